// Trade tags in their two forms: a user's tag record (JSON texts under fixed keys, what the
// tags page reads and writes) and a peer's tag text (JSON objects joined by "=").
import { type TagRecord } from './records';

const LISTS = { brandTag: 'brand', seriesTag: 'series', modelTag: 'model' } as const;
const RANGES = { carPriceSectionTag: 'price', carAgeTag: 'age', carMileageTag: 'mileage' } as const;

type ListKey = keyof typeof LISTS;

export const EMPTY_TAG_RECORD: TagRecord = {
  brandTag: null,
  seriesTag: null,
  modelTag: null,
  mapBrandId: null,
  carPriceSectionTag: null,
  carAgeTag: null,
  carMileageTag: null,
};

function objectOf(text: string | null): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The tag objects of a tag text; parts that aren't JSON objects are skipped. */
export function tagParts(text: string): Record<string, unknown>[] {
  return text
    .split('=')
    .map((part) => objectOf(part))
    .filter((part): part is Record<string, unknown> => part !== undefined);
}

/** The brand, series and model-year names of a tag text, in the order they stand. */
export function tagNames(text: string): string[] {
  return tagParts(text).flatMap((part) => [
    ...textsOf(part.brand),
    ...textsOf(part.series),
    ...textsOf(part.model),
  ]);
}

/** A record holding what a tag text holds; `brandIdOf` names the brand of a series or model year. */
export function tagRecordOfText(
  text: string,
  brandIdOf: (name: string) => number | null,
): TagRecord {
  const parts = tagParts(text);
  const record: TagRecord = { ...EMPTY_TAG_RECORD };
  const brandIds: Record<string, number | null> = {};
  for (const [key, list] of Object.entries(LISTS) as [ListKey, string][]) {
    const names = parts.flatMap((part) => textsOf(part[list]));
    if (names.length === 0) continue;
    record[key] = JSON.stringify({ [list]: names });
    if (key !== 'brandTag') for (const name of names) brandIds[name] = brandIdOf(name);
  }
  if (Object.keys(brandIds).length > 0) record.mapBrandId = JSON.stringify(brandIds);
  for (const [key, range] of Object.entries(RANGES) as [keyof typeof RANGES, string][]) {
    const values = parts.map((part) => part[range]).find(Array.isArray);
    // The record holds ranges as numeric texts.
    if (values) record[key] = JSON.stringify({ [range]: values.map(String) });
  }
  return record;
}

/** The tag text of a record: one object per non-empty list or range, joined by "=". */
export function tagTextOf(record: TagRecord): string {
  const parts: string[] = [];
  for (const [key, list] of Object.entries(LISTS) as [ListKey, string][]) {
    const names = textsOf(objectOf(record[key])?.[list]);
    if (names.length > 0) parts.push(JSON.stringify({ [list]: names }));
  }
  for (const [key, range] of Object.entries(RANGES) as [keyof typeof RANGES, string][]) {
    const values = objectOf(record[key])?.[range];
    if (Array.isArray(values) && values.length > 0) parts.push(JSON.stringify({ [range]: values }));
  }
  return parts.join('=');
}

/**
 * The record that a save of the tags page makes of `base`: the keys it sends replace theirs (a
 * null name in a list is dropped); the ranges are the server's and stay. An error text when a
 * value is not the JSON text its key holds.
 */
export function readTagRecord(body: Record<string, unknown>, base: TagRecord): TagRecord | string {
  const record = { ...base };
  for (const [key, list] of Object.entries(LISTS) as [ListKey, string][]) {
    const value = body[key];
    if (value === undefined) continue;
    if (value === null) {
      record[key] = null;
      continue;
    }
    const items = typeof value === 'string' ? objectOf(value)?.[list] : undefined;
    if (!Array.isArray(items) || items.some((v) => v !== null && typeof v !== 'string')) {
      return `${key}格式错误`;
    }
    record[key] = JSON.stringify({ [list]: textsOf(items) });
  }
  const map = body.mapBrandId;
  if (map === null) {
    record.mapBrandId = null;
  } else if (map !== undefined) {
    const ids = typeof map === 'string' ? objectOf(map) : undefined;
    if (!ids || Object.values(ids).some((v) => v !== null && typeof v !== 'number')) {
      return 'mapBrandId格式错误';
    }
    record.mapBrandId = JSON.stringify(ids);
  }
  return record;
}
