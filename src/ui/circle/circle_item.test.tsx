/*
 * Renders the post card and checks what a user would notice: icons, texts, photo cells, the route
 * a tap opens and the requests it sends. The HTTP helpers and the event bus run for real, with the
 * network answered by an msw handler that `serve` installs and that logs what arrives. `post`
 * builds a fresh model per call, and the card changes that model in place, so several tests read
 * the result from the model as well as from the screen. A typical request test calls `serve`,
 * renders, presses inside `act`, then awaits `flush` before it asserts. The signed-in user,
 * `App.showKey`, the spies and open dialogs are global, so they are set or reset around each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { http, HttpResponse } from 'msw';
import { Dimensions, StyleSheet } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateCollect, UpdateUser } from '../../bus/events';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { navigationRef, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';
import { ShareWxUtil } from '../../vantolo/share_wx_util';

import { CircleItem, displayText } from './circle_item';

const server = setupMswServer();
const BASE = 'http://api.test/';
/**
 * Differs from DEALER, so a default post belongs to somebody else and can offer the follow icon.
 * Tests of the user's own post pass `userId: ME`.
 */
const ME = 99;
const DEALER = 12;
const CONTEXT: NavContext = 'page-key';

/**
 * `line` is the method, path and body joined by blanks, for example `POST vkt-user/attention/add/
 * {"followingId":12}`. The query is kept apart, so a GET can be matched by its path alone.
 */
interface Sent {
  line: string;
  query: Record<string, string>;
}

/** Answers every request by "METHOD path" (code 200 when not listed); returns what was sent. */
function serve(replies: Record<string, object> = {}): Sent[] {
  // The array is returned before any request has been made and fills as they arrive, so read it
  // after `flush`.
  const sent: Sent[] = [];
  // Handlers added with `use` come before earlier ones, so a later `serve` call takes over.
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      // Dropping the leading slash turns `/vkt-user/attention/add/` into
      // `vkt-user/attention/add/`. A trailing slash stays, so a key in `replies` has to carry it
      // too. Body and query are not part of the key: requests with the same method and path get
      // the same answer.
      const key = `${request.method} ${url.pathname.slice(1)}`;
      const body = request.method === 'GET' ? '' : await request.text();
      // A GET has an empty body, which would leave a blank at the end of the line; `trim` removes
      // it so that the line equals its key.
      sent.push({ line: `${key} ${body}`.trim(), query: Object.fromEntries(url.searchParams) });
      return HttpResponse.json(replies[key] ?? { code: 200, msg: '操作成功' });
    }),
  );
  return sent;
}

/**
 * A zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state updates they cause. Without it an assertion could run before the answer had reached the
 * card.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * The addresses are numbered from 0, so the order and the index of a photo can be checked:
 * `photos(2)` gives p0.jpg and p1.jpg.
 */
function photos(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    originalPictureUrl: `https://oss.test/p${i}.jpg`,
  }));
}

/**
 * `fields` is spread last, so it replaces defaults, also with null. Each call returns a new
 * object, which matters because the card skips a redraw for the same post object.
 */
function post(fields: Record<string, unknown> = {}): DynamicCircle {
  return new DynamicCircle().fromJson({
    id: 7,
    userId: DEALER,
    nickName: '老王车行',
    avatar: 'https://oss.test/a.jpg',
    vipType: 'v0',
    carAddressName: '江苏省-南京市',
    letName: '国六',
    willName: '卖车',
    brandName: '宝马',
    seriesName: '宝马3系',
    modelName: '2020款 325Li',
    dynamicStateText: '准新车，一手车况',
    status: '00',
    attention: false,
    interest: false,
    createTime: '2020-05-01 10:00:00',
    videoImgArr: photos(2),
    ...fields,
  });
}

/**
 * The recommended feed is the default because it is the one list where the follow icon can show.
 */
function card(p: DynamicCircle, url = Url.DYNAMIC_RECOMMENDED_LIST) {
  return <CircleItem post={p} url={url} context={CONTEXT} />;
}

function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * The 36 is two side paddings of 12 plus two gaps of 6. It is written out instead of calling
 * `photoCellSize`, so a change to the card's constants makes the photo tests fail.
 */
const cellSize = () => Math.floor((Dimensions.get('window').width - 36) / 3);

/**
 * Collects toast texts from the moment of the call, so call it before the tap under test. The
 * caller has to run `off` to end the subscription.
 */
function toasts() {
  const seen: string[] = [];
  const off = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') seen.push(entry.text);
  });
  return { seen, off };
}

// Gives every test a signed-in user; a test that needs the state before the record arrived sets it
// to null itself.
beforeEach(() => {
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: ME });
});
// `App.showKey` is a plain global that one test turns off, and spies stay on the shared classes
// until restored. Either would leak into the next test.
afterEach(() => {
  App.showKey = true;
  jest.restoreAllMocks();
  // Closing dialogs and the loading entry can update components that are still mounted, hence the
  // `act`.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

describe('follow icon', () => {
  // The first row meets every condition for the icon. Each later row breaks exactly one of them,
  // so a condition dropped from the card fails its own row.
  test.each([
    ['another dealer not followed, recommended feed', true, Url.DYNAMIC_RECOMMENDED_LIST, {}],
    ['the user’s own post', false, Url.DYNAMIC_RECOMMENDED_LIST, { userId: ME }],
    ['a followed dealer', false, Url.DYNAMIC_RECOMMENDED_LIST, { attention: true }],
    ['an unknown follow state', false, Url.DYNAMIC_RECOMMENDED_LIST, { attention: null }],
    ['the followed feed', false, Url.DYNAMIC_ATTENTION_LIST, {}],
    ['the collected posts', false, Url.DYNAMIC_COLLECT_LIST, {}],
  ])('%s: icon shown %s', (_case, shown, url, fields) => {
    render(card(post(fields), url));
    expect(screen.queryByTestId('follow-icon') !== null).toBe(shown);
  });

  // Posts 1 and 2 share dealer 12 while post 3 belongs to dealer 13. One press must therefore
  // change two cards: the pressed one and the other card of that dealer, which learns of the
  // follow through its own listener.
  test('a follow sends the dealer id and clears the icon of every card of that dealer', async () => {
    const sent = serve();
    render(
      <>
        {card(post({ id: 1 }))}
        {card(post({ id: 2 }))}
        {card(post({ id: 3, userId: 13 }))}
      </>,
    );
    expect(screen.getAllByTestId('follow-icon')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getAllByTestId('follow-icon')[0]));
    await flush();
    expect(sent.map((s) => s.line)).toEqual([`POST vkt-user/attention/add/ {"followingId":12}`]);
    // Only the other dealer's card still offers a follow.
    expect(screen.getAllByTestId('follow-icon')).toHaveLength(1);
  });

  // With no user record the card can't tell that the post is the user's own, so the icon shows at
  // first.
  test('the user record arriving after the card takes the icon off the user’s own post', async () => {
    UserInfo.getInstance().userData = null;
    render(card(post({ userId: ME })));
    expect(screen.getByTestId('follow-icon')).toBeTruthy();
    // The record has to be in place before the event goes out, because the card's listener reads
    // it from `UserInfo` again and takes nothing from the event.
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: ME });
    await act(async () => Bus.notify(new UpdateUser(false)));
    expect(screen.queryByTestId('follow-icon')).toBeNull();
  });

  test('a refused follow keeps the icon', async () => {
    // The refusal is the `code` in the body; the HTTP status of the answer is still 200.
    serve({ 'POST vkt-user/attention/add/': { code: 500, msg: '关注失败' } });
    const p = post();
    render(card(p));
    await act(async () => fireEvent.press(screen.getByTestId('follow-icon')));
    await flush();
    expect(screen.getByTestId('follow-icon')).toBeTruthy();
    // Exactly false, not just falsy: null would mean an unknown follow state and would hide the
    // icon.
    expect(p.attention).toBe(false);
  });

  test('a member poster wears the badge', () => {
    const { rerender } = render(card(post({ vipType: 'v2' })));
    expect(screen.queryByTestId('images/vip_label.png')).toBeTruthy();
    // A new post object is what makes the memoized card draw again here.
    rerender(card(post({ vipType: 'v0' })));
    expect(screen.queryByTestId('images/vip_label.png')).toBeNull();
  });
});

describe('photo grid', () => {
  test.each([
    ['01', '已售'],
    ['02', '过期'],
  ])('status %s lays "%s" over the photos', (status, text) => {
    render(card(post({ status })));
    expect(within(screen.getByTestId('photo-layer')).getByText(text)).toBeTruthy();
  });

  // Neither a null status nor a code without a layer text, such as 03, may put a layer over the
  // photos.
  test.each(['00', null, '03'])('status %s is on offer: no layer', (status) => {
    render(card(post({ status })));
    expect(screen.queryByTestId('photo-layer')).toBeNull();
  });

  // Extra rows are the rows after the first. Five photos give floor(4 / 3) = 1, while three still
  // fit in one row and give 0. The rows with 10 and 300 photos pin the cap of nine cells, and the
  // layer must follow the capped number rather than the length of the record.
  test.each([
    [1, 0, 1],
    [3, 0, 3],
    [4, 1, 4],
    [5, 1, 5],
    [7, 2, 7],
    [9, 2, 9],
    [10, 2, 9],
    [300, 2, 9],
  ])('the layer over %i photos covers %i extra rows of %i cells', (count, extraRows, cells) => {
    render(card(post({ status: '01', videoImgArr: photos(count) })));
    const s = cellSize();
    expect(StyleSheet.flatten(screen.getByTestId('photo-layer').props.style).height).toBe(
      (s + 6) * extraRows + s,
    );
    // The pattern asks for digits, which keeps `photo-grid` and `photo-layer` out of the count.
    expect(screen.getAllByTestId(/^photo-\d+$/)).toHaveLength(cells);
  });

  test('cells show thumbnails of the photos, in order, at the fixed size', () => {
    // The second record is an empty object, so it has no address but still takes a cell.
    render(card(post({ videoImgArr: [...photos(1), {}] })));
    const first = within(screen.getByTestId('photo-0')).UNSAFE_getByType(Image);
    expect(first.props.source).toEqual({
      uri: App.getImageMiniUrl('https://oss.test/p0.jpg'),
    });
    // A record without an address asks for nothing.
    const second = within(screen.getByTestId('photo-1')).UNSAFE_getAllByType(Image);
    // Comparing with a list of one undefined also proves that the cell holds exactly one image.
    expect(second.map((image) => image.props.source?.uri)).toEqual([undefined]);
    // Grey and rounded while the thumbnail is on its way.
    const box = within(screen.getByTestId('photo-0')).getByTestId('image-loading');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      width: cellSize(),
      height: cellSize(),
      borderRadius: 5,
      overflow: 'hidden',
      backgroundColor: '#F9F9F9',
    });
  });

  // The sold status is chosen on purpose: the layer height makes no sense for zero photos, so the
  // grid has to give up before it gets to the layer.
  test('a post without photos shows no grid, sold or not', () => {
    render(card(post({ status: '01', videoImgArr: null })));
    expect(screen.queryByTestId('photo-grid')).toBeNull();
  });
});

describe('texts', () => {
  // The last row has a kind of one character. A ring would only repeat the whole word there, so
  // none is expected; the other kinds show their first character in it.
  test.each([
    ['求购', '#4CAF50', 'images/icon_dynamic_green.png', '求'],
    ['卖车', '#F44336', 'images/icon_dynamic_red.png', '卖'],
    ['置换', Colours.app_main, 'images/logo.png', '置'],
    ['换', Colours.app_main, 'images/logo.png', null],
  ])('kind %s: title colour %s, icon %s, ring %s', (willName, colour, icon, ring) => {
    const p = post({ willName });
    render(card(p));
    // The screen shows the label with its tabs replaced, so the lookup puts the expected text
    // through the same function.
    expect(StyleSheet.flatten(screen.getByText(displayText(p.getLabel())).props.style).color).toBe(
      colour,
    );
    expect(screen.getByTestId(icon)).toBeTruthy();
    if (ring) expect(within(screen.getByTestId('kind-ring')).getByText(ring)).toBeTruthy();
    else expect(screen.queryByTestId('kind-ring')).toBeNull();
  });

  // The strings "0" and "null" count as missing too, not just null and the empty string.
  test.each([null, '', '0', 'null'])('kind %p: no kind line', (willName) => {
    const p = post({ willName });
    render(card(p));
    expect(screen.queryByText(displayText(p.getLabel()))).toBeNull();
    expect(screen.queryByTestId('kind-ring')).toBeNull();
  });

  // With nothing but an id the card must still draw. The follow icon stays away because there is
  // no dealer to follow.
  test('a post of null fields draws empty texts and no grid', () => {
    render(card(new DynamicCircle().fromJson({ id: 1 })));
    expect(screen.getByText('感兴趣')).toBeTruthy();
    expect(screen.queryByTestId('photo-grid')).toBeNull();
    expect(screen.queryByText('国六')).toBeNull();
    expect(screen.queryByTestId('follow-icon')).toBeNull();
  });

  test('"一键转发" shows only while the review show flag is on', () => {
    const { rerender } = render(card(post()));
    expect(screen.getByText(/一键转发/)).toBeTruthy();
    App.showKey = false;
    // The flag is no React state, so changing it redraws nothing. The fresh `post()` gets past the
    // card's memo, and the flag is read again during that render.
    rerender(card(post()));
    expect(screen.queryByText(/一键转发/)).toBeNull();
    expect(screen.getByText('好友')).toBeTruthy();
  });
});

describe('taps', () => {
  const images = photos(3).map((p) => p.originalPictureUrl);

  // The targets are functions because the elements don't exist until the card is rendered, which
  // happens after this table is built.
  test.each([
    ['the avatar', Routes.PeerDetail, () => screen.getByLabelText('车商主页'), { userId: DEALER }],
    ['the name', Routes.PeerDetail, () => screen.getByText('老王车行'), { userId: DEALER }],
    [
      'the area chip',
      Routes.CircleSearchResult,
      () => screen.getByText('江苏省-南京市'),
      { search: '', carAddressName: '江苏省-南京市' },
    ],
    [
      'the emission chip',
      Routes.CircleSearchResult,
      () => screen.getByText('国六'),
      { search: '', letName: '国六' },
    ],
    [
      'the post text',
      Routes.CircleInfoPage,
      () => screen.getByText('准新车，一手车况'),
      { id: 7, isCarShop: false },
    ],
    [
      'the time line',
      Routes.CircleInfoPage,
      () => screen.getByText(post().getTimerStr()),
      { id: 7, isCarShop: false },
    ],
    [
      'the third photo',
      Routes.PicturePreview,
      () => screen.getByTestId('photo-2'),
      { images, index: 2 },
    ],
  ])('%s opens %s', async (_case, name, target, params) => {
    // The navigator has to be mounted for a tap to change the current route. It comes first
    // because `screen` refers to the latest render, which must be the card.
    renderNavigator();
    render(card(post({ videoImgArr: photos(3) })));
    await act(async () => fireEvent.press(target()));
    expect(currentRoute()).toEqual({ name, params });
  });

  // Covers both branches of the keyword: a buying post takes its series whatever the model, other
  // kinds take the series with a model and the brand without one. A missing value ends as an empty
  // keyword, and the kind is still sent.
  test.each([
    ['求购 with a model', '宝马3系', { willName: '求购', modelName: 'M' }],
    ['求购 without a series', '', { willName: '求购', seriesName: null, modelName: null }],
    ['卖车 with a model', '宝马3系', { willName: '卖车' }],
    ['卖车 without a model', '宝马', { willName: '卖车', modelName: null }],
    ['置换 without brand or model', '', { willName: '置换', brandName: null, modelName: null }],
  ])('the title of %s searches "%s" within its kind', async (_case, keyword, fields) => {
    renderNavigator();
    const p = post(fields);
    render(card(p));
    await act(async () => fireEvent.press(screen.getByText(displayText(p.getLabel()))));
    expect(currentRoute()).toEqual({
      name: Routes.CircleSearchResult,
      params: { search: keyword, willName: p.willName },
    });
  });

  test('a post without an emission standard has no emission chip', () => {
    render(card(post({ letName: '' })));
    expect(screen.queryByText('国六')).toBeNull();
    expect(screen.getByText('江苏省-南京市')).toBeTruthy();
  });
});

describe('actions', () => {
  // The verb depends on the state before the tap: not interested sends a POST to add, interested
  // sends a PUT to update. The icon ending in `_s` is the interested state, the one ending in `_f`
  // the other.
  test.each([
    [
      false,
      'POST vkt-dynamic/dynamic/collect/add {"dynamicId":7}',
      'images/icon_dynamic_collect_s.png',
    ],
    [
      true,
      'PUT vkt-dynamic/dynamic/collect/update {"dynamicId":7}',
      'images/icon_dynamic_collect_f.png',
    ],
  ])('"感兴趣" with interest %s sends %s and turns to %s', async (interest, line, icon) => {
    const sent = serve();
    const p = post({ interest });
    render(card(p));
    await act(async () => fireEvent.press(screen.getByText('感兴趣')));
    await flush();
    expect(sent.map((s) => s.line)).toEqual([line]);
    expect(screen.getByTestId(icon)).toBeTruthy();
    // The card writes the new state into the post object it was given, so the model must agree
    // with the icon.
    expect(p.interest).toBe(!interest);
  });

  // The event for post 8 comes first and must change nothing; the same event for post 7 then shows
  // that the listener works at all.
  test('"感兴趣" follows the collect events of its own post only', async () => {
    render(card(post()));
    await act(async () => Bus.notify(new UpdateCollect(8, true)));
    expect(screen.getByTestId('images/icon_dynamic_collect_f.png')).toBeTruthy();
    await act(async () => Bus.notify(new UpdateCollect(7, true)));
    expect(screen.getByTestId('images/icon_dynamic_collect_s.png')).toBeTruthy();
  });

  test('"电话" asks for the dealer\'s contact', async () => {
    // The answer succeeds but holds no number, so the tap ends in a toast instead of a call.
    const sent = serve({ 'GET vkt-user/mobileUser/user/phonenWx/12': { code: 200, data: {} } });
    const shown = toasts();
    render(card(post()));
    await act(async () => fireEvent.press(screen.getByText('电话')));
    await flush();
    shown.off();
    expect(sent.map((s) => s.line)).toEqual(['GET vkt-user/mobileUser/user/phonenWx/12']);
    expect(shown.seen).toEqual(['该车商暂未配置电话号码']);
  });

  // Sold is the only status here that limits sharing to the first photo; expired behaves like a
  // post on offer. Saving takes no such flag, so its call has one argument fewer.
  test.each([
    ['01', true],
    ['02', false],
    ['00', false],
  ])('status %s: "好友" sends only the first photo: %s; "下载" saves all', async (status, only) => {
    const session = jest.spyOn(ShareWxUtil, 'shareWxSession');
    const download = jest.spyOn(ShareWxUtil, 'downLoadPhoto');
    const p = post({ status });
    render(card(p));
    await act(async () => fireEvent.press(screen.getByText('好友')));
    await act(async () => fireEvent.press(screen.getByText('下载')));
    expect(session.mock.calls).toEqual([[CONTEXT, '准新车，一手车况', p.getImages(), only]]);
    expect(download.mock.calls).toEqual([[CONTEXT, '准新车，一手车况', p.getImages()]]);
  });
});

/**
 * The query is left out of a logged line, so these constants match whatever parameters the check
 * sends.
 */
const AUTH = 'GET vkt-statistics/statistics/auth';
const SPECIAL = 'GET vkt-statistics/statistics/auth/special';

describe('quick second taps', () => {
  test.each([
    [
      'the follow icon',
      () => screen.getByTestId('follow-icon'),
      'POST vkt-user/attention/add/ {"followingId":12}',
    ],
    [
      '"感兴趣"',
      () => screen.getByText('感兴趣'),
      'POST vkt-dynamic/dynamic/collect/add {"dynamicId":7}',
    ],
    ['"一键转发"', () => screen.getByText(/一键转发/), AUTH],
    ['"电话"', () => screen.getByText('电话'), 'GET vkt-user/mobileUser/user/phonenWx/12'],
  ])('%s sends one request for two taps', async (_name, target, line) => {
    // The check answers "false" so that the forward row ends without a share. It may send further
    // requests, which is why the assertion filters by line instead of counting everything.
    const sent = serve({ [AUTH]: { code: 200, data: 'false' }, [SPECIAL]: { code: 200 } });
    render(card(post()));
    // Both presses happen in one `act`, before any answer can arrive. This is the window in which
    // the second one has to be dropped.
    await act(async () => {
      fireEvent.press(target());
      fireEvent.press(target());
    });
    await flush();
    expect(sent.filter((s) => s.line === line)).toHaveLength(1);
  });

  test('"感兴趣" takes a tap again once its answer came', async () => {
    const sent = serve();
    render(card(post()));
    await act(async () => fireEvent.press(screen.getByText('感兴趣')));
    await flush();
    await act(async () => fireEvent.press(screen.getByText('感兴趣')));
    await flush();
    // The second verb differs because the first answer turned the interest on. It proves both that
    // the guard was released and that the state is read anew at the tap.
    expect(sent.map((s) => s.line.split(' ')[0])).toEqual(['POST', 'PUT']);
  });

  test('"一键转发" checks no right again until the share it started has ended', async () => {
    const sent = serve({ [AUTH]: { code: 200, data: 'true' } });
    // Does nothing until the mocked share starts; from then on it resolves that share's promise,
    // so the test decides when the share ends.
    let end = () => {};
    const timeline = jest.spyOn(ShareWxUtil, 'shareWxTimeline').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          end = resolve;
        }),
    );
    render(card(post()));
    const forward = () => fireEvent.press(screen.getByText(/一键转发/));
    await act(async () => forward());
    await flush();
    await act(async () => forward());
    await flush();
    // The permission answer came long before the second tap, so a guard around the check alone
    // would let a second check through here. It has to last until the share is over.
    expect(sent.filter((s) => s.line === AUTH)).toHaveLength(1);
    expect(timeline).toHaveBeenCalledTimes(1);

    // Resolving the promise releases the guard, and the third tap may then ask again.
    await act(async () => end());
    await act(async () => forward());
    await flush();
    expect(sent.filter((s) => s.line === AUTH)).toHaveLength(2);
  });
});

describe('one-tap forward', () => {
  test.each([
    ['01', true],
    ['00', false],
  ])('granted (status %s) forwards with only-first %s', async (status, only) => {
    const sent = serve({ [AUTH]: { code: 200, data: 'true' } });
    const timeline = jest.spyOn(ShareWxUtil, 'shareWxTimeline');
    // The null text checks that the share receives an empty string and not null.
    const p = post({ status, dynamicStateText: null });
    render(card(p));
    await act(async () => fireEvent.press(screen.getByText(/一键转发/)));
    await flush();
    // The id 7 travels as the string "7", since query values are text.
    expect(sent[0]).toEqual({ line: AUTH, query: { type: '2', remark: '7' } });
    expect(timeline.mock.calls).toEqual([[CONTEXT, 7, '', p.getImages(), only]]);
  });

  // Permission is granted by the exact string "true" alone: "maybe" and a failed check must stop
  // the share just as "false" does.
  test.each([
    ['a refusal', { code: 200, data: 'false' }],
    ['any other answer', { code: 200, data: 'maybe' }],
    ['a failed check', { code: 500, msg: '服务异常' }],
  ])('%s forwards nothing', async (_case, reply) => {
    const sent = serve({ [AUTH]: reply, [SPECIAL]: { code: 200, data: '1', msg: '' } });
    const timeline = jest.spyOn(ShareWxUtil, 'shareWxTimeline');
    render(card(post()));
    await act(async () => fireEvent.press(screen.getByText(/一键转发/)));
    await flush();
    expect(timeline).not.toHaveBeenCalled();
    expect(sent.map((s) => s.line)).not.toContain('POST vkt-dynamic/dynamic/add');
  });
});
