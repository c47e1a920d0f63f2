/*
 * Checks the date enum and the date helpers with tables of inputs and expected results: parsing
 * server texts, cutting them into plain and Chinese forms, counting days and wording how long ago
 * something was. Dates are built from local parts and read back with local getters, so no zone
 * offset is built into the expected values. Where a result depends on the current time, a fixed
 * reference replaces the default, which is the real clock.
 */
import { DateFormat, DateUtil, dateFormatToString } from './date_util';

// Local date-times, as the server's texts mean them.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * The month is counted from 1, so a table row reads like its text. A null date stays null and
 * fails the comparison instead of throwing.
 */
const fields = (date: Date | null) =>
  date && [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];

describe('DateFormat', () => {
  test('the eighteen members, in order, with their text form', () => {
    const names = [
      'DEFAULT',
      'NORMAL',
      'YEAR_MONTH_DAY_HOUR_MINUTE',
      'YEAR_MONTH_DAY',
      'YEAR_MONTH',
      'MONTH_DAY',
      'MONTH_DAY_HOUR_MINUTE',
      'HOUR_MINUTE_SECOND',
      'HOUR_MINUTE',
      'ZH_DEFAULT',
      'ZH_NORMAL',
      'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
      'ZH_YEAR_MONTH_DAY',
      'ZH_YEAR_MONTH',
      'ZH_MONTH_DAY',
      'ZH_MONTH_DAY_HOUR_MINUTE',
      'ZH_HOUR_MINUTE_SECOND',
      'ZH_HOUR_MINUTE',
    ];
    // A numeric enum object also holds the reverse mapping, with keys '0' to '17'; the filter
    // drops those. The remaining names keep their declaration order, so toEqual checks order as
    // well as membership.
    const members = Object.keys(DateFormat).filter((key) => Number.isNaN(Number(key)));
    expect(members).toEqual(names);
    names.forEach((name, index) => {
      const format = DateFormat[name as keyof typeof DateFormat];
      expect([name, format, dateFormatToString(format)]).toEqual([
        name,
        index,
        `DateFormat.${name}`,
      ]);
      // isZHFormat only compares with the index of ZH_DEFAULT, which is 9; a plain member added
      // after it would be taken for a Chinese one.
      expect(DateUtil.isZHFormat(format)).toBe(name.startsWith('ZH_'));
    });
  });
});

describe('getDateTime', () => {
  test.each([
    ['2024-03-05 14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05 14:07:09.123', [2024, 3, 5, 14, 7, 9, 123]],
    ['2024-03-05 14:07:09.5', [2024, 3, 5, 14, 7, 9, 500]],
    ['2024-03-05 14:07:09.123456', [2024, 3, 5, 14, 7, 9, 123]],
    ['2024-03-05T14:07:09', [2024, 3, 5, 14, 7, 9, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    ['2000-02-29 00:00:00', [2000, 2, 29, 0, 0, 0, 0]],
    ['0099-01-01 00:00:00', [99, 1, 1, 0, 0, 0, 0]],
  ])('%s', (text, expected) => {
    // The fraction is padded or cut to three digits: '.5' becomes 500 and '.123456' becomes 123.
    // The year 99 row would give 1999 if the year went through the Date constructor.
    expect(fields(DateUtil.getDateTime(text))).toEqual(expected);
  });

  test.each([
    null,
    undefined,
    '',
    'abc',
    '2024-13-01 00:00:00',
    '2024-00-10 00:00:00',
    '2023-02-29 00:00:00',
    '1900-02-29 00:00:00',
    '2024-02-30',
    '2024-04-31 00:00:00',
    '2024-03-00 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 12:60:00',
    '2024-03-05 12:00:60',
    '2024-03-05 12:00',
    '2024/03/05 12:00:00',
    '2024-3-5 12:00:00',
    ' 2024-03-05 12:00:00',
    '2024-03-05 12:00:00 ',
    '2024-03-05 12:00:00Z',
    '2024-03-05 12:00:00+08:00',
    '2024-03-05 12:00:00.1234567',
  ])('%p is no date', (text) => {
    // Some texts fail the pattern (a one-digit month, a zone suffix, seven fraction digits);
    // others match it and fail the range checks. Those checks matter because Date rolls over:
    // 2024-02-30 would quietly become 1 March.
    expect(DateUtil.getDateTime(text)).toBeNull();
  });

  test('reads back its own standard text', () => {
    // One-digit parts show the zero padding: 6 ms must be written .006, since .6 would be read
    // back as 600.
    const date = at(2024, 1, 5, 3, 4, 5, 6);
    expect(DateUtil.getStandardText(date)).toBe('2024-01-05 03:04:05.006');
    expect(DateUtil.getDateTime(DateUtil.getStandardText(date))?.getTime()).toBe(date.getTime());
  });
});

describe('formats', () => {
  const date = at(2024, 3, 5, 14, 7, 9, 123);
  const standard = '2024-03-05 14:07:09.123';

  test('the Chinese text', () => {
    expect(DateUtil.convertToZHDateTimeString(standard)).toBe('2024年03月05日 14时07分09秒123毫秒');
  });

  test.each([
    [DateFormat.DEFAULT, '2024-03-05 14:07:09.123'],
    [DateFormat.NORMAL, '2024-03-05 14:07:09'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2024-03-05 14:07'],
    [DateFormat.YEAR_MONTH_DAY, '2024-03-05'],
    [DateFormat.YEAR_MONTH, '2024-03'],
    [DateFormat.MONTH_DAY, '03-05'],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, '03-05 14:07'],
    [DateFormat.HOUR_MINUTE_SECOND, '14:07:09'],
    [DateFormat.HOUR_MINUTE, '14:07'],
    [DateFormat.ZH_DEFAULT, '2024年03月05日 14时07分09秒123毫秒'],
    [DateFormat.ZH_NORMAL, '2024年03月05日 14时07分09秒'],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, '2024年03月05日 14时07分'],
    [DateFormat.ZH_YEAR_MONTH_DAY, '2024年03月05日'],
    [DateFormat.ZH_YEAR_MONTH, '2024年03月'],
    [DateFormat.ZH_MONTH_DAY, '03月05日'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '03月05日 14时07分'],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, '14时07分09秒'],
    [DateFormat.ZH_HOUR_MINUTE, '14时07分'],
  ])('%s', (format, expected) => {
    expect(DateUtil.getDateStrByMs(date.getTime(), format)).toBe(expected);
    expect(DateUtil.getDateStrByMsStr(String(date.getTime()), format)).toBe(expected);
    // Picks the slicer as getDateStrByMs does. For ZH_HOUR_MINUTE, 17 % 9 gives slice 8,
    // characters 12 to 17 of the Chinese text: 14时07分.
    const direct = DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(standard, format)
      : DateUtil.formatDateTime(standard, format);
    expect(direct).toBe(expected);
  });

  test('each slicer answers a format of the other family with its twin', () => {
    // The index modulo 9 drops the family: ZH_MONTH_DAY is 14 and MONTH_DAY is 5, and both land on
    // slice 5 of the called method's own table.
    expect(DateUtil.formatDateTime(standard, DateFormat.ZH_MONTH_DAY)).toBe('03-05');
    expect(DateUtil.formatZHDateTime(standard, DateFormat.MONTH_DAY)).toBe('03月05日');
  });

  test('the format defaults to NORMAL', () => {
    expect(DateUtil.getDateStrByMs(date.getTime())).toBe('2024-03-05 14:07:09');
  });

  test.each([
    ['0 ms', () => DateUtil.getDateStrByMs(0)],
    ['a time no date holds', () => DateUtil.getDateStrByMs(9e15)],
    ['the text "0"', () => DateUtil.getDateStrByMsStr('0')],
    ['the empty text', () => DateUtil.getDateStrByMsStr('')],
    ['null', () => DateUtil.getDateStrByMsStr(null)],
    ['a decimal text', () => DateUtil.getDateStrByMsStr('1709618829000.5')],
    ['an exponent text', () => DateUtil.getDateStrByMsStr('1e12')],
    ['a text that is not a number', () => DateUtil.getDateStrByMsStr('昨天')],
    ['a huge whole number', () => DateUtil.getDateStrByMsStr('99999999999999999999')],
  ])('%s gives the empty text', (_name, format) => {
    // The rows stop at different guards. 9e15 and the huge whole number lie beyond the 8.64e15 ms
    // a Date can hold; '1e12' is readable by Number() but fails the digits-only pattern.
    expect(format()).toBe('');
  });
});

describe('day tests', () => {
  test.each([
    ['1 January', at(2024, 1, 1), 1],
    ['31 December of a common year', at(2023, 12, 31), 365],
    ['31 December of a leap year', at(2024, 12, 31), 366],
    ['1 March of a leap year', at(2024, 3, 1), 61],
    ['1 March of a common year', at(2023, 3, 1), 60],
    ['1 March of a century not divisible by 400', at(1900, 3, 1), 60],
    ['1 March of 2000', at(2000, 3, 1), 61],
  ])('getDayOfYear of %s', (_name, date, expected) => {
    // 1 March is 31 + 29 + 1 = 61 in a leap year and 60 otherwise; 1900 and 2000 test the century
    // rule from both sides.
    expect(DateUtil.getDayOfYear(date)).toBe(expected);
  });

  // [date, reference, today, yesterday, same year]
  test.each([
    ['the same moment', at(2024, 3, 5, 12), at(2024, 3, 5, 12), true, false, true],
    ['the start and end of a day', at(2024, 3, 5), at(2024, 3, 5, 23, 59, 59), true, false, true],
    [
      'the day before, minutes apart',
      at(2024, 3, 5, 23, 59),
      at(2024, 3, 6, 0, 1),
      false,
      true,
      true,
    ],
    ['29 February on 1 March', at(2024, 2, 29, 10), at(2024, 3, 1, 9), false, true, true],
    ['31 December on 1 January', at(2023, 12, 31, 22), at(2024, 1, 1, 8), false, true, false],
    ['the same day of another year', at(2023, 3, 5), at(2024, 3, 5), false, false, false],
    ['two days before', at(2024, 3, 4), at(2024, 3, 6), false, false, true],
    ['the day after', at(2024, 3, 7), at(2024, 3, 6), false, false, true],
    ['31 December two years before', at(2022, 12, 31), at(2024, 1, 1), false, false, false],
    ['30 December on 1 January', at(2023, 12, 30), at(2024, 1, 1), false, false, false],
    ['31 December on 2 January', at(2023, 12, 31), at(2024, 1, 2), false, false, false],
    ['no date', null, at(2024, 1, 1), false, false, false],
  ])('%s', (_name, date, reference, today, yesterday, sameYear) => {
    // Calendar days count, not elapsed hours: 23:59 and 00:01 are two minutes apart, yet yesterday
    // and today. 5 March is day 64 of 2023 and day 65 of 2024, so without its year check
    // isYesterday would take those dates for neighbours.
    expect([
      DateUtil.isToday(date, reference),
      DateUtil.isYesterday(date, reference),
      DateUtil.yearIsEqual(date, reference),
    ]).toEqual([today, yesterday, sameYear]);
  });
});

describe('relative time text', () => {
  const now = at(2024, 3, 5, 14, 0, 0);

  test.each([
    ['9 min 59 s ago', '2024-03-05 13:50:01', now, '刚刚'],
    ['10 min ago', '2024-03-05 13:50:00', now, '10分钟前'],
    ['59 min 59 s ago', '2024-03-05 13:00:01', now, '59分钟前'],
    ['60 min ago', '2024-03-05 13:00:00', now, '今天13:00'],
    ['early today', '2024-03-05 00:00:00', now, '今天00:00'],
    ['later today', '2024-03-05 18:30:00', now, '刚刚'],
    ['yesterday', '2024-03-04 09:08:00', now, '昨天09:08'],
    ['23:50 yesterday seen at 00:05', '2024-03-04 23:50:00', at(2024, 3, 5, 0, 5), '昨天23:50'],
    ['31 December seen on 1 January', '2023-12-31 22:00:00', at(2024, 1, 1, 8), '昨天22:00'],
    ['29 February seen on 1 March', '2024-02-29 10:00:00', at(2024, 3, 1, 9), '昨天10:00'],
    ['earlier this year', '2024-01-02 08:00:00', now, '01-02 08:00'],
    ['tomorrow', '2024-03-06 08:00:00', now, '03-06 08:00'],
    ['another year', '2023-11-20 08:00:00', now, '2023-11-20 08:00'],
    ['a text that is no date', '三天前', now, '三天前'],
    ['an invalid date', '2024-02-30 08:00:00', now, '2024-02-30 08:00:00'],
    ['the empty text', '', now, ''],
    ['null', null, now, ''],
    ['absent', undefined, now, ''],
  ])('%s', (_name, text, reference, expected) => {
    // The day is decided before the age: 23:50 seen at 00:05 is 15 minutes old but reads 昨天.
    // Within today, 599 s is under the 600 s limit for 刚刚, 3599 s rounds down to 59 minutes, and a
    // later time has a negative age, which also gives 刚刚. Tomorrow falls through to the same-year
    // form.
    expect(DateUtil.getTimerStr(text, reference)).toBe(expected);
  });
});
