import { DateFormat, DateUtil } from './date_util';

/** Texts as the screens need them. */
export class StringUtil {
  /** True for a server value that means "not set": absent, empty, "0" or "null". */
  static isStrNull(text: string | null | undefined): boolean {
    return text == null || text === '' || text === '0' || text === 'null';
  }

  /** A decimal without its trailing zeros: 12.50 gives 12.5, 12.00 and "12." give 12. */
  static numFormat(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    const point = text.indexOf('.');
    if (point < 0) return text;
    const whole = text.slice(0, point);
    const decimals = text.slice(point + 1).replace(/0+$/, '');
    return decimals === '' ? whole : `${whole}.${decimals}`;
  }

  /** The day header of a server time: "今天", "昨天", MM-dd, or yyyy-MM-dd in another year. */
  static getTimerStr(text: string | null | undefined, now: Date = new Date()): string {
    const date = DateUtil.getDateTime(text);
    if (!date) return '';
    if (DateUtil.isToday(date, now)) return '今天';
    if (DateUtil.isYesterday(date, now)) return '昨天';
    const standard = DateUtil.getStandardText(date);
    return DateUtil.formatDateTime(
      standard,
      DateUtil.yearIsEqual(date, now) ? DateFormat.MONTH_DAY : DateFormat.YEAR_MONTH_DAY,
    );
  }
}
