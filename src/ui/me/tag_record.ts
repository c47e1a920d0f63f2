import { Brand } from '../../bean/car/brand';
import { type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';

/** The user's trade tags as the tags page holds them. */
export interface TagLists {
  brands: Brand[];
  series: Series[];
  models: Model[];
}

export interface LoadedTags extends TagLists {
  /** The server holds a record: later saves update it instead of adding one. */
  exists: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The object a record value's JSON text holds, or null when it holds none. */
function decoded(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The texts of one array of a tag object; other entries are skipped. */
function names(text: unknown, key: string): string[] {
  const list = decoded(text)?.[key];
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : [];
}

function brandIds(text: unknown): Map<string, number> {
  const ids = new Map<string, number>();
  for (const [name, id] of Object.entries(decoded(text) ?? {})) {
    if (typeof id === 'number' && Number.isFinite(id)) ids.set(name, id);
  }
  return ids;
}

/** Reads the tag record of the info reply. A broken value drops only its own tags; the price,
 * age and mileage values are not the page's. */
export function parseTagRecord(data: unknown): LoadedTags {
  if (!isObject(data) || Object.keys(data).length === 0) {
    return { exists: false, brands: [], series: [], models: [] };
  }
  const ids = brandIds(data.mapBrandId);
  const brands = names(data.brandTag, 'brand').map((name) => {
    const brand = new Brand();
    brand.name = name;
    return brand;
  });
  const series = names(data.seriesTag, 'series').map(
    (name) => new Series(name, { brandId: ids.get(name) ?? null }),
  );
  const models = names(data.modelTag, 'model').map((name) => {
    const model = new Model();
    model.name = name;
    model.brandId = ids.get(name) ?? null;
    return model;
  });
  return { exists: true, brands, series, models };
}

/** The body of a save: each value the JSON text of its tag object. */
export function tagRecordBody({ brands, series, models }: TagLists): Record<string, string> {
  const ids: Record<string, number | null> = {};
  for (const tag of [...series, ...models]) {
    if (tag.name != null) ids[tag.name] = tag.brandId;
  }
  return {
    brandTag: JSON.stringify({ brand: brands.map((b) => b.name) }),
    seriesTag: JSON.stringify({ series: series.map((s) => s.name) }),
    modelTag: JSON.stringify({ model: models.map((m) => m.name) }),
    mapBrandId: JSON.stringify(ids),
  };
}

function hasName<T extends { name: string | null }>(list: readonly T[], name: string | null) {
  return list.some((item) => item.name === name);
}

/** The brand tags after the brand picker: new brands appended, none removed. */
export function withPickedBrands(tags: TagLists, result: CheckBrandTabResult): TagLists {
  const brands = [...tags.brands];
  for (const brand of result.brand ?? []) {
    if (!hasName(brands, brand.name)) brands.push(brand);
  }
  return { ...tags, brands };
}

/** The tags after the series and year picker, or null when it handed back neither years nor
 * series (nothing to save). Years are tagged by their full name, series name then year. */
export function withPickedSeriesYears(
  tags: TagLists,
  result: CheckBrandTabResult,
): TagLists | null {
  const brandId = result.brand?.[0]?.id ?? null;
  const picked = result.model ?? [];
  if (picked.length > 0) {
    const models = [...tags.models];
    for (const model of picked) {
      const fullName = `${model.seriesName ?? ''}${model.name ?? ''}`;
      if (hasName(models, fullName)) continue;
      const tag = model.copyWith();
      tag.brandId = brandId;
      tag.name = fullName;
      models.push(tag);
    }
    return { ...tags, models };
  }
  const pickedSeries = result.series ?? [];
  if (pickedSeries.length > 0) {
    const series = [...tags.series];
    for (const one of pickedSeries) {
      if (hasName(series, one.name)) continue;
      const tag = one.copyWith();
      tag.brandId = brandId;
      series.push(tag);
    }
    return { ...tags, series };
  }
  return null;
}
