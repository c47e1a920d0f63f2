// A peer's trade tag text: tag objects written as JSON and joined by "=". Each object may hold
// brand, model-year and series names and price, age and mileage ranges.
import { StringUtil } from '../../util/string_util';

export type RangeKind = '车价' | '车龄' | '里程';

/** The value of a range's top that means "no upper limit". */
const UPPER: Record<RangeKind, number> = { 车价: 60, 车龄: 15, 里程: 15 };

const UNITS: Record<RangeKind, { none: string; unit: string }> = {
  车价: { none: '不限车价', unit: '万' },
  车龄: { none: '不限车龄', unit: '年' },
  里程: { none: '不限里程', unit: '万公里' },
};

const RANGES: readonly (readonly [RangeKind, string])[] = [
  ['车价', 'price'],
  ['车龄', 'age'],
  ['里程', 'mileage'],
];

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A part of the text that stops being read; what it gave so far stays. */
class Unreadable extends Error {}

/** A number as a tag shows it: 5.0 gives 5, 12.50 gives 12.5. */
export function format(value: number): string {
  return StringUtil.numFormat(String(value));
}

function parsed(value: unknown): number {
  const text = String(value).trim();
  return NUMBER.test(text) ? Number(text) : 0;
}

/** The text of a range; the empty text for an empty range or an unknown kind. */
export function getSliderStr(kind: string, range: unknown): string {
  if (range === '' || range == null) return '';
  if (!Array.isArray(range)) throw new Unreadable();
  if (range.length === 0 || !(kind in UPPER)) return '';
  const { none, unit } = UNITS[kind as RangeKind];
  const upper = UPPER[kind as RangeKind];
  const min = parsed(range[0]);
  const max = parsed(range[range.length - 1]);
  if (min === 0 && max === upper) return none;
  if (max === upper) return `${format(min)}${unit}以上`;
  if (min === 0) return `${format(max)}${unit}以下`;
  return `${format(min)}-${format(max)}${unit}`;
}

function appendTexts(out: string[], value: unknown): void {
  if (value == null) return;
  if (!Array.isArray(value)) throw new Unreadable();
  for (const item of value) {
    if (typeof item !== 'string') throw new Unreadable();
    out.push(item);
  }
}

function readPart(out: string[], part: string): void {
  let json: unknown;
  try {
    json = JSON.parse(part);
  } catch {
    return;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
  const object = json as Record<string, unknown>;
  try {
    appendTexts(out, object.brand);
    appendTexts(out, object.model);
    appendTexts(out, object.series);
    for (const [kind, key] of RANGES) {
      const text = getSliderStr(kind, object[key] ?? '');
      if (text !== '') out.push(text);
    }
  } catch (error) {
    if (!(error instanceof Unreadable)) throw error;
  }
}

/** The display texts of a peer's tag text, part by part: brands, model years, series, then
 * the price, age and mileage ranges. */
export function getTagList(tag: string | null | undefined): string[] {
  if (tag == null) return [];
  const out: string[] = [];
  for (const part of tag.split('=')) {
    if (part !== '') readPart(out, part);
  }
  return out;
}
