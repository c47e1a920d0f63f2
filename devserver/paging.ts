import { okRows, type Envelope } from './envelope';
import { whole } from './input';

export const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

/**
 * Page `pageNum` (from 1) of `items` with `pageSize` rows (default 10); a page past the end
 * has no rows and the same total.
 */
export function paged<T>(
  items: readonly T[],
  query: Record<string, string>,
  view: (item: T) => unknown,
): Envelope {
  const pageNum = Math.max(1, whole(query.pageNum) ?? 1);
  const size = whole(query.pageSize);
  const pageSize =
    size === undefined || size < 1 ? DEFAULT_PAGE_SIZE : Math.min(size, MAX_PAGE_SIZE);
  const start = (pageNum - 1) * pageSize;
  return okRows(items.slice(start, start + pageSize).map(view), items.length);
}
