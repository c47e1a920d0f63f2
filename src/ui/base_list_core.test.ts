/*
 * Tests the paging rules of a list as plain state changes, with no rendering or network. `run`
 * plays a script of steps: it starts requests, keeps them in order and later feeds an answer to
 * whichever one the script names, so answers can arrive late or out of order. The table compares
 * the final state, the pages asked for and the toasts. Separate tests cover the spinner flags, the
 * base list handed to `addData` and the order of the query entries.
 */
import {
  type AddData,
  appendRows,
  applyFailure,
  applyReply,
  canLoadMore,
  initialListState,
  type ListState,
  markPulling,
  markReloading,
  NO_MORE_TEXT,
  type PageReply,
  type PageRequest,
  pageQuery,
  startLoadMore,
  startRefresh,
} from './base_list_core';

/** `n` rows tagged with one letter: rows('a', 3) is a0, a1, a2. */
function rows(tag: string, n: number): string[] {
  return Array.from({ length: n }, (_, i) => `${tag}${i}`);
}

function ok(data: string[], total: number): PageReply<string> {
  // `total` is free of `data.length`: ten rows with a total of 15 describe a first page with more
  // to come.
  return { code: 200, total, data };
}

/**
 * The number in an answer is an index into the requests, not a page. A refresh or reload takes the
 * next index; a pull-up takes one only if it was accepted.
 */
type Step =
  | ['refresh']
  | ['reload']
  | ['more']
  // An answer to the n-th request made so far, counted from 0.
  | ['reply', number, PageReply<string>]
  | ['fail', number, string];

interface Run {
  state: ListState<string>;
  asked: number[];
  toasts: string[];
}

function run(steps: Step[], addData?: AddData<string>): Run {
  let state = initialListState<string>();
  const requests: PageRequest[] = [];
  const toasts: string[] = [];
  for (const step of steps) {
    if (step[0] === 'refresh' || step[0] === 'reload') {
      // A reload is a refresh of a state first marked by `markReloading`. The difference shows on
      // failure: after two pages, a failed refresh goes on with page 3, a failed reload with page
      // 1.
      const next = startRefresh(step[0] === 'reload' ? markReloading(state) : state);
      state = next.state;
      requests.push(next.request);
    } else if (step[0] === 'more') {
      const next = startLoadMore(state);
      // Nothing is returned when no further page may be asked for. The step then changes neither
      // the state nor the request indexes.
      if (next) {
        state = next.state;
        requests.push(next.request);
      }
    } else {
      // The id belongs to the named request even if a newer one has started since, which is how a
      // script delivers an overtaken answer.
      const id = requests[step[1]].id;
      const applied =
        step[0] === 'reply'
          ? applyReply(state, id, step[2], addData)
          : applyFailure(state, id, step[2]);
      state = applied.state;
      if (applied.toast) toasts.push(applied.toast);
    }
  }
  return { state, asked: requests.map((r) => r.pageNum), toasts };
}

/** The rows as runs of one tag: "a10 b5". */
function summary(list: readonly string[]): string {
  // Only neighbouring rows are joined, so a wrong order shows: a0, b0, a1 gives "a1 b1 a1", not
  // "a2 b1". Pages that share a tag would merge into one run, so cases give their pages different
  // letters. An empty list gives an empty string.
  const groups: [string, number][] = [];
  for (const row of list) {
    const tag = row[0];
    const last = groups[groups.length - 1];
    if (last && last[0] === tag) last[1] += 1;
    else groups.push([tag, 1]);
  }
  return groups.map(([tag, n]) => `${tag}${n}`).join(' ');
}

/**
 * `list` is in the form `summary` returns, `more` is `canLoadMore` after the last step, and
 * `asked` holds the page number of each request in order.
 */
interface Case {
  name: string;
  steps: Step[];
  list: string;
  pageNum: number;
  noMore: boolean;
  more: boolean;
  asked: number[];
  toasts: string[];
}

/**
 * A script that ends on an accepted pull-up expects `pageNum` to be the page under way and `more`
 * to be false, though `noMore` is false too. In the failed reload after two pages, requests 0 and
 * 1 bring a10 and b10, and request 2 is the reload that fails. The next pull-up asks page 1, whose
 * c10 replaces all twenty rows; with a total of 12 the last pull-up may ask page 2. Hence `asked`
 * is 1, 2, 1, 1, 2.
 */
const cases: Case[] = [
  {
    name: 'page 1 with total 0 and no rows: empty, no toast, pull-up not offered',
    steps: [['refresh'], ['reply', 0, ok([], 0)], ['more']],
    list: '',
    pageNum: 1,
    noMore: false,
    more: false,
    asked: [1],
    toasts: [],
  },
  {
    name: 'page 1 with 10 rows of total 10 ends the list at once',
    steps: [['refresh'], ['reply', 0, ok(rows('a', 10), 10)], ['more']],
    list: 'a10',
    pageNum: 1,
    noMore: true,
    more: false,
    asked: [1],
    toasts: [],
  },
  {
    name: '10 of 15, then page 2 with 5: the end by total, no toast',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 15)],
      ['more'],
      ['reply', 1, ok(rows('b', 5), 15)],
    ],
    list: 'a10 b5',
    pageNum: 2,
    noMore: true,
    more: false,
    asked: [1, 2],
    toasts: [],
  },
  {
    name: 'a later page when the list already holds total adds nothing',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 20)],
      ['more'],
      ['reply', 1, ok(rows('b', 10), 10)],
    ],
    list: 'a10',
    pageNum: 2,
    noMore: true,
    more: false,
    asked: [1, 2],
    toasts: [NO_MORE_TEXT],
  },
  {
    name: 'a later page that brings no rows ends the list',
    steps: [['refresh'], ['reply', 0, ok(rows('a', 10), 20)], ['more'], ['reply', 1, ok([], 20)]],
    list: 'a10',
    pageNum: 2,
    noMore: true,
    more: false,
    asked: [1, 2],
    toasts: [NO_MORE_TEXT],
  },
  {
    name: 'a pull-down after the end offers pull-up again',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 15)],
      ['more'],
      ['reply', 1, ok(rows('b', 5), 15)],
      ['refresh'],
      ['reply', 2, ok(rows('c', 10), 15)],
      ['more'],
    ],
    list: 'c10',
    pageNum: 2,
    noMore: false,
    more: false,
    asked: [1, 2, 1, 2],
    toasts: [],
  },
  {
    name: 'an unsuccessful page 1 keeps the rows and toasts msg',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 20)],
      ['refresh'],
      ['reply', 1, { code: 500, msg: '服务繁忙' }],
    ],
    list: 'a10',
    pageNum: 1,
    noMore: false,
    more: true,
    asked: [1, 1],
    toasts: ['服务繁忙'],
  },
  {
    name: 'an unsuccessful later page is asked again by the next pull-up',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 20)],
      ['more'],
      ['reply', 1, { code: 500, msg: '服务繁忙' }],
      ['more'],
    ],
    list: 'a10',
    pageNum: 2,
    noMore: false,
    more: false,
    asked: [1, 2, 2],
    toasts: ['服务繁忙'],
  },
  {
    name: 'a failed page puts pageNum back; the next pull-up asks the same page',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['fail', 1, '网络连接失败！'],
      ['more'],
      ['reply', 2, ok(rows('b', 10), 30)],
    ],
    list: 'a10 b10',
    pageNum: 2,
    noMore: false,
    more: true,
    asked: [1, 2, 2],
    toasts: ['网络连接失败！'],
  },
  {
    name: 'a failed pull-down keeps two pages, and pull-up goes on with page 3',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['reply', 1, ok(rows('b', 10), 30)],
      ['refresh'],
      ['fail', 2, 'timeout'],
      ['more'],
    ],
    list: 'a10 b10',
    pageNum: 3,
    noMore: false,
    more: false,
    asked: [1, 2, 1, 3],
    toasts: ['timeout'],
  },
  {
    name: 'a failed reload after two pages: the next pull-up asks page 1 of the new query',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['reply', 1, ok(rows('b', 10), 30)],
      ['reload'],
      ['fail', 2, '网络连接失败！'],
      ['more'],
      ['reply', 3, ok(rows('c', 10), 12)],
      ['more'],
    ],
    list: 'c10',
    pageNum: 2,
    noMore: false,
    more: false,
    asked: [1, 2, 1, 1, 2],
    toasts: ['网络连接失败！'],
  },
  {
    name: 'an unsuccessful reload of a whole list keeps its rows; pull-up asks page 1',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 10)],
      ['reload'],
      ['reply', 1, { code: 500, msg: '服务繁忙' }],
      ['more'],
    ],
    list: 'a10',
    pageNum: 1,
    noMore: false,
    more: false,
    asked: [1, 1, 1],
    toasts: ['服务繁忙'],
  },
  {
    name: 'a refresh overtakes a load-more whose answer arrives last: it is dropped',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['refresh'],
      ['reply', 2, ok(rows('c', 10), 30)],
      ['reply', 1, ok(rows('b', 10), 30)],
    ],
    list: 'c10',
    pageNum: 1,
    noMore: false,
    more: true,
    asked: [1, 2, 1],
    toasts: [],
  },
  {
    name: 'a refresh overtakes a load-more whose answer arrives first: the refresh applies',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['refresh'],
      ['reply', 1, ok(rows('b', 10), 30)],
      ['reply', 2, ok(rows('c', 10), 30)],
    ],
    list: 'c10',
    pageNum: 1,
    noMore: false,
    more: true,
    asked: [1, 2, 1],
    toasts: [],
  },
  {
    name: 'a filter change overtakes the first load: the older page 1 never lands',
    steps: [
      ['refresh'],
      ['reload'],
      ['reply', 1, ok(rows('b', 3), 3)],
      ['reply', 0, ok(rows('a', 10), 20)],
    ],
    list: 'b3',
    pageNum: 1,
    noMore: true,
    more: false,
    asked: [1, 1],
    toasts: [],
  },
  {
    name: 'the failure of an overtaken request shows nothing',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['refresh'],
      ['fail', 1, 'timeout'],
      ['reply', 2, { code: 500, msg: '服务繁忙' }],
    ],
    list: 'a10',
    pageNum: 1,
    noMore: false,
    more: true,
    asked: [1, 2, 1],
    toasts: ['服务繁忙'],
  },
  {
    name: 'a failed refresh that overtook a load-more goes back to the page the rows reach',
    steps: [
      ['refresh'],
      ['reply', 0, ok(rows('a', 10), 30)],
      ['more'],
      ['refresh'],
      ['fail', 2, 'timeout'],
      ['more'],
    ],
    list: 'a10',
    pageNum: 2,
    noMore: false,
    more: false,
    asked: [1, 2, 1, 2],
    toasts: ['timeout'],
  },
  {
    name: 'pull-up is not offered again while a page is on its way',
    steps: [['refresh'], ['reply', 0, ok(rows('a', 10), 30)], ['more'], ['more'], ['more']],
    list: 'a10',
    pageNum: 2,
    noMore: false,
    more: false,
    asked: [1, 2],
    toasts: [],
  },
];

describe('paging', () => {
  test.each(cases)('$name', ({ steps, list, pageNum, noMore, more, asked, toasts }) => {
    const result = run(steps);
    // Compared as one object, so a failing case shows every differing field at once.
    expect({
      list: summary(result.state.list),
      pageNum: result.state.pageNum,
      noMore: result.state.noMore,
      more: canLoadMore(result.state),
      asked: result.asked,
      toasts: result.toasts,
    }).toEqual({ list, pageNum, noMore, more, asked, toasts });
  });
});

describe('flags', () => {
  test('loading holds until the first answer and again after a reload', () => {
    let state = initialListState<string>();
    // A new state is loading before any request has started.
    expect(state.loading).toBe(true);
    let request = startRefresh(state);
    // An empty page is an answer too and ends the loading.
    state = applyReply(request.state, request.request.id, ok([], 0)).state;
    expect(state.loading).toBe(false);

    request = startRefresh(markReloading(state));
    expect(request.state.loading).toBe(true);
    // A failure must also clear the flag, or a failed reload would stay in the loading state.
    state = applyFailure(request.state, request.request.id, 'timeout').state;
    expect(state.loading).toBe(false);
  });

  test('the pull-down and footer spinners stop only with the newest answer', () => {
    // Ten rows of 30 leave more to load, so `startLoadMore` returns a request here.
    let state = run([['refresh'], ['reply', 0, ok(rows('a', 10), 30)]]).state;
    const more = startLoadMore(state);
    expect(more?.state.loadingMore).toBe(true);
    // The refresh starts while page 2 is unanswered. It takes over, so the footer spinner stops at
    // once and the pull-down one runs.
    const pulled = startRefresh(markPulling(more!.state));
    expect(pulled.state).toMatchObject({ refreshing: true, loadingMore: false });

    // Page 2 answers under an overtaken id, so it must not stop the spinner of the refresh still
    // under way.
    state = applyReply(pulled.state, more!.request.id, ok(rows('b', 10), 30)).state;
    expect(state.refreshing).toBe(true);
    state = applyReply(state, pulled.request.id, ok(rows('c', 10), 30)).state;
    expect(state).toMatchObject({ refreshing: false, loadingMore: false, loading: false });
  });
});

test('addData runs only for a page that adds rows, and gets page 1 on an empty base', () => {
  // Each entry pairs the total of the reply with the length of the list that `addData` was given
  // to build on.
  const seen: [number | undefined, number][] = [];
  const addData: AddData<string> = (reply, list) => {
    seen.push([reply.total, list.length]);
    return appendRows(reply, list);
  };
  run(
    [
      ['refresh'],
      ['reply', 0, ok([], 0)],
      ['refresh'],
      ['reply', 1, ok(rows('a', 10), 12)],
      ['more'],
      ['reply', 2, ok(rows('b', 2), 12)],
      ['refresh'],
      ['reply', 3, ok(rows('c', 10), 12)],
    ],
    addData,
  );
  // Four answers give three entries, because the empty first page never reaches `addData`. The
  // last entry has length 0 although twelve rows were held by then: a new page 1 replaces the list
  // instead of growing it.
  expect(seen).toEqual([
    [12, 0],
    [12, 10],
    [12, 0],
  ]);
});

test('the page is added after the list query, which keeps its own order', () => {
  const query = pageQuery({ search: '宝马', letName: '国五,国六' }, 3, 10);
  // Compared as entries because `toEqual` on two objects ignores key order. The comma in "国五,国六"
  // must also come through unchanged.
  expect(Object.entries(query)).toEqual([
    ['search', '宝马'],
    ['letName', '国五,国六'],
    ['pageNum', 3],
    ['pageSize', 10],
  ]);
});
