/** Formats of the date texts; the value is the format's index. */
export enum DateFormat {
  DEFAULT,
  NORMAL,
  YEAR_MONTH_DAY_HOUR_MINUTE,
  YEAR_MONTH_DAY,
  YEAR_MONTH,
  MONTH_DAY,
  MONTH_DAY_HOUR_MINUTE,
  HOUR_MINUTE_SECOND,
  HOUR_MINUTE,
  ZH_DEFAULT,
  ZH_NORMAL,
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE,
  ZH_YEAR_MONTH_DAY,
  ZH_YEAR_MONTH,
  ZH_MONTH_DAY,
  ZH_MONTH_DAY_HOUR_MINUTE,
  ZH_HOUR_MINUTE_SECOND,
  ZH_HOUR_MINUTE,
}

const ZH_OFFSET = DateFormat.ZH_DEFAULT;

/** "DateFormat." followed by the member's name. */
export function dateFormatToString(format: DateFormat): string {
  return `DateFormat.${DateFormat[format]}`;
}

// Slices [start, end) of the standard text and of the Chinese text, by the format's index
// within its family; DEFAULT takes the whole text.
type Slice = readonly [number, number] | null;

const PLAIN_SLICES: readonly Slice[] = [
  null,
  [0, 19],
  [0, 16],
  [0, 10],
  [0, 7],
  [5, 10],
  [5, 16],
  [11, 19],
  [11, 16],
];
const ZH_SLICES: readonly Slice[] = [
  null,
  [0, 21],
  [0, 18],
  [0, 11],
  [0, 8],
  [5, 11],
  [5, 18],
  [12, 21],
  [12, 18],
];

// The server's local date-time texts. Cut by hand: how engines parse date texts differs.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?)?$/;
const WHOLE_NUMBER = /^-?\d+$/;

const MINUTE_MS = 60_000;
const JUST_NOW_MS = 10 * MINUTE_MS;
const HOUR_MS = 60 * MINUTE_MS;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function replaceNth(text: string, search: string, nth: number, replacement: string): string {
  let index = -1;
  for (let i = 0; i < nth; i++) {
    index = text.indexOf(search, index + 1);
    if (index < 0) return text;
  }
  return text.slice(0, index) + replacement + text.slice(index + search.length);
}

function cut(text: string, slice: Slice): string {
  return slice ? text.slice(slice[0], slice[1]) : text;
}

/** Day tests and date texts of local date-times. */
export class DateUtil {
  /** The local date-time of a text like 2024-03-05 14:07:09; null when it is not one. */
  static getDateTime(text: string | null | undefined): Date | null {
    if (!text) return null;
    const m = DATE_TIME.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const ms = m[7] ? Number(m[7].padEnd(3, '0').slice(0, 3)) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const date = new Date(2000, 0, 1);
    // setFullYear: the Date constructor maps years 0 to 99 onto 1900 to 1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  /** The empty text for 0 (or a time no date can hold). */
  static getDateStrByMs(ms: number, format: DateFormat = DateFormat.NORMAL): string {
    if (ms === 0) return '';
    const date = DateUtil.getDateTimeByMs(ms);
    if (Number.isNaN(date.getTime())) return '';
    const text = DateUtil.getStandardText(date);
    return DateUtil.isZHFormat(format)
      ? DateUtil.formatZHDateTime(text, format)
      : DateUtil.formatDateTime(text, format);
  }

  /** As `getDateStrByMs`; the empty text when the text is not a whole number. */
  static getDateStrByMsStr(
    text: string | null | undefined,
    format: DateFormat = DateFormat.NORMAL,
  ): string {
    if (!text || !WHOLE_NUMBER.test(text)) return '';
    return DateUtil.getDateStrByMs(Number(text), format);
  }

  /** The standard text of a local date-time: yyyy-MM-dd HH:mm:ss.SSS. */
  static getStandardText(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}`
    );
  }

  static yearIsEqual(date: Date | null | undefined, reference: Date = new Date()): boolean {
    return date != null && date.getFullYear() === reference.getFullYear();
  }

  static isToday(date: Date | null | undefined, reference: Date = new Date()): boolean {
    if (date == null || !DateUtil.yearIsEqual(date, reference)) return false;
    return DateUtil.getDayOfYear(date) === DateUtil.getDayOfYear(reference);
  }

  static isYesterday(date: Date | null | undefined, reference: Date = new Date()): boolean {
    if (date == null) return false;
    if (DateUtil.yearIsEqual(date, reference)) {
      return DateUtil.getDayOfYear(reference) - DateUtil.getDayOfYear(date) === 1;
    }
    return (
      reference.getFullYear() - date.getFullYear() === 1 &&
      date.getMonth() === 11 &&
      date.getDate() === 31 &&
      reference.getMonth() === 0 &&
      reference.getDate() === 1
    );
  }

  /** 1 for 1 January. */
  static getDayOfYear(date: Date): number {
    const year = date.getFullYear();
    let day = date.getDate();
    for (let month = 1; month <= date.getMonth(); month++) day += daysInMonth(year, month);
    return day;
  }

  /** A plain slice of the standard text; a ZH_ format gives its plain twin. */
  static formatDateTime(text: string, format: DateFormat): string {
    return cut(text, PLAIN_SLICES[format % ZH_OFFSET]);
  }

  /** A slice of the Chinese text of the standard text; a plain format gives its ZH_ twin. */
  static formatZHDateTime(text: string, format: DateFormat): string {
    return cut(DateUtil.convertToZHDateTimeString(text), ZH_SLICES[format % ZH_OFFSET]);
  }

  /** 2024-03-05 14:07:09.000 gives 2024年03月05日 14时07分09秒000毫秒. */
  static convertToZHDateTimeString(text: string): string {
    let zh = replaceNth(text, '-', 1, '年');
    zh = replaceNth(zh, '-', 1, '月');
    zh = replaceNth(zh, ' ', 1, '日 ');
    zh = replaceNth(zh, ':', 1, '时');
    zh = replaceNth(zh, ':', 1, '分');
    zh = replaceNth(zh, '.', 1, '秒');
    return `${zh}毫秒`;
  }

  static isZHFormat(format: DateFormat): boolean {
    return format >= ZH_OFFSET;
  }

  /**
   * How long ago a server time was: "刚刚", minutes, "今天"/"昨天" with the time of day, or
   * the date and time (with the year when it is another year). A text that is not a date
   * is given back as it is.
   */
  static getTimerStr(text: string | null | undefined, now: Date = new Date()): string {
    const date = DateUtil.getDateTime(text);
    if (!date) return text ?? '';
    const standard = DateUtil.getStandardText(date);
    if (DateUtil.isToday(date, now)) {
      // A time later today (a clock ahead of ours) counts as just now too.
      const age = now.getTime() - date.getTime();
      if (age < JUST_NOW_MS) return '刚刚';
      if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}分钟前`;
      return `今天${DateUtil.formatDateTime(standard, DateFormat.HOUR_MINUTE)}`;
    }
    if (DateUtil.isYesterday(date, now)) {
      return `昨天${DateUtil.formatDateTime(standard, DateFormat.HOUR_MINUTE)}`;
    }
    if (DateUtil.yearIsEqual(date, now)) {
      return DateUtil.formatDateTime(standard, DateFormat.MONTH_DAY_HOUR_MINUTE);
    }
    return DateUtil.formatDateTime(standard, DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE);
  }
}
