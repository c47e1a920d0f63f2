/*
 * Drives the real PeerDetail page in a test navigator against a mock server and checks what it
 * requests, shows and leaves on the stack. `backEnd` installs the replies, and its handlers put
 * what they receive into the shared `seen` list, which the small query helpers filter. A test
 * calls `backEnd` first, because `open` pushes the page and the page sends its first request on
 * mounting. Handlers that a test adds for follow or forbid keep their own local lists instead of
 * using `seen`. `seen` and the signed-in user are reset before each test, and the toast is
 * dismissed after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { PeerDetail } from './peer_detail';

const server = setupMswServer();

/**
 * Must differ from 99, the user id signed in before each test; otherwise the page would count as
 * the viewer's own and lose its follow button.
 */
const PEER_ID = 10002;
const ADMIN_PHONE = '13900000001';
const TAGS = '{"brand":["宝马","奔驰"],"series":["X5"]}';
/**
 * Two JSON objects joined by "=". The first gives 5 + 2 tags and the second one price tag and one
 * age tag, so nine cells in all.
 */
const NINE_TAGS =
  '{"brand":["T1","T2","T3","T4","T5"],"series":["T6","T7"]}={"price":[0,60],"age":[3,15]}';

/**
 * An object is sent as the JSON body of an HTTP 200 response, so a `code` of 500 is a failure told
 * inside the body. 'network' stands for a request that gets no response at all.
 */
type Reply = Record<string, unknown> | 'network';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
}

let seen: Seen[] = [];

/**
 * The leading slash is cut from the path, so helpers compare against paths without one. Query
 * values are strings, which is why the expected ids and page numbers are strings too.
 */
function record(request: Request): void {
  const url = new URL(request.url);
  seen.push({
    method: request.method,
    path: url.pathname.replace(/^\//, ''),
    query: Object.fromEntries(url.searchParams),
  });
}

const respond = (reply: Reply) =>
  reply === 'network' ? HttpResponse.error() : HttpResponse.json(reply);

/** Answers the rights check, then the header, each with its replies in turn (the last one
 * repeats), and the dealer's post list with nothing. */
function backEnd({
  rights = [{ code: 200, data: 'true' }],
  header = [{ code: 200, data: peerJson() }],
}: { rights?: Reply[]; header?: Reply[] } = {}) {
  // Both counters belong to one `backEnd` call, so each test starts from its first reply.
  let rightsAsked = 0;
  let headerAsked = 0;
  // Handlers passed to `server.use` later are matched first, so a test can call it again after
  // `backEnd` to add or override an address.
  server.use(
    http.get(Url.VKT_AUTH, ({ request }) => {
      record(request);
      // With two replies, requests one, two and three read index 0, 1 and 1; with one reply the
      // index stays 0.
      return respond(rights[Math.min(rightsAsked++, rights.length - 1)]);
    }),
    http.get(Url.VKT_AUTH_SPECIAL, ({ request }) => {
      record(request);
      return HttpResponse.json({ code: 200, data: '1' });
    }),
    http.get(`${Url.PEER_INFO_HEAD}:id`, ({ request }) => {
      record(request);
      return respond(header[Math.min(headerAsked++, header.length - 1)]);
    }),
    http.get(Url.POST_DYNAMIC_LIST, ({ request }) => {
      record(request);
      return HttpResponse.json({ code: 200, total: 0, rows: [] });
    }),
  );
}

/**
 * `fields` is spread last, so a test overrides just the values it cares about. The defaults are a
 * dealer who shows his contact details and is not followed yet.
 */
function peerJson(fields: Record<string, unknown> = {}) {
  return {
    userId: PEER_ID,
    nickName: '小李车行',
    address: '',
    show: '01',
    attention: false,
    tag: TAGS,
    ...fields,
  };
}

const asked = (path: string) => seen.filter((s) => s.path === path);
/**
 * `seen` holds paths without the host, so the host is cut from the constant before comparing.
 */
const rightsQueries = () => asked(Url.VKT_AUTH.replace('http://api.test/', '')).map((s) => s.query);
const headerCount = () => seen.filter((s) => s.path.includes('homeHeader')).length;
const listQueries = () => seen.filter((s) => s.path.endsWith('carHome/list')).map((s) => s.query);

/**
 * Undefined both when nothing is displayed and when the current entry is of another kind than a
 * toast.
 */
function toastText(): string | undefined {
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

/**
 * HomePage lies under the dealer page, so closing the page leaves a stack the tests can compare.
 * This resolves without waiting for the page's replies; callers must await the content they need.
 */
async function open(userId: number = PEER_ID) {
  renderNavigator(Routes.HomePage, { pages: { PeerDetail } });
  await screen.findByText('page:HomePage');
  act(() => Nav.start(Routes.PeerDetail, { userId }));
}

/**
 * The button texts in screen order. A bar button without text gives undefined and is filtered out,
 * so an empty list means no text buttons, not an empty bar.
 */
function barButtons(): string[] {
  return within(screen.getByTestId('app-bar'))
    .queryAllByRole('button')
    .map((b) => within(b).queryByText(/./)?.props.children as string | undefined)
    .filter((t): t is string => t !== undefined);
}

beforeEach(() => {
  seen = [];
  App.homeContext = null;
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
});
// `Loading` is shared between tests, so a toast left over from one could satisfy or break the next
// one's toast check.
afterEach(() => act(() => Loading.dismiss()));

describe('opening the page', () => {
  test('asks the right to view with the dealer id, then the header; shows the dealer', async () => {
    backEnd();
    await open();
    expect(await screen.findByTestId('peer-header')).toBeTruthy();
    expect(rightsQueries()).toEqual([{ type: '4', remark: String(PEER_ID) }]);
    expect(headerCount()).toBe(1);
    // An empty area shows the whole country after the name.
    expect(screen.getByText('全国')).toBeTruthy();
    expect(barButtons()).toEqual(['关注']);
    // The post list mounts only once the header is there, so its first request may come after the
    // header is found and has to be waited for.
    await waitFor(() =>
      expect(listQueries()).toEqual([{ userId: String(PEER_ID), pageNum: '1', pageSize: '10' }]),
    );
  });

  test('a viewer without the right sees loading, then the refusal, and no follow button', async () => {
    backEnd({ rights: [{ code: 200, data: 'false' }] });
    await open();
    // Checked before awaiting the reply: the page starts in its loading view, and that view would
    // be gone after the refusal.
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
    expect(await screen.findByText('该车商暂无法查看')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(barButtons()).toEqual([]);
    expect(headerCount()).toBe(0);
  });

  // Each row gives a name, the replies, the expected toast, then the total rights and header
  // requests after one retry. A failed rights check ends at 2 and 1, since the header was not
  // asked the first time; a failed header ends at 1 and 2, since the granted right is remembered.
  test.each<[string, { rights?: Reply[]; header?: Reply[] }, string, number, number]>([
    [
      'the rights check answers 500',
      {
        rights: [
          { code: 500, msg: '服务繁忙' },
          { code: 200, data: 'true' },
        ],
      },
      '服务繁忙',
      2,
      1,
    ],
    [
      'the rights check gets no reply',
      { rights: ['network', { code: 200, data: 'true' }] },
      '网络连接失败！',
      2,
      1,
    ],
    [
      'the header answers 500',
      {
        header: [
          { code: 500, msg: '用户不存在' },
          { code: 200, data: peerJson() },
        ],
      },
      '用户不存在',
      1,
      2,
    ],
    [
      'the header gets no reply',
      { header: ['network', { code: 200, data: peerJson() }] },
      '网络连接失败！',
      1,
      2,
    ],
  ])(
    'when %s: the toast, the empty view with a retry, and the retry asks again only what failed',
    async (_name, replies, toast, rights, headers) => {
      backEnd(replies);
      await open();
      expect(await screen.findByText('重新加载')).toBeTruthy();
      expect(toastText()).toBe(toast);
      expect(screen.queryByTestId('empty-loading')).toBeNull();
      // A failure is not a refusal: it says it failed.
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.queryByText('该车商暂无法查看')).toBeNull();

      await act(async () => fireEvent.press(screen.getByText('重新加载')));
      expect(await screen.findByTestId('peer-header')).toBeTruthy();
      expect(rightsQueries()).toHaveLength(rights);
      expect(headerCount()).toBe(headers);
    },
  );

  test('a reply after the page is closed changes nothing', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.get(Url.VKT_AUTH, async () => {
        // Holds the reply open until the test calls `release`, so the page can be closed while its
        // rights check is still pending.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ code: 200, data: 'true' });
      }),
    );
    await open();
    // `release` is assigned only when the request reaches the handler. Closing the page earlier
    // would leave nothing to release, and no late reply would be tested.
    await waitFor(() => expect(release).toBeDefined());
    act(() => Nav.finish());
    await act(async () => release?.());
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(headerCount()).toBe(0);
    expect(stackNames()).toEqual([Routes.HomePage]);
  });
});

describe('bar buttons', () => {
  // Each row gives a name, the viewer's phone, the id of the page opened and the expected buttons.
  // The viewer's id is 99 throughout, so a page id of 99 is his own page and shows no buttons even
  // for an administrator.
  test.each<[string, string, number, string[]]>([
    ['a dealer on his own page', '13800000000', 99, []],
    ['a dealer on another page', '13800000000', PEER_ID, ['关注']],
    ['an administrator on another page', ADMIN_PHONE, PEER_ID, ['禁用账号', '关注']],
    ['an administrator on his own page', ADMIN_PHONE, 99, []],
  ])('%s', async (_name, phone, userId, buttons) => {
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99, phonenUmber: phone });
    backEnd({ header: [{ code: 200, data: peerJson({ userId }) }] });
    await open(userId);
    await screen.findByTestId('peer-header');
    expect(barButtons()).toEqual(buttons);
  });

  test('follow and unfollow swap the button, one request per tap however fast', async () => {
    backEnd();
    const follows: string[] = [];
    server.use(
      http.post(Url.ATTENTION_ADD, async ({ request }) => {
        follows.push(`add ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ code: 200 });
      }),
      http.delete(`${Url.ATTENTION_DEL}:id`, ({ params }) => {
        follows.push(`del ${String(params.id)}`);
        return HttpResponse.json({ code: 200 });
      }),
    );
    await open();
    await screen.findByTestId('peer-header');
    // Both presses happen in one `act`, before the first request can finish, so the second meets a
    // run still going and is dropped. That is why a single add is expected.
    await act(async () => {
      fireEvent.press(screen.getByText('关注'));
      fireEvent.press(screen.getByText('关注'));
    });
    expect(await screen.findByText('取关')).toBeTruthy();
    // The button now reads 取关, so the same tap handler sends the delete instead of a second add.
    await act(async () => fireEvent.press(screen.getByText('取关')));
    expect(await screen.findByText('关注')).toBeTruthy();
    expect(follows).toEqual([`add {"followingId":${PEER_ID}}`, `del ${PEER_ID}`]);
  });

  test('a failed follow keeps the button', async () => {
    backEnd();
    server.use(
      http.post(Url.ATTENTION_ADD, () => HttpResponse.json({ code: 500, msg: '关注失败' })),
    );
    await open();
    await screen.findByTestId('peer-header');
    await act(async () => fireEvent.press(screen.getByText('关注')));
    await waitFor(() => expect(toastText()).toBe('关注失败'));
    expect(barButtons()).toEqual(['关注']);
  });

  test('a confirmed forbid closes the page once it succeeded', async () => {
    UserInfo.getInstance().userData = new UserData().fromJson({
      userId: 99,
      phonenUmber: ADMIN_PHONE,
    });
    backEnd();
    const forbidden: string[] = [];
    server.use(
      http.put(`${Url.VKT_MANAGE_FORBIDDEN_USER}:id`, ({ params }) => {
        forbidden.push(String(params.id));
        return HttpResponse.json({ code: 200 });
      }),
    );
    await open();
    await screen.findByTestId('peer-header');
    // This tap only opens the dialog; the request goes out after 确定 is pressed.
    await act(async () => fireEvent.press(screen.getByText('禁用账号')));
    expect(screen.getByText('点击确定禁用违规账号')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(forbidden).toEqual([String(PEER_ID)]);
  });
});

describe('contact buttons', () => {
  test.each<[string, string, string]>([
    ['加微信', '9', '该用户隐藏联系方式，无法联系'],
    ['打电话', '8', '该用户隐藏联系方式，无法联系'],
  ])(
    '%s of a dealer who hides his details asks right %p, then only toasts',
    async (text, type, toast) => {
      backEnd({ header: [{ code: 200, data: peerJson({ show: '02' }) }] });
      await open();
      await screen.findByTestId('peer-header');
      await act(async () => fireEvent.press(screen.getByText(text)));
      await waitFor(() => expect(toastText()).toBe(toast));
      // The opening check carries the dealer's id as its remark, while the contact check sends an
      // empty one. Both are granted here, so it is the hidden details that stop the contact.
      expect(rightsQueries()).toEqual([
        { type: '4', remark: String(PEER_ID) },
        { type, remark: '' },
      ]);
      expect(seen.some((s) => s.path.includes('phonenWx'))).toBe(false);
    },
  );

  test('a refused contact right asks nothing more of the dealer', async () => {
    // The first reply lets the page open and the second answers the contact button, so their order
    // matters.
    backEnd({
      rights: [
        { code: 200, data: 'true' },
        { code: 200, data: 'false' },
      ],
    });
    await open();
    await screen.findByTestId('peer-header');
    await act(async () => fireEvent.press(screen.getByText('打电话')));
    // Waiting for this follow-up request makes sure the refusal has arrived before the absence of
    // a contact request is checked.
    await waitFor(() => expect(asked('vkt-statistics/statistics/auth/special')).toHaveLength(1));
    expect(seen.some((s) => s.path.includes('phonenWx'))).toBe(false);
  });
});

describe('tag cells', () => {
  // Reads the cells in display order, with the expand or collapse cell counted among them.
  const cells = () =>
    within(screen.getByTestId('peer-tag-cells'))
      .queryAllByText(/./)
      .map((t) => t.props.children as string);

  test('nine tags show seven and "查看更多", then all and "收起更多"', async () => {
    backEnd({ header: [{ code: 200, data: peerJson({ tag: NINE_TAGS }) }] });
    await open();
    await screen.findByTestId('peer-header');
    expect(cells()).toEqual(['T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', '查看更多']);
    await act(async () => fireEvent.press(screen.getByText('查看更多')));
    expect(cells()).toEqual([
      'T1',
      'T2',
      'T3',
      'T4',
      'T5',
      'T6',
      'T7',
      '不限车价',
      '3年以上',
      '收起更多',
    ]);
    await act(async () => fireEvent.press(screen.getByText('收起更多')));
    // Seven tags plus the 查看更多 cell.
    expect(cells()).toHaveLength(8);
  });

  test('selected tags filter the posts in the order they were picked', async () => {
    backEnd();
    await open();
    await screen.findByTestId('peer-header');
    expect(cells()).toEqual(['宝马', '奔驰', 'X5']);
    // The unfiltered request must be out before the taps start, because it is the first of the
    // five counted below.
    await waitFor(() => expect(listQueries()).toHaveLength(1));
    // The second tap on a tag removes it, so the selection runs X5, then X5 and 宝马, then 宝马 alone,
    // then empty.
    for (const tag of ['X5', '宝马', 'X5', '宝马']) {
      await act(async () => fireEvent.press(screen.getByText(tag)));
    }
    await waitFor(() => expect(listQueries()).toHaveLength(5));
    // A request without a `search` parameter is shown as null, so the last entry proves that an
    // emptied selection drops the parameter altogether.
    expect(listQueries().map((q) => q.search ?? null)).toEqual([
      null,
      'X5',
      'X5,宝马',
      '宝马',
      null,
    ]);
  });
});
