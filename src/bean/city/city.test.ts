/*
 * Checks how an area is read from JSON, filled through `Bean`, copied and compared. Two literals
 * form a small tree, and `fields` flattens an area to its six plain values so that it can be
 * compared in one line. The `Bean` cases contrast a list template, whose rows are copies, with a
 * single template that is filled itself; that difference decides whether the cities survive.
 */
import { Bean } from '../bean';

import { City } from './city';

const HANGZHOU = {
  id: '330100',
  name: '杭州市',
  shortName: '杭州',
  parentId: 330000,
  longitude: '120.15',
  latitude: '30.28',
};
/**
 * Unlike its first city, the province sends its coordinates as numbers, and 宁波 has a child but no
 * "name", so text conversion, missing keys and a third level are all exercised.
 */
const ZHEJIANG = {
  id: '330000',
  name: '浙江省',
  shortName: '浙江',
  parentId: 0,
  longitude: 120.15,
  latitude: 29.29,
  children: [HANGZHOU, { id: '330200', shortName: '宁波', children: [{ id: '330203' }] }],
};

/**
 * Leaves out `children`, so a copy, which drops them, can still equal its source here.
 */
const fields = (city: City | undefined) => [
  city?.id,
  city?.name,
  city?.shortName,
  city?.parentId,
  city?.longitude,
  city?.latitude,
];

describe('reading an area', () => {
  test('the names are read crosswise: the short one is shown', () => {
    const province = City.fromJson(ZHEJIANG);
    expect(fields(province)).toEqual(['330000', '浙江', '浙江省', 0, '120.15', '29.29']);
    expect(String(province)).toBe('浙江');
  });

  test('the children, recursively and in order', () => {
    const province = City.fromJson(ZHEJIANG);
    expect(province.children.map(String)).toEqual(['杭州', '宁波']);
    expect(fields(province.children[0])).toEqual([
      '330100',
      '杭州',
      '杭州市',
      330000,
      '120.15',
      '30.28',
    ]);
    expect(province.children[1].children.map((city) => city.id)).toEqual(['330203']);
  });

  test.each([
    ['no "children"', {}],
    ['null', { children: null }],
    ['not a list', { children: { id: '1' } }],
  ])('%s gives no children', (_name, json) => {
    expect(City.fromJson(json).children).toEqual([]);
  });

  test('an element that is not an area is left out', () => {
    const city = City.fromJson({ children: [null, 'x', { id: '2' }] });
    expect(city.children.map((c) => c.id)).toEqual(['2']);
  });

  test('an id sent as a number is its text; a text parent id is null', () => {
    const city = City.fromJson({ id: 330000, parentId: 'x' });
    expect([city.id, city.parentId]).toEqual(['330000', null]);
  });

  test('an area without a short name shows the empty text', () => {
    expect(String(City.fromJson({ name: '浙江省' }))).toBe('');
  });
});

describe('the two loads of start-up', () => {
  test('the tree: provinces copied from the template come without their cities', () => {
    const reply = { code: 200, data: [ZHEJIANG, { id: '320000', shortName: '江苏' }] };
    // The array around the template makes `data` a list of areas; the rows come from `copyWith`,
    // which carries no children over.
    const bean = new Bean(reply, [new City()]);
    const [zhejiang, jiangsu] = bean.data ?? [];
    expect(zhejiang.children).toEqual([]);
    expect(zhejiang.name).toBe('浙江');
    // The second province lacks most keys: none of the first one's values remain.
    expect(fields(jiangsu)).toEqual(['320000', '江苏', null, null, null, null]);
    // `toBe` compares identity: with one shared array, a city pushed to 浙江 would also show up
    // under 江苏.
    expect(zhejiang.children).not.toBe(jiangsu.children);
  });

  test('the IP area: filled in place, it keeps its cities', () => {
    const template = new City();
    const bean = new Bean({ code: 200, data: ZHEJIANG }, template);
    expect(bean.data).toBe(template);
    expect(template.children[0]?.name).toBe('杭州');
  });

  test('a template filled twice holds only the cities of the second area', () => {
    const template = City.fromJson(ZHEJIANG);
    // `fromJson` starts a new `children` array; pushing onto the old one would give 330100,
    // 330200, 2.
    template.fromJson({ id: '1', children: [{ id: '2' }] });
    expect(template.children.map((c) => c.id)).toEqual(['2']);
  });
});

describe('copyWith and the constructor', () => {
  test('a built area starts with its own empty children list', () => {
    const all = new City({ name: '全国', shortName: '全部' });
    expect(fields(all)).toEqual([null, '全国', '全部', null, null, null]);
    expect(all.children).toEqual([]);
    expect(all.children).not.toBe(new City().children);
  });

  test('a copy has the six values and no children', () => {
    const province = City.fromJson(ZHEJIANG);
    const copy = province.copyWith();
    expect(fields(copy)).toEqual(fields(province));
    expect(copy.children).toEqual([]);
    // Equality looks at the id alone, so the missing cities do not matter.
    expect(copy.equals(province)).toBe(true);
  });

  test('equal ids meet on one key of a hashed map', () => {
    const byKey = new Map(
      [new City({ id: '33', name: '浙江' }), new City({ id: '33', name: '浙' })].map((c) => [
        c.hashKey,
        c,
      ]),
    );
    // A `Map` compares object keys by identity, so two `City` objects would stay apart; their id
    // text "33" makes the second entry replace the first.
    expect(byKey.size).toBe(1);
  });
});
