/*
 * Pins how a peer's tag text becomes display labels and how a single range becomes its text. The
 * list cases join JSON parts with "=" and check which labels survive when a part, or a value
 * inside one, can't be read. The range cases call the formatter directly, covering open ends, both
 * ends open, and input that gives the empty text.
 */
import { getSliderStr, getTagList } from './trade_tag';

/**
 * Writes one part of a tag text. None of the objects here contains "=", so splitting at the
 * separator gives the parts back whole.
 */
const part = (object: object) => JSON.stringify(object);

describe('getTagList', () => {
  test.each<[string, string | null | undefined, string[]]>([
    ['no tag', null, []],
    ['the empty text', '', []],
    ['only separators', '===', []],
    [
      'parts keep their order; brands, models, then series inside a part',
      `${part({ series: ['S1'] })}=${part({ series: ['S2'], model: ['M1'], brand: ['B1'] })}`,
      ['S1', 'B1', 'M1', 'S2'],
    ],
    ['a key holding null adds nothing', part({ brand: null, series: ['X5'] }), ['X5']],
    [
      'a part that is not JSON drops only itself',
      `${part({ brand: ['宝马'] })}=not json=${part({ brand: ['奔驰'] })}`,
      ['宝马', '奔驰'],
    ],
    [
      'a part that is no object drops only itself',
      `["宝马"]=${part({ brand: ['奔驰'] })}=5`,
      ['奔驰'],
    ],
    [
      'a non-text in an array stops that part where it stands',
      `${part({ brand: ['B1', 3, 'B2'], series: ['S1'] })}=${part({ series: ['S2'] })}`,
      ['B1', 'S2'],
    ],
    [
      'an unreadable range keeps what came before it',
      part({ brand: ['B1'], price: 'cheap', age: [1, 3] }),
      ['B1'],
    ],
    [
      'ranges follow the names, price then age then mileage',
      part({ mileage: [2, 5], age: [3, 15], price: [0, 60], brand: ['奥迪'] }),
      ['奥迪', '不限车价', '3年以上', '2-5万公里'],
    ],
    ['an empty range adds nothing', part({ price: [], age: '', brand: ['B'] }), ['B']],
  ])('%s', (_name, tag, expected) => {
    expect(getTagList(tag)).toEqual(expected);
  });
});

describe('getSliderStr', () => {
  // The first element is the low end and the last the high end, so [5] reads as 5-5年. Text that is
  // no number counts as 0: ['abc', 8] has low end 0 and gives 8年以下.
  test.each<[string, unknown, string]>([
    ['车价', [0, 60], '不限车价'],
    ['车价', [20, 60], '20万以上'],
    ['车价', ['20', '60'], '20万以上'],
    ['车价', [0, 30], '30万以下'],
    ['车价', [10.0, 25.5], '10-25.5万'],
    ['车价', ['10.0', '25.50'], '10-25.5万'],
    ['车龄', [3, 15], '3年以上'],
    ['车龄', [0, 15], '不限车龄'],
    ['车龄', [5], '5-5年'],
    ['车龄', ['abc', 8], '8年以下'],
    ['车龄', [null, 15], '不限车龄'],
    ['里程', [0, 15], '不限里程'],
    ['里程', [2, 5], '2-5万公里'],
    ['里程', [1, 15], '1万公里以上'],
    ['里程', [0, 9], '9万公里以下'],
    ['车价', [], ''],
    ['车价', '', ''],
    ['颜色', [1, 2], ''],
  ])('%s %j gives %p', (kind, range, expected) => {
    expect(getSliderStr(kind, range)).toBe(expected);
  });
});
