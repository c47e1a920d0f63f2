/*
 * Checks the conversions between a tag text and a tag record, and the reading of a saved record,
 * by calling the functions directly with no server. One seeded text feeds both groups: the first
 * turns it into a record and back, the second uses that record as the base a save is laid over. An
 * accepted save gives a record, a refused one a plain error text.
 */
import { type TagRecord } from './records';
import {
  EMPTY_TAG_RECORD,
  readTagRecord,
  tagNames,
  tagRecordOfText,
  tagTextOf,
} from './trade_tags';

const SEED_TEXT = '{"brand":["宝马","奔驰"]}={"series":["3系"]}={"price":[20,60]}={"age":[0,5]}';
/**
 * Brand names are never looked up, so 宝马 and 奔驰 get no entry in mapBrandId; only the series 3系
 * does, with id 7.
 */
const brandOf = (name: string) => (name.startsWith('3系') ? 7 : null);

describe('tag record and tag text', () => {
  it('turns a seeded tag text into the record the tags page reads, and back', () => {
    const record = tagRecordOfText(SEED_TEXT, brandOf);
    expect(record).toEqual({
      brandTag: '{"brand":["宝马","奔驰"]}',
      seriesTag: '{"series":["3系"]}',
      modelTag: null,
      mapBrandId: '{"3系":7}',
      // Ranges are kept as numeric texts.
      carPriceSectionTag: '{"price":["20","60"]}',
      carAgeTag: '{"age":["0","5"]}',
      carMileageTag: null,
    });
    expect(tagTextOf(record)).toBe(
      '{"brand":["宝马","奔驰"]}={"series":["3系"]}={"price":["20","60"]}={"age":["0","5"]}',
    );
  });

  it('leaves empty lists out of the tag text and skips unreadable parts', () => {
    const record: TagRecord = {
      ...EMPTY_TAG_RECORD,
      brandTag: '{"brand":[]}',
      modelTag: '{"model":["3系2020款"]}',
      carAgeTag: 'not json',
    };
    expect(tagTextOf(record)).toBe('{"model":["3系2020款"]}');
    // Splitting at "=" leaves "oops" and an empty part, both skipped. Within one object the series
    // comes before the model whatever their order in the JSON, so X5 precedes X52021款.
    expect(tagNames('{"brand":["宝马"]}=oops=={"model":["X52021款"],"series":["X5"]}')).toEqual([
      '宝马',
      'X5',
      'X52021款',
    ]);
  });
});

describe('reading a save of the tags page', () => {
  const base = tagRecordOfText(SEED_TEXT, brandOf);

  it('replaces the sent lists, drops null names and keeps the server-side ranges', () => {
    const saved = readTagRecord(
      {
        brandTag: '{"brand":["奥迪",null]}',
        seriesTag: '{"series":[]}',
        modelTag: '{"model":["A4L2020款"]}',
        mapBrandId: '{"A4L2020款":3}',
        carPriceSectionTag: '{"price":["0","10"]}',
      },
      base,
    );
    // The body sent the price range 0 to 10, yet the range of `base`, 20 to 60, is expected.
    expect(saved).toEqual({
      ...base,
      brandTag: '{"brand":["奥迪"]}',
      seriesTag: '{"series":[]}',
      modelTag: '{"model":["A4L2020款"]}',
      mapBrandId: '{"A4L2020款":3}',
    });
  });

  it.each([
    ['a list that is no JSON', { brandTag: '[宝马]' }, 'brandTag格式错误'],
    ['a list under the wrong key', { seriesTag: '{"brand":["宝马"]}' }, 'seriesTag格式错误'],
    ['a name that is no text', { modelTag: '{"model":[2020]}' }, 'modelTag格式错误'],
    ['a list sent as an object', { brandTag: { brand: ['宝马'] } }, 'brandTag格式错误'],
    ['a brand id that is a text', { mapBrandId: '{"3系":"7"}' }, 'mapBrandId格式错误'],
  ])('refuses %s', (_, body, error) => {
    expect(readTagRecord(body, base)).toBe(error);
  });
});
