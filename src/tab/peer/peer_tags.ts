// The trade tags the peers tab filters by, kept free of React so they can be tested by tables.
import { type CheckBrandTabResult } from '../../bean/car/brand_pick';

export interface PeerTags {
  /** In the order they were added; the same tag may stand twice. */
  tags: readonly string[];
  /** The brand of a tag that is a series or a model year. */
  tagBrands: ReadonlyMap<string, string>;
}

export const NO_TAGS: PeerTags = { tags: [], tagBrands: new Map() };

/** The tags after the multi picker handed back its choice; null when it held nothing to add.
 * The deepest level picked gives the tags: model years, else series, else brands. */
export function addPicked(
  current: PeerTags,
  picked: Partial<CheckBrandTabResult>,
): PeerTags | null {
  const brand = picked.brand?.[0]?.name ?? '';
  const tags = [...current.tags];
  const tagBrands = new Map(current.tagBrands);
  if (picked.model) {
    for (const model of picked.model) {
      const tag = (model.seriesName ?? '') + (model.name ?? '');
      tagBrands.set(tag, brand);
      tags.push(tag);
    }
  } else if (picked.series) {
    for (const series of picked.series) {
      const tag = series.name ?? '';
      tagBrands.set(tag, brand);
      tags.push(tag);
    }
  } else if (picked.brand) {
    for (const one of picked.brand) tags.push(one.name ?? '');
  } else {
    return null;
  }
  return { tags, tagBrands };
}

/** Takes out the first occurrence of `tag`. The brands of removed tags are kept until no tag is
 * left. */
export function removeTag(current: PeerTags, tag: string): PeerTags {
  const at = current.tags.indexOf(tag);
  if (at < 0) return current;
  const tags = current.tags.filter((_, i) => i !== at);
  return tags.length === 0 ? NO_TAGS : { tags, tagBrands: current.tagBrands };
}

/** The "tag" filter: each tag joined by ",", a series or year after its brand's name. */
export function tagFilter({ tags, tagBrands }: PeerTags): string {
  return tags
    .map((tag) => {
      const brand = tagBrands.get(tag) ?? '';
      return brand !== '' ? `${brand},${tag}` : tag;
    })
    .join(',');
}
