/*
 * Checks the value equality of the record classes, then the list helpers that are built on it.
 * Brands, series and models compare by name within their own class, while areas compare by id. The
 * helper cases use brands whose ids differ from the searched one, so a match can come from the
 * name alone. The last case passes an equality function instead, which lets the same helpers work
 * on plain strings.
 */
import { Brand } from './car/brand';
import { Model } from './car/model';
import { Series } from './car/series';
import { City } from './city/city';
import { containsEqual, distinct, type Equatable, indexOfEqual, removeEqual } from './list_util';

/**
 * Both values are assigned onto a real instance, because equals lives on the class and a plain
 * object would not have it.
 */
const brand = (id: number | null, name: string | null) => Object.assign(new Brand(), { id, name });
const model = (id: number | null, name: string | null) => Object.assign(new Model(), { id, name });

describe('equality of the records', () => {
  // Columns: case name, the record asked, the value it is compared with, and the expected answer.
  test.each<[string, Equatable, unknown, boolean]>([
    ['brands with one name and other ids', brand(1, '宝马'), brand(2, '宝马'), true],
    ['brands with other names', brand(1, '宝马'), brand(1, '奔驰'), false],
    ['brands without names', brand(1, null), brand(2, null), true],
    ['a brand and a name-less brand', brand(1, '宝马'), brand(1, null), false],
    ['a brand and a series of its name', brand(1, '宝马'), new Series('宝马'), false],
    ['a brand and a plain object of its name', brand(1, '宝马'), { name: '宝马' }, false],
    ['series with one name', new Series('3系', { id: 1 }), new Series('3系', { id: 2 }), true],
    ['series with other names', new Series('3系'), new Series('5系'), false],
    ['models with one name', model(1, '2020款'), model(2, '2020款'), true],
    ['a model and a series of its name', model(1, '2020款'), new Series('2020款'), false],
    ['areas with one id', new City({ id: '33', name: '浙江' }), new City({ id: '33' }), true],
    [
      'areas with other ids',
      new City({ id: '33', name: '浙江' }),
      new City({ id: '32', name: '浙江' }),
      false,
    ],
    ['areas without ids', new City({ name: '全国' }), new City({ name: '全部' }), true],
  ])('%s', (_name, a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Equality has to hold in both directions, so the question is also put the other way round.
    // The instanceof test comes first because "in" throws on a primitive; the plain object has no
    // equals and is skipped.
    if (b instanceof Object && 'equals' in b) expect((b as Equatable).equals(a)).toBe(expected);
  });
});

describe('list helpers', () => {
  // A function, so that each call gives a fresh list: removeEqual changes the list it is given.
  // Ids 2 and 4 share one name and serve as the duplicate pair.
  const list = () => [brand(1, '奥迪'), brand(2, '宝马'), brand(3, '奔驰'), brand(4, '宝马')];

  test('a search by one brand finds the equal one of another id', () => {
    // Two elements match, at positions 1 and 3; the search stops at the first.
    expect(indexOfEqual(list(), brand(9, '宝马'))).toBe(1);
    expect(containsEqual(list(), brand(9, '奔驰'))).toBe(true);
    expect(containsEqual(list(), brand(9, '大众'))).toBe(false);
    expect(indexOfEqual([], brand(9, '宝马'))).toBe(-1);
  });

  test('remove takes out the first equal element only, in place', () => {
    const brands = list();
    expect(removeEqual(brands, brand(9, '宝马'))).toBe(true);
    // Only id 2 went; id 4 has the same name but comes later, so it stays.
    expect(brands.map((b) => b.id)).toEqual([1, 3, 4]);
    expect(removeEqual(brands, brand(9, '大众'))).toBe(false);
    expect(brands).toHaveLength(3);
  });

  test('distinct keeps the first of each group, in order, and leaves the list alone', () => {
    const brands = list();
    // Id 4 is dropped because its equal, id 2, is already in the result.
    expect(distinct(brands).map((b) => b.id)).toEqual([1, 2, 3]);
    expect(brands).toHaveLength(4);
  });

  test('an equality function serves plain values', () => {
    // Texts count as equal when their lengths match, so "xx" finds "bb" at position 1, and "xyz"
    // finds nothing.
    const sameLength = (a: string, b: string) => a.length === b.length;
    const words = ['a', 'bb', 'cc', 'd'];
    expect(indexOfEqual(words, 'xx', sameLength)).toBe(1);
    expect(containsEqual(words, 'xyz', sameLength)).toBe(false);
    expect(distinct(words, sameLength)).toEqual(['a', 'bb']);
    // "x" is not in the list, yet it removes "a", the first text of length 1; "d" has the same
    // length and remains.
    expect(removeEqual(words, 'x', sameLength)).toBe(true);
    expect(words).toEqual(['bb', 'cc', 'd']);
  });
});
