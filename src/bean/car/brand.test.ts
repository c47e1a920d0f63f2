/*
 * Checks how a Brand is read from JSON, copied, compared and printed, and how BrandGroup prints
 * its brands. The first test sends rows through Bean with a Brand as the list template, which is
 * refilled for each row and copied; the other brand cases call fromJson directly through a small
 * helper.
 */
import { Bean } from '../bean';

import { Brand } from './brand';
import { BrandGroup } from './brand_group';

const BRAND = {
  id: 3,
  name: '宝马',
  initial: 'B',
  imageFilename: 'bmw.png',
  url: 'https://img.test/bmw.png',
  isHot: true,
};

type Field = keyof typeof BRAND;

const brand = (json: object) => new Brand().fromJson(json);

describe('Brand', () => {
  test('reads every key, and a reused template keeps nothing of the row before', () => {
    // Bean empties the template array and pushes one copy per row into it, so a field that
    // fromJson left unassigned would show the first row's value in the second.
    const bean = new Bean({ code: 200, data: [BRAND, { name: '奔驰' }] }, [new Brand()]);
    const [first, second] = bean.data ?? [];
    for (const key of Object.keys(BRAND) as Field[]) {
      expect([key, first[key]]).toEqual([key, BRAND[key]]);
      expect([key, second[key]]).toEqual([key, key === 'name' ? '奔驰' : null]);
    }
  });

  test.each([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['false', false, false],
    ['null', null, null],
    ['absent', undefined, null],
    ['1', 1, null],
  ])('isHot %s: only true joins the common group', (_name, value, expected) => {
    expect(brand({ isHot: value }).isHot).toBe(expected);
  });

  test.each([
    ['a text id', { id: 'x' }, 'id', null],
    ['a number as name', { name: 7 }, 'name', '7'],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(brand(json)[key]).toBe(expected);
  });

  test('a copy carries the six values and is its own object', () => {
    const original = brand(BRAND);
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    expect(copy).toEqual(original);
  });

  test('the brand a screen builds from a name finds the loaded one', () => {
    const loaded = [brand({ id: 1, name: '奥迪' }), brand(BRAND)];
    const named = new Brand();
    named.name = '宝马';
    // equals looks at the name alone: the built brand has a null id, yet matches index 1, since
    // index 0 is 奥迪.
    expect(loaded.findIndex((b) => b.equals(named))).toBe(1);
  });
});

describe('BrandGroup', () => {
  test('text form names the title and the brands', () => {
    const group = new BrandGroup('B', [brand(BRAND), brand({ id: 4, name: '奔驰' })]);
    expect(String(group)).toBe(
      'BrandGroup{title: B, list: [Brand{id: 3, name: 宝马}, Brand{id: 4, name: 奔驰}]}',
    );
  });
});
