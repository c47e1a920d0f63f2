/*
 * Pins down the text and size rules of the tag card with plain values, without drawing anything.
 * The tables give the brand, the names and the exact line expected, tabs included.
 */
import { Brand } from '../../bean/car/brand';
import { Series } from '../../bean/car/series';

import { brandCellWidth, captureScale, groupByBrand, modelsLine, seriesLine } from './tag_card';

/**
 * A null name stands for a catalogue entry that has an id but can't serve as a group key.
 */
function brand(id: number, name: string | null): Brand {
  const b = new Brand();
  b.id = id;
  b.name = name;
  return b;
}

const m = (name: string | null) => ({ name });

// Three tags must vanish: one without a brand id, one whose id 99 isn't in the catalogue, and one
// whose brand has no name. Q5 comes last yet joins A4L, as groups are keyed by brand.
test('groups tags by catalogue brand, leaving off those it cannot place', () => {
  const catalogue = [brand(1, '奥迪'), brand(2, '宝马'), brand(3, null)];
  const tags = [
    new Series('A4L', { brandId: 1 }),
    new Series('X5', { brandId: 2 }),
    new Series('无品牌'),
    new Series('未知', { brandId: 99 }),
    new Series('无名', { brandId: 3 }),
    new Series('Q5', { brandId: 1 }),
  ];
  const groups = groupByBrand(tags, catalogue);
  expect([...groups].map(([name, list]) => [name, list.map((s) => s.name)])).toEqual([
    ['奥迪', ['A4L', 'Q5']],
    ['宝马', ['X5']],
  ]);
});

test.each([
  ['a series naming its brand loses it once', '奥迪', [m('奥迪A4L'), m('Q5')], '奥迪\t\tA4L,Q5'],
  ['a missing name is empty', '宝马', [m(null)], '宝马\t\t'],
])('series line: %s', (_, brandName, series, line) => {
  expect(seriesLine(brandName, series)).toBe(line);
});

// Each text is cut at its first "20": Q52019款 gives Q5 and 2019款. A later cut replaces the series
// part, while a text without "20" leaves the earlier one standing.
test.each([
  [
    'the series part is the last one before a year',
    '奥迪',
    [m('A4L2020款'), m('Q52019款')],
    '奥迪\t\tQ5\t\t2020款,2019款',
  ],
  [
    'a year without "20" is kept whole',
    '奥迪',
    [m('A4L2020款'), m('款')],
    '奥迪\t\tA4L\t\t2020款,款',
  ],
  ['the brand name is taken off first', '奥迪', [m('奥迪A62018款')], '奥迪\t\tA6\t\t2018款'],
])('models line: %s', (_, brandName, models, line) => {
  expect(modelsLine(brandName, models)).toBe(line);
});

// (375 - 100) / 3 is 91.67, rounded down to 91 so that three cells never exceed the space.
test('three brand cells share a row; the capture is at least 1.5×', () => {
  expect(brandCellWidth(375)).toBe(91);
  expect(captureScale(1)).toBe(1.5);
  expect(captureScale(3)).toBe(3);
});
