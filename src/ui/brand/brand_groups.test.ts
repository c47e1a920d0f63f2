/*
 * Pins down the arithmetic behind the brand picker without rendering anything. Brands are built
 * from plain field values, passed through `buildBrandIndex` and compared as short strings, so a
 * failing case shows the whole grouping at once. The later cases check the two calculations that
 * depend on position: which letter a touch hits, and where each group starts in the list.
 */
import { Brand } from '../../bean/car/brand';

import {
  buildBrandIndex,
  compare,
  groupLayouts,
  INDEX_ROW_HEIGHT,
  INDEX_TOP_MARGIN,
  letterAt,
} from './brand_groups';

/**
 * `isHot` defaults to null, which keeps a brand out of the common group, since only an exact true
 * admits it there.
 */
function brand(name: string, initial: string | null, isHot: boolean | null = null): Brand {
  return new Brand().fromJson({ name, initial, isHot });
}

/** Each group as "title: names". */
function shown(brands: Brand[], hot: Brand[] = []): string[] {
  return buildBrandIndex(brands, hot).brandGroups.map(
    (group) => `${group.title}: ${group.list.map((b) => b.name).join(',')}`,
  );
}

describe('grouping and ordering', () => {
  // Each case is a name, the catalogue and the expected groups. No hot list is passed, so "常: "
  // stays empty but still leads.
  test.each([
    [
      'letters in order, the catalogue order kept within a letter',
      [brand('宝马', 'B'), brand('奥迪', 'A'), brand('奔驰', 'B'), brand('埃安', 'A')],
      ['常: ', 'A: 奥迪,埃安', 'B: 宝马,奔驰'],
    ],
    [
      'a lower-case initial joins its capital',
      [brand('a1', 'a'), brand('b1', 'B'), brand('a2', 'A')],
      ['常: ', 'A: a1,a2', 'B: b1'],
    ],
    [
      'b between B and C still makes one B group',
      [brand('b1', 'B'), brand('c1', 'C'), brand('b2', 'b')],
      ['常: ', 'B: b1,b2', 'C: c1'],
    ],
    [
      'brands without an initial go to "#" at the end, wherever they stand',
      [brand('x', null), brand('z', 'Z'), brand('y', ''), brand('a', 'A'), brand('w', ' ')],
      ['常: ', 'A: a', 'Z: z', '#: x,y,w'],
    ],
    ['an empty catalogue keeps only the common group', [], ['常: ']],
    [
      'a longer initial is a group of its own after its prefix',
      [brand('ab', 'AB'), brand('a', 'A'), brand('ab2', 'ab')],
      ['常: ', 'A: a', 'AB: ab,ab2'],
    ],
  ])('%s', (_name, brands, expected) => {
    expect(shown(brands)).toEqual(expected);
  });

  // The catalogue sorts to 奥迪, 宝马, 特斯拉, of which the first and last are marked hot. Behind the
  // user's 宝马, 奥迪 that gives 宝马, 奥迪, 奥迪, 特斯拉, and the second 奥迪 is dropped although it is a
  // different object from the first.
  test('the common group: the user brands first, then the hot ones, each brand once', () => {
    const audi = brand('奥迪', 'A', true);
    const bmw = brand('宝马', 'B', false);
    const tesla = brand('特斯拉', 'T', true);
    const hot = [brand('宝马', 'B'), brand('奥迪', 'A')];
    const brands = [tesla, bmw, audi];
    expect(shown(brands, hot)[0]).toBe('常: 宝马,奥迪,特斯拉');
    // Opening again shows the same group: neither input is changed.
    expect(shown(brands, hot)[0]).toBe('常: 宝马,奥迪,特斯拉');
    expect(hot.map((b) => b.name)).toEqual(['宝马', '奥迪']);
    // The catalogue was passed in T, B, A order, so sorting it in place would fail here.
    expect(brands).toEqual([tesla, bmw, audi]);
  });

  // Letter i must belong to group i, because a touched letter is turned into a group by position
  // alone.
  test('one index letter per group, in the groups order', () => {
    const index = buildBrandIndex([brand('b', 'b'), brand('x', null), brand('a', 'A')], []);
    expect(index.groupLetters).toEqual(['常', 'A', 'B', '#']);
    expect(index.sortedBrands.map((b) => b.name)).toEqual(['a', 'b', 'x']);
  });

  test.each([
    ['A', 'B', -1],
    ['b', 'A', 1],
    ['b', 'B', 0],
    [null, 'A', 1],
    ['Z', '', -1],
    [null, '', 0],
  ])('compare(%p, %p) = %p', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });
});

describe('the letter under the finger', () => {
  // Top edge of row i: 35 for the first row, 52.5 for the second. A row owns its top edge but not
  // its bottom one, so with five letters 122 still hits index 4 while 122.5 is past the end.
  const row = (i: number) => INDEX_TOP_MARGIN + INDEX_ROW_HEIGHT * i;
  test.each([
    ['inside the top margin', 10, 5, null],
    ['the top of the first row', row(0), 5, 0],
    ['the middle of the first row', row(0) + 8, 5, 0],
    ['just above the second row', row(1) - 0.01, 5, 0],
    ['the second row', row(1), 5, 1],
    ['the last row', row(4) + 17, 5, 4],
    ['below the last row', row(5), 5, null],
    ['the 20th of 24 letters', row(19) + 1, 24, 19],
    ['above the box', -3, 5, null],
  ])('%s', (_name, dy, count, expected) => {
    expect(letterAt(dy, count)).toBe(expected);
  });

  test('every letter of a full index is reached by its own row', () => {
    const count = 27;
    // Aims at the centre of each row, half a row away from either neighbour.
    const hits = Array.from({ length: count }, (_, i) =>
      letterAt(row(i) + INDEX_ROW_HEIGHT / 2, count),
    );
    expect(hits).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

// Five common brands at four a line need two lines, so that group is 35 + 140 = 175 high. A starts
// at 175 and takes 135, which puts B at 310.
test('group offsets: empty groups take no space; the common group lays cells four a line', () => {
  const index = buildBrandIndex(
    [brand('a1', 'A'), brand('a2', 'A'), brand('b1', 'B')],
    [brand('h1', 'A'), brand('h2', 'A'), brand('h3', 'A'), brand('h4', 'A'), brand('h5', 'A')],
  );
  const metrics = { header: 35, row: 50, cellLine: 70, cellsPerLine: 4 };
  expect(groupLayouts(index.brandGroups, metrics)).toEqual([
    { offset: 0, length: 35 + 2 * 70 },
    { offset: 175, length: 35 + 2 * 50 },
    { offset: 310, length: 35 + 50 },
  ]);
  // With no common brands the first group loses its header too, so B starts at 0.
  const noHot = buildBrandIndex([brand('b1', 'B')], []);
  expect(groupLayouts(noHot.brandGroups, metrics)).toEqual([
    { offset: 0, length: 0 },
    { offset: 0, length: 85 },
  ]);
});
