import { type Brand } from '../../bean/car/brand';
import { BrandGroup } from '../../bean/car/brand_group';
import { distinct } from '../../bean/list_util';

/** Title and index letter of the common brands. */
export const HOT_TITLE = '常';
/** What the common group's header reads. */
export const HOT_HEADER = '常用品牌';
/** Title of the brands that have no initial; listed last. */
export const NO_INITIAL = '#';

/** The group key of an initial: upper-cased, so "b" and "B" share a group; null when blank. */
export function initialKey(initial: string | null | undefined): string | null {
  const key = (initial ?? '').trim().toUpperCase();
  return key === '' ? null : key;
}

/** Order of two initials by their keys, code unit by code unit; a blank initial sorts last. */
export function compare(a: string | null | undefined, b: string | null | undefined): number {
  const x = initialKey(a);
  const y = initialKey(b);
  if (x === y) return 0;
  if (x === null) return 1;
  if (y === null) return -1;
  return x < y ? -1 : 1;
}

/** What a picker shows: the groups in order and one index letter per group. */
export interface BrandIndex {
  sortedBrands: Brand[];
  brandGroups: BrandGroup[];
  groupLetters: string[];
}

/**
 * Groups the catalogue by initial behind the common group "常", which always leads (also when
 * empty). The sort is stable and total, so each key forms exactly one group and the brands keep
 * the catalogue's order within it. The common group lists the user's common brands, then the
 * brands marked hot, each brand once. Neither input list is changed.
 */
export function buildBrandIndex(brands: readonly Brand[], hotBrands: readonly Brand[]): BrandIndex {
  const sortedBrands = [...brands].sort((a, b) => compare(a.initial, b.initial));
  const brandGroups: BrandGroup[] = [];
  let current = null as BrandGroup | null;
  for (const brand of sortedBrands) {
    const key = initialKey(brand.initial) ?? NO_INITIAL;
    if (current?.title === key) {
      current.list.push(brand);
    } else {
      current = new BrandGroup(key, [brand]);
      brandGroups.push(current);
    }
  }
  const hot = distinct([...hotBrands, ...sortedBrands.filter((brand) => brand.isHot === true)]);
  brandGroups.unshift(new BrandGroup(HOT_TITLE, hot));
  return { sortedBrands, brandGroups, groupLetters: brandGroups.map((group) => group.title) };
}

/** The letter index's geometry, in layout units. */
export const INDEX_TOP_MARGIN = 35;
export const INDEX_ROW_HEIGHT = 17.5;
export const INDEX_WIDTH = 35;

/** The letter under a touch `dy` below the top of the index box (its top margin included), or
 * null when the touch is above the first letter or below the last. */
export function letterAt(dy: number, letterCount: number): number | null {
  const i = Math.floor((dy - INDEX_TOP_MARGIN) / INDEX_ROW_HEIGHT);
  return Number.isFinite(i) && i >= 0 && i < letterCount ? i : null;
}

/** Heights of the parts of the group list. */
export interface ListMetrics {
  header: number;
  /** A row of a letter group. */
  row: number;
  /** A line of common-brand cells. */
  cellLine: number;
  cellsPerLine: number;
}

/** Each group's height and top offset in the list: a group without brands takes no space, the
 * common group (first) lays its brands out in lines of cells, the others in rows. */
export function groupLayouts(
  groups: readonly BrandGroup[],
  metrics: ListMetrics,
): { length: number; offset: number }[] {
  let offset = 0;
  return groups.map((group, i) => {
    const count = group.list.length;
    let length = 0;
    if (count > 0) {
      length =
        metrics.header +
        (i === 0
          ? Math.ceil(count / metrics.cellsPerLine) * metrics.cellLine
          : count * metrics.row);
    }
    const layout = { length, offset };
    offset += length;
    return layout;
  });
}
