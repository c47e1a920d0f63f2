import { type Brand } from '../../bean/car/brand';

const TAB2 = '\t\t';

/** The tags of each catalogue brand, keyed by the brand's name in the order of first use. A tag
 * without a brand id, or whose brand isn't in the catalogue or has no name, is left off. */
export function groupByBrand<T extends { brandId: number | null }>(
  tags: readonly T[],
  catalogue: readonly Brand[],
): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const tag of tags) {
    if (tag.brandId == null) continue;
    const name = catalogue.find((brand) => brand.id === tag.brandId)?.name;
    if (name == null || name === '') continue;
    const group = groups.get(name);
    if (group) group.push(tag);
    else groups.set(name, [tag]);
  }
  return groups;
}

function withoutBrand(name: string | null, brand: string): string {
  return (name ?? '').replace(brand, '');
}

/** A card line of series: the brand, two tabs, then the series without the brand's name. */
export function seriesLine(brand: string, series: readonly { name: string | null }[]): string {
  return `${brand}${TAB2}${series.map((s) => withoutBrand(s.name, brand)).join(',')}`;
}

/** A card line of model years: the brand, the series part of the last year that names one,
 * then the year texts. */
export function modelsLine(brand: string, models: readonly { name: string | null }[]): string {
  let seriesPart = '';
  const years = models.map((model) => {
    const text = withoutBrand(model.name, brand);
    const at = text.indexOf('20');
    if (at < 0) return text;
    seriesPart = text.slice(0, at);
    return text.slice(at);
  });
  return `${brand}${TAB2}${seriesPart}${TAB2}${years.join(',')}`;
}

/** Three brand cells share a row of the card. */
export function brandCellWidth(screenWidth: number): number {
  return Math.floor((screenWidth - 100) / 3);
}

/** The capture's pixel ratio: the screen's, but at least 1.5. */
export function captureScale(pixelRatio: number): number {
  return Math.max(1.5, pixelRatio);
}

export const CARD_FOOTER = '由\tT\to\tr\tv\ti\tq\tu\te\tA\tp\tp\t提\t供';
