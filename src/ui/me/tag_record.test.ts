/*
 * Checks how the tag record is read from the server's JSON texts, how it is written back, and how
 * picks are merged into the lists. The fixtures are small brands, series and models, and the
 * shared empty record is spread into new objects where a test needs its own lists. Merges are
 * judged by the record they return, and one test also checks that the picker's input stays as it
 * was.
 */
import { Brand } from '../../bean/car/brand';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';

import {
  parseTagRecord,
  tagRecordBody,
  type TagLists,
  withPickedBrands,
  withPickedSeriesYears,
} from './tag_record';

function brand(name: string, id: number | null = null): Brand {
  const b = new Brand();
  b.name = name;
  b.id = id;
  return b;
}

/**
 * The default brand id 7 differs from the picked brand's 3, so a test can tell which of the two
 * ended up on a tag.
 */
function model(seriesName: string | null, name: string | null, brandId: number | null = 7) {
  const m = new Model();
  m.name = name;
  m.seriesName = seriesName;
  m.brandId = brandId;
  return m;
}

const names = (list: { name: string | null }[]) => list.map((t) => t.name);
const empty: TagLists = { brands: [], series: [], models: [] };

describe('reading the record', () => {
  // Null, an empty object, an array and bare text must all give the same empty result with exists
  // false, and none may throw.
  test.each([null, undefined, {}, [], '', 'text'])('%p is no record', (data) => {
    expect(parseTagRecord(data)).toEqual({ exists: false, brands: [], series: [], models: [] });
  });

  // Brand ids are joined by tag name: Q5 isn't in the map and gets null. The carPriceSectionTag
  // value isn't valid JSON and must not disturb the rest.
  test('reads each list with the brand ids of the map', () => {
    const loaded = parseTagRecord({
      brandTag: '{"brand":["宝马","奥迪"]}',
      seriesTag: '{"series":["奥迪A4L","Q5"]}',
      modelTag: '{"model":["A4L2020款"]}',
      mapBrandId: '{"奥迪A4L":3,"A4L2020款":3}',
      carPriceSectionTag: 'not json',
    });
    expect(loaded.exists).toBe(true);
    expect(names(loaded.brands)).toEqual(['宝马', '奥迪']);
    expect(loaded.series.map((s) => [s.name, s.brandId])).toEqual([
      ['奥迪A4L', 3],
      ['Q5', null],
    ]);
    expect(loaded.models.map((m) => [m.name, m.brandId])).toEqual([['A4L2020款', 3]]);
  });

  // The brand text is cut off and yields no brands, while the series are still read. Inside a good
  // list the 12 and the null are skipped, and without a map each brand id is null.
  test('a broken value drops only its own tags', () => {
    const loaded = parseTagRecord({
      brandTag: '{"brand":["宝马"',
      seriesTag: '{"series":["X5", 12, null, "X3"]}',
    });
    expect(loaded.brands).toEqual([]);
    expect(names(loaded.series)).toEqual(['X5', 'X3']);
    expect(loaded.series.every((s) => s.brandId === null)).toBe(true);
  });
});

// X5 is both a series with brand 1 and a model with brand 2; the map ends with 2 because models
// are entered after series. A null brand id or brand name is written as JSON null and not left
// out.
test('the body holds each list as JSON text, later names overriding the map', () => {
  const series = [new Series('X5', { brandId: 1 }), new Series('A4L', { brandId: null })];
  const body = tagRecordBody({
    brands: [brand('宝马'), brand(null as unknown as string)],
    series,
    models: [model(null, 'X5', 2)],
  });
  expect(body).toEqual({
    brandTag: '{"brand":["宝马",null]}',
    seriesTag: '{"series":["X5","A4L"]}',
    modelTag: '{"model":["X5"]}',
    mapBrandId: '{"X5":2,"A4L":null}',
  });
  // What is read back is what was written.
  expect(names(parseTagRecord(body).series)).toEqual(['X5', 'A4L']);
});

// 宝马 is not among the picks and still stays, so picking only adds. 奥迪 is on both sides and must
// appear once.
describe('picked brands', () => {
  test('are appended once; unticked ones stay', () => {
    const tags = { ...empty, brands: [brand('宝马'), brand('奥迪')] };
    const next = withPickedBrands(tags, { brand: [brand('奥迪'), brand('奔驰')] });
    expect(names(next.brands)).toEqual(['宝马', '奥迪', '奔驰']);
  });
});

describe('picked series and years', () => {
  const audi = brand('奥迪', 3);

  // A4L and 2020款 join into A4L2020款, with brand id 3 from the picked brand and not the model's
  // own 7. Feeding the result back in with the same pick must add nothing.
  test('a year becomes the tag of series and year with the picked brand id, once', () => {
    const picked = { brand: [audi], series: [new Series('A4L')], model: [model('A4L', '2020款')] };
    const once = withPickedSeriesYears(empty, picked)!;
    expect(once.models.map((m) => [m.name, m.brandId])).toEqual([['A4L2020款', 3]]);
    const twice = withPickedSeriesYears(once, picked)!;
    expect(names(twice.models)).toEqual(['A4L2020款']);
    // The picker's own record is not changed.
    expect(picked.model[0].name).toBe('2020款');
  });

  // With no years picked, the series themselves become tags. A6L arrives with brand id 9 and ends
  // with 3 from the picked brand, while Q5 is matched by name and keeps its existing tag.
  test('series without years are tagged with the picked brand id, once', () => {
    const tags = { ...empty, series: [new Series('Q5', { brandId: 3 })] };
    const next = withPickedSeriesYears(tags, {
      brand: [audi],
      series: [new Series('Q5', { brandId: 9 }), new Series('A6L', { brandId: 9 })],
      model: [],
    })!;
    expect(next.series.map((s) => [s.name, s.brandId])).toEqual([
      ['Q5', 3],
      ['A6L', 3],
    ]);
  });

  // Null tells the caller that there is nothing to change, which differs from a record with empty
  // lists.
  test('a brand without series changes nothing', () => {
    expect(withPickedSeriesYears(empty, { brand: [audi] })).toBeNull();
  });
});
