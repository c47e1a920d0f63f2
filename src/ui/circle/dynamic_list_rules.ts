import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { StringUtil } from '../../util/string_util';

export const STATUS_OPTIONS = ['全部', '在售', '已售'] as const;

const STATUS_CODES: Readonly<Record<string, string>> = { 全部: '', 在售: '00', 已售: '01' };

/** The status sent for a status filter's name; a name the filter doesn't offer sends none. */
export function statusCode(statusName: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_CODES, statusName)
    ? STATUS_CODES[statusName]
    : '';
}

export interface DynamicListFilters {
  willName: string;
  letName: string;
  statusName: string;
  search: string;
}

/** The list's query, in the order the back end reads it; unset filters are left out. */
export function dynamicListQuery(
  filters: DynamicListFilters,
  userId: number | string | null | undefined,
): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  if (filters.willName !== '') query.willName = filters.willName;
  if (filters.letName !== '') query.letName = filters.letName;
  if (userId != null && userId !== '') query.userId = userId;
  if (filters.search !== '') query.search = filters.search;
  const status = statusCode(filters.statusName);
  if (filters.statusName !== '' && status !== '') query.status = status;
  return query;
}

/** What a search from the box sends: the typed text, and the owner's keyword after a ",". */
export function searchValue(typed: string, filterKeyword: string): string {
  return filterKeyword !== '' ? `${typed},${filterKeyword}` : typed;
}

/**
 * Gives the rows of a page their day headers as the page arrives: the first row of each day
 * carries the day, the rest of that day none. `last` is the header of the last row that got one
 * in the rows held before; answers the new last header. Done here rather than while rows are
 * drawn, so the headers don't depend on which rows a virtualised list draws, or in what order.
 */
export function assignDayHeaders(
  rows: readonly DynamicCircle[],
  last: string,
  now: Date = new Date(),
): string {
  let current = last;
  for (const row of rows) {
    if (row.dayHeader != null) continue;
    const day = StringUtil.getTimerStr(row.createTime, now);
    if (day === current) {
      row.dayHeader = '';
    } else {
      current = day;
      row.dayHeader = day;
    }
  }
  return current;
}

/** The header of the last row in `rows` that carries one; empty when none does. */
export function lastDayHeader(rows: readonly DynamicCircle[]): string {
  for (let i = rows.length - 1; i >= 0; i--) {
    const header = rows[i].dayHeader;
    if (header) return header;
  }
  return '';
}
