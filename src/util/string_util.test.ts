/*
 * Tables of inputs and exact results for the text helpers of StringUtil, including absent and
 * malformed server values.
 */
import { StringUtil } from './string_util';

describe('StringUtil', () => {
  test.each([
    ['', true],
    ['0', true],
    ['null', true],
    [null, true],
    [undefined, true],
    [' ', false],
    ['00', false],
    ['0.0', false],
    ['NULL', false],
    ['a', false],
  ])('isStrNull(%p) is %p', (text, expected) => {
    // The match is exact: a space, "00" and "NULL" count as set.
    expect(StringUtil.isStrNull(text)).toBe(expected);
  });

  test.each([
    ['12.50', '12.5'],
    ['12.00', '12'],
    ['12.0500', '12.05'],
    ['12', '12'],
    ['12.', '12'],
    ['100', '100'],
    ['10.10', '10.1'],
    ['0.0', '0'],
    ['.50', '.5'],
    ['', ''],
    [null, ''],
  ])('numFormat(%p) is %p', (text, expected) => {
    // Only zeros that end the decimals go: "12.0500" keeps its inner zero, and "100" has no point,
    // so it stays whole.
    expect(StringUtil.numFormat(text)).toBe(expected);
  });

  describe('day header', () => {
    // Months count from 0, so this is 5 March; a fixed time keeps the rows independent of the day
    // they run.
    const now = new Date(2024, 2, 5, 14, 0, 0);

    // Yesterday is tested before the year, so 31 December seen on 1 January gives "昨天", not the
    // full date.
    test.each([
      ['the start of today', '2024-03-05 00:00:00', now, '今天'],
      ['later today', '2024-03-05 23:59:59', now, '今天'],
      ['yesterday', '2024-03-04 23:59:59', now, '昨天'],
      ['31 December on 1 January', '2023-12-31 10:00:00', new Date(2024, 0, 1, 8), '昨天'],
      ['29 February on 1 March', '2024-02-29 10:00:00', new Date(2024, 2, 1, 8), '昨天'],
      ['earlier this year', '2024-01-02 08:00:00', now, '01-02'],
      ['another year', '2023-11-20 08:00:00', now, '2023-11-20'],
      ['a date without time', '2024-03-03', now, '03-03'],
      ['a text that is no date', '三天前', now, ''],
      ['the empty text', '', now, ''],
      ['null', null, now, ''],
    ])('%s', (_name, text, reference, expected) => {
      expect(StringUtil.getTimerStr(text, reference)).toBe(expected);
    });
  });
});
