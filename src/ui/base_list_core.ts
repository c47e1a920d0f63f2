// The paging decisions of every pull-to-refresh list, kept free of React so they can be tested
// by tables. The component owns the state and runs these transitions.

/** Rows asked for per page. */
export const PAGE_SIZE = 10;

/** Shown when a later page finds the list already whole. */
export const NO_MORE_TEXT = '暂无更多数据！';

/** The parts of a page reply that paging reads (a `Bean` of rows fits). */
export interface PageReply<T> {
  code?: number;
  total?: number;
  msg?: string;
  data?: readonly T[];
}

/** Adds a successful page to the rows held; the default appends every row. */
export type AddData<T> = (reply: PageReply<T>, list: readonly T[]) => readonly T[];

/** A page request to send: its number and the page it asks for. */
export interface PageRequest {
  readonly id: number;
  readonly pageNum: number;
}

interface Pending extends PageRequest {
  // What the rows held still stand for, to go back to when the request fails.
  readonly settledPageNum: number;
  readonly settledNoMore: boolean;
}

export interface ListState<T> {
  /** The rows loaded so far, in server order. */
  readonly list: readonly T[];
  /** The page asked for last. */
  readonly pageNum: number;
  readonly pageSize: number;
  /** The `total` of the last applied reply. */
  readonly total: number;
  /** Every row is loaded: pull-up is off. */
  readonly noMore: boolean;
  /** Until the first answer, and again after a reload: the empty view animates. */
  readonly loading: boolean;
  /** The pull-down spinner. */
  readonly refreshing: boolean;
  /** A reload (a filter change) is on its way or failed: the rows held answer the query before
   * it, so the next page asked is page 1, which replaces them. */
  readonly outdated: boolean;
  /** The footer spinner. */
  readonly loadingMore: boolean;
  /** The newest request; only its answer is applied. */
  readonly pending: Pending | null;
  /** The number of the last request made. */
  readonly lastId: number;
}

/** What applying an answer did: the new state and a toast for the caller to show. */
export interface Applied<T> {
  readonly state: ListState<T>;
  readonly toast?: string;
  /** The answer was to an older request and changed nothing. */
  readonly stale: boolean;
}

export function initialListState<T>(pageSize: number = PAGE_SIZE): ListState<T> {
  return {
    list: [],
    pageNum: 1,
    pageSize,
    total: 0,
    noMore: false,
    loading: true,
    refreshing: false,
    outdated: false,
    loadingMore: false,
    pending: null,
    lastId: 0,
  };
}

/** The list's own query with the page added last. */
export function pageQuery(
  map: Readonly<Record<string, unknown>>,
  pageNum: number,
  pageSize: number = PAGE_SIZE,
): Record<string, unknown> {
  return { ...map, pageNum, pageSize };
}

export function appendRows<T>(reply: PageReply<T>, list: readonly T[]): readonly T[] {
  return reply.data && reply.data.length > 0 ? [...list, ...reply.data] : list;
}

export function isNoMoreData(list: readonly unknown[], total: number): boolean {
  return list.length >= total;
}

/** Pull-up is offered while rows remain (or the rows shown are of an older query), some are
 * shown and no request is on its way. */
export function canLoadMore(state: ListState<unknown>): boolean {
  return (state.outdated || !state.noMore) && state.list.length > 0 && state.pending === null;
}

/** A reload shows the loading animation (over an empty list) until its answer; until page 1 of
 * the new query lands, the rows held no longer count as its first pages. */
export function markReloading<T>(state: ListState<T>): ListState<T> {
  return { ...state, loading: true, outdated: true };
}

/** The user pulled down: the spinner runs until the answer. */
export function markPulling<T>(state: ListState<T>): ListState<T> {
  return { ...state, refreshing: true };
}

function request<T>(
  state: ListState<T>,
  pageNum: number,
): { state: ListState<T>; request: PageRequest } {
  const id = state.lastId + 1;
  // A request that replaces one in flight goes back to what the rows stood for before either.
  const settledPageNum = state.pending ? state.pending.settledPageNum : state.pageNum;
  const settledNoMore = state.pending ? state.pending.settledNoMore : state.noMore;
  return {
    state: {
      ...state,
      pageNum,
      lastId: id,
      pending: { id, pageNum, settledPageNum, settledNoMore },
    },
    request: { id, pageNum },
  };
}

/** Page 1 again; any request in flight is overtaken and its answer will be dropped. */
export function startRefresh<T>(state: ListState<T>): {
  state: ListState<T>;
  request: PageRequest;
} {
  return request({ ...state, noMore: false, loadingMore: false }, 1);
}

/** The next page (page 1 while the rows are outdated), or null while pull-up is not offered. */
export function startLoadMore<T>(
  state: ListState<T>,
): { state: ListState<T>; request: PageRequest } | null {
  if (!canLoadMore(state)) return null;
  return request({ ...state, loadingMore: true }, state.outdated ? 1 : state.pageNum + 1);
}

function settle<T>(state: ListState<T>, changes: Partial<ListState<T>>): ListState<T> {
  return {
    ...state,
    ...changes,
    loading: false,
    refreshing: false,
    loadingMore: false,
    pending: null,
  };
}

function goBack<T>(state: ListState<T>, pending: Pending): ListState<T> {
  // Outdated rows don't tell which page of the new query comes next: that is page 1 again.
  if (state.outdated) return settle(state, { pageNum: 1, noMore: false });
  return settle(state, { pageNum: pending.settledPageNum, noMore: pending.settledNoMore });
}

/** Applies the answer to request `id`. Page 1 replaces the rows, later pages are added. */
export function applyReply<T>(
  state: ListState<T>,
  id: number,
  reply: PageReply<T>,
  addData: AddData<T> = appendRows,
): Applied<T> {
  const { pending } = state;
  if (pending === null || pending.id !== id) return { state, stale: true };
  if (reply.code !== 200) {
    // The rows stay as they were, page 1 included.
    return { state: goBack(state, pending), toast: reply.msg, stale: false };
  }
  const total = reply.total ?? 0;
  const firstPage = pending.pageNum === 1;
  const base = firstPage ? [] : state.list;
  const outdated = firstPage ? false : state.outdated;
  if (isNoMoreData(base, total)) {
    if (firstPage) return { state: settle(state, { list: base, total, outdated }), stale: false };
    return { state: settle(state, { total, noMore: true }), toast: NO_MORE_TEXT, stale: false };
  }
  if (!firstPage && (reply.data?.length ?? 0) === 0) {
    // The server ran out of rows before reaching its own total.
    return { state: settle(state, { total, noMore: true }), toast: NO_MORE_TEXT, stale: false };
  }
  const list = addData(reply, base);
  return {
    state: settle(state, { list, total, outdated, noMore: isNoMoreData(list, total) }),
    stale: false,
  };
}

/** Applies a transport failure of request `id`: the rows stay, the page counter goes back. */
export function applyFailure<T>(state: ListState<T>, id: number, message: string): Applied<T> {
  const { pending } = state;
  if (pending === null || pending.id !== id) return { state, stale: true };
  return { state: goBack(state, pending), toast: message, stale: false };
}
