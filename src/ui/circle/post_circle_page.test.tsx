/*
 * Drives the post editor through a test navigator, with the back end and the photo storage
 * answered by msw and the photo picker and the car page replaced by fixed answers. Handlers note
 * the rights, add and update requests in `seen` and count uploads in `uploads`, and the tests
 * compare these with the toast, the page stack and the bus events. The module-level variables
 * steer the replies and are read at request time, so a test can change them midway. `beforeEach`
 * resets them along with the shared `App` and `UserInfo` state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { Brand } from '../../bean/car/brand';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';
import { City } from '../../bean/city/city';
import { Tag } from '../../bean/home/tag';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateUser } from '../../bus/events';
import { App } from '../../util/app';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { PostCirclePage } from './post_circle_page';

const server = setupMswServer();
const API = 'http://api.test/';
const DOMAIN = 'https://img.oss.test';
/**
 * `domainName` has to agree with the upload handler's pattern below, and the published photo
 * addresses are expected to begin with it.
 */
const CREDENTIAL = {
  accessKeyId: 'STS.key',
  accessKeySecret: 'secret',
  securityToken: 'token',
  bucketName: 'torvique-img',
  domainName: DOMAIN,
};

interface Seen {
  method: string;
  path: string;
  /**
   * Undefined for requests noted without reading a body, such as the rights check.
   */
  body: unknown;
}
let seen: Seen[] = [];
/**
 * The rights answer travels as the text "true" or "false", not as a boolean.
 */
let rights = 'true';
/**
 * Zero-based numbers of the upload attempts that fail, counted over the whole test, retries
 * included.
 */
let storageFails = new Set<number>();
let uploads = 0;

function backEnd(postReply: () => Response = () => HttpResponse.json({ code: 200 })) {
  // The rights request is a GET without a body, and parsing an empty body as JSON would throw,
  // hence the flag.
  const keep = async (request: Request, body = true) => {
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: body ? await request.json() : undefined,
    });
  };
  // The special-rights and credential handlers don't call `keep`, so tests that compare `seen`
  // exactly aren't disturbed by them.
  server.use(
    http.get(`${API}vkt-statistics/statistics/auth`, async ({ request }) => {
      await keep(request, false);
      return HttpResponse.json({ code: 200, data: rights });
    }),
    http.get(`${API}vkt-statistics/statistics/auth/special`, () =>
      HttpResponse.json({ code: 200, data: '1' }),
    ),
    http.get(`${API}vkt-user/mobileUser/user/oss/proof`, () =>
      HttpResponse.json({ code: 200, data: CREDENTIAL }),
    ),
    http.put(/img\.oss\.test\/.*\.png$/, () => {
      // Counts the attempt before its outcome is known, so failed uploads are part of `uploads`
      // too.
      const n = uploads++;
      return new HttpResponse(null, { status: storageFails.has(n) ? 500 : 200 });
    }),
    http.post(`${API}vkt-dynamic/dynamic/add`, async ({ request }) => {
      await keep(request);
      return postReply();
    }),
    http.put(`${API}vkt-dynamic/dynamic/update`, async ({ request }) => {
      await keep(request);
      return HttpResponse.json({ code: 200 });
    }),
  );
}

const tag = (id: number, tagName: string) => new Tag().fromJson({ id, tagName, type: '01' });
/**
 * Only one byte depends on `n`, which is enough to make two photos differ.
 */
const PICTURE = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);

/**
 * Hands over all the photos in one call, as a single pick of several would. `afterEach` takes the
 * spy away again.
 */
function pickPhotos(...photos: Uint8Array[]) {
  return jest.spyOn(CheckPhotoUtil, 'checkPhoto').mockImplementation(async (_c, onPicked) => {
    onPicked(photos);
  });
}

function toastText(): string | undefined {
  // The current entry may be something other than a toast, and then there is no text to compare.
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

/**
 * Covers both adding and updating, and leaves out the rights checks, so an empty result means
 * nothing was sent to be saved.
 */
const posts = () => seen.filter((s) => s.path.includes('vkt-dynamic'));

/**
 * The editor is started from the home page, so a stack of the home page alone shows that it has
 * closed.
 */
function openEditor(params?: Record<string, unknown>) {
  renderNavigator(Routes.HomePage, {
    pages: {
      PostCirclePage,
      CheckBrandPage: ({ route }) => {
        // The result is tied to this page's route key and carries a fixed brand, series and model
        // back to the editor.
        const pick = () =>
          Nav.finishResult(route.key, {
            brand: new Brand().fromJson({ id: 10, name: '宝马' }),
            series: new Series('宝马3系', { id: 20 }),
            model: new Model().fromJson({ id: 30, name: '2020款 320Li' }),
          });
        return <Text onPress={pick}>pick-car</Text>;
      },
    },
  });
  act(() => Nav.start(Routes.PostCirclePage, params));
}

/**
 * Relies on the selling kind being chosen already, since the "请选择车型" prompt belongs to it. Waiting
 * for the car's name makes sure the result has come back before the test goes on. The photos are
 * left to the caller.
 */
async function fillSellingPost() {
  fireEvent.changeText(screen.getByPlaceholderText('请输入动态'), '车况好');
  fireEvent.press(screen.getByText('请选择车型'));
  fireEvent.press(await screen.findByText('pick-car'));
  await screen.findByText('宝马3系\t2020款 320Li');
}

beforeEach(() => {
  seen = [];
  rights = 'true';
  storageFails = new Set();
  uploads = 0;
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
  // A province with a single city below it gives the form an area from the start, so only the test
  // that clears `ipCity` meets the area check.
  const guangdong = new City({ id: '44', name: '广东' });
  guangdong.children = [new City({ id: '4403', name: '深圳', longitude: '114', latitude: '22' })];
  App.ipCity = guangdong;
  // The order matters: the first kind is the one a new post starts with.
  App.willTags = [tag(1, '卖车'), tag(2, '求购')];
  App.letTags = [];
  // Handlers that a test adds later with `server.use` are tried before these.
  backEnd();
});
afterEach(() => {
  jest.restoreAllMocks();
  // The toast is shared state: left in place, it could satisfy the next test's check before
  // anything has happened.
  act(() => Loading.dismiss());
});

describe('submit checks', () => {
  test('the rights check comes first: a refusal sends nothing and checks nothing', async () => {
    rights = 'false';
    openEditor();
    // Nothing is filled in, so a form check running first would show its own toast here; only the
    // rights request may be seen.
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() =>
      expect(seen.map((s) => s.path)).toEqual(['/vkt-statistics/statistics/auth']),
    );
    expect(toastText()).not.toBe('请选择车型');
  });

  // `arrange` runs before the editor opens. The car is missing in the first case as well, so that
  // case also proves that the area is checked before the car.
  test.each<[string, () => Promise<void> | void, string]>([
    ['no area', () => void (App.ipCity = null), '请选择所在地'],
    ['no car', () => undefined, '请选择车型'],
  ])('%s', async (_name, arrange, message) => {
    await arrange();
    openEditor();
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe(message));
    expect(posts()).toEqual([]);
  });

  // Each press gets one check further: with the car chosen the text is asked for, and with the
  // text typed the photos are.
  test('then the text, then the photos of a selling post', async () => {
    openEditor();
    fireEvent.press(screen.getByText('请选择车型'));
    fireEvent.press(await screen.findByText('pick-car'));
    await screen.findByText('宝马3系\t2020款 320Li');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe('请输入动态内容'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入动态'), '车况好');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe('请选择动态图片'));
    expect(posts()).toEqual([]);
  });
});

describe('publishing', () => {
  test('uploads the photos one by one, posts once however fast it is tapped, then closes', async () => {
    pickPhotos(PICTURE(1), PICTURE(2));
    // Both kinds of event go into one list, so their order is checked along with their number.
    const events: string[] = [];
    const subs = [
      Bus.listen(UpdateDynamic, () => events.push('dynamic')),
      Bus.listen(UpdateUser, (e) => events.push(`user:${e.refresh}`)),
    ];
    openEditor();
    await fillSellingPost();
    fireEvent.press(screen.getByTestId('photo-add'));
    // The second photo being on screen means the whole pick has arrived.
    await screen.findByTestId('photo-1');
    fireEvent.press(screen.getByText('发布'));
    // Pressed again without waiting, while the first publish is still running; one post and two
    // uploads must come of it.
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(toastText()).toBe('发布成功');
    expect(posts()).toHaveLength(1);
    const body = posts()[0].body as { videoImgArr: { originalPictureUrl: string }[] };
    expect(body.videoImgArr.map((r) => r.originalPictureUrl)).toEqual([
      expect.stringMatching(/^https:\/\/img\.oss\.test\/vkt\/dynamic\/.*\.png$/),
      expect.stringMatching(/^https:\/\/img\.oss\.test\/vkt\/dynamic\/.*\.png$/),
    ]);
    expect(uploads).toBe(2);
    expect(events).toEqual(['dynamic', 'user:true']);
    // The bus is shared between tests, so the listeners must not outlive this one.
    subs.forEach((s) => s.cancel());
  });

  test('a failed upload stops with a toast and keeps the form; a retry uploads only the rest', async () => {
    pickPhotos(PICTURE(1), PICTURE(2));
    // Attempt 0, the first photo, succeeds and attempt 1, the second, fails. The retry is attempt
    // 2, which is not in the set.
    storageFails = new Set([1]);
    openEditor();
    await fillSellingPost();
    fireEvent.press(screen.getByTestId('photo-add'));
    await screen.findByTestId('photo-1');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe('图片上传失败，请重试'));
    expect(posts()).toEqual([]);
    expect(screen.getByDisplayValue('车况好')).toBeTruthy();
    expect(screen.getByTestId('photo-1')).toBeTruthy();
    expect(stackNames()).toEqual([Routes.HomePage, Routes.PostCirclePage]);

    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    // The first photo went up on the first try: the retry sends only the second.
    expect(uploads).toBe(3);
    // The photo uploaded on the first try must still be in the published body.
    expect((posts()[0].body as { videoImgArr: unknown[] }).videoImgArr).toHaveLength(2);
  });

  test('a lost login on the storage credential leaves its own message, not the upload one', async () => {
    server.use(
      http.get(`${API}vkt-user/mobileUser/user/oss/proof`, () =>
        HttpResponse.json({ code: 401, msg: '登录状态已过期，请重新登录' }),
      ),
    );
    pickPhotos(PICTURE(1));
    openEditor();
    await fillSellingPost();
    fireEvent.press(screen.getByTestId('photo-add'));
    await screen.findByTestId('photo-0');
    fireEvent.press(screen.getByText('发布'));
    // The cleared user shows that the lost login has been dealt with.
    await waitFor(() => expect(UserInfo.getInstance().userData).toBeNull());
    // Gives a late upload-failure toast time to appear; checking at once would miss one that
    // replaced the login message.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toastText()).toBe('登录状态已过期，请重新登录');
    expect(posts()).toEqual([]);
  });

  test('a refused publish keeps the form and the picked photos', async () => {
    // This handler takes the place of the recording one, so `posts()` would stay empty here; the
    // toast is the evidence that the request was refused.
    server.use(
      http.post(`${API}vkt-dynamic/dynamic/add`, () =>
        HttpResponse.json({ code: 500, msg: '今日发布次数已用完' }),
      ),
    );
    pickPhotos(PICTURE(1));
    openEditor();
    await fillSellingPost();
    fireEvent.press(screen.getByTestId('photo-add'));
    await screen.findByTestId('photo-0');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe('今日发布次数已用完'));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.PostCirclePage]);
    expect(screen.getByDisplayValue('车况好')).toBeTruthy();
    expect(screen.getByTestId('photo-0')).toBeTruthy();
  });
});

describe('the form', () => {
  test('changing the kind clears the car; an edit keeps its kind', async () => {
    openEditor();
    await fillSellingPost();
    fireEvent.press(screen.getByText('求购'));
    // A wanted post may name a series and year or a model, so the prompt itself changes with the
    // kind.
    await screen.findByText('请选择车系年款或车型');
    expect(screen.queryByText('宝马3系\t2020款 320Li')).toBeNull();
    expect(screen.queryByText('排放')).toBeNull();
  });

  // The post has a kind name but no ids, and the body must carry them as null: `willId` isn't
  // looked up in `App.willTags`, where "卖车" has id 1, nor is the area replaced by the one from
  // `App.ipCity`.
  test('an edit: kind taps only tell, no plate row, and the save body goes by PUT', async () => {
    openEditor({
      circle: {
        id: 88,
        willName: '卖车',
        brandName: '奔驰',
        carAddressName: '江苏-南京',
        dynamicStateText: '旧文字',
        videoImgArr: [{ originalPictureUrl: 'https://img.test/old.png' }],
      },
    });
    expect(screen.getByText('修改动态')).toBeTruthy();
    expect(screen.queryByText('车牌是否自动遮挡')).toBeNull();
    // Only the part of "江苏-南京" after the dash is shown.
    expect(screen.getByText('南京')).toBeTruthy();
    fireEvent.press(screen.getByText('求购'));
    expect(toastText()).toBe('暂不能修改标签类型');
    // The prompt is still the selling one, so the tap has not changed the kind.
    expect(screen.getByText('请选择车型')).toBeTruthy();
    fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(toastText()).toBe('保存成功');
    expect(posts()[0]).toMatchObject({
      method: 'PUT',
      body: { dynamicId: 88, willName: '卖车', willId: null, carAddressId: null },
    });
  });

  // The toast is checked straight after the press, so this refusal must not wait for any request.
  test('copying with nothing chosen asks for the car first', () => {
    openEditor();
    fireEvent.press(screen.getByText('点击复制'));
    expect(toastText()).toBe('请先选择车型');
  });

  test('the plate switch follows the rights answer', async () => {
    rights = 'false';
    openEditor();
    fireEvent.press(screen.getByText('是'));
    // Waits for the refusal's request before looking for the hint, which would be absent before
    // any answer anyway.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.queryByText(/遮挡车牌图片/)).toBeNull();
    // The handler reads `rights` on each request, so the second tap gets the new answer only if
    // the editor asks again.
    rights = 'true';
    fireEvent.press(screen.getByText('是'));
    expect(await screen.findByText('遮挡车牌图片请在发布片刻后\n在我的发布查看')).toBeTruthy();
  });
});

describe('kinds that failed to load at start-up', () => {
  // Replies are used up in order, and once the queue is empty each further request fails with code
  // 500. They are kept as functions so that each request gets a fresh response.
  let kindReplies: (() => Response)[] = [];
  let kindAsks = 0;
  // Runs after the outer `beforeEach`, which fills the kinds, and empties them again.
  beforeEach(() => {
    App.willTags = [];
    kindAsks = 0;
    kindReplies = [];
    server.use(
      http.get(`${API}vkt-tag/tag/type/01`, () => {
        kindAsks++;
        return (kindReplies.shift() ?? (() => HttpResponse.json({ code: 500, msg: 'x' })))();
      }),
    );
  });
  const kinds = () => HttpResponse.json({ code: 200, data: [tag(1, '卖车'), tag(2, '求购')] });
  // Reads the selected state of the two buttons. `getByRole` throws when a button is missing, so
  // this also demands that both are drawn while no kinds are loaded.
  const chosen = () =>
    ['卖车', '求购'].filter(
      (text) => screen.getByRole('button', { name: text }).props.accessibilityState?.selected,
    );

  test('the editor asks for them itself and publishes with the kind it was given', async () => {
    kindReplies = [kinds];
    pickPhotos(PICTURE(1));
    openEditor();
    // Checked before the reply can arrive, so nothing may be selected yet.
    expect(chosen()).toEqual([]);
    await waitFor(() => expect(chosen()).toEqual(['卖车']));
    await fillSellingPost();
    fireEvent.press(screen.getByTestId('photo-add'));
    await screen.findByTestId('photo-0');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    // The id 1 comes from the loaded tag, so the editor used the reply and not just the name on
    // the button.
    expect(posts()[0].body).toMatchObject({ dynamic: { willName: '卖车', willId: 1 } });
    // The loaded kinds are also stored in `App`, where other screens read them.
    expect(App.willTags.map((t) => t.tagName)).toEqual(['卖车', '求购']);
    expect(kindAsks).toBe(1);
  });

  test('refused again, it shows no kind; a tap on one asks once more and takes it', async () => {
    openEditor();
    await waitFor(() => expect(kindAsks).toBe(1));
    // The request is counted when it arrives, before its failure has reached the editor, so a
    // short pause lets that settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(chosen()).toEqual([]);
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(toastText()).toBe('请选择类型'));

    kindReplies = [kinds];
    fireEvent.press(screen.getByText('求购'));
    await waitFor(() => expect(chosen()).toEqual(['求购']));
    expect(screen.getByText('请选择车系年款或车型')).toBeTruthy();
    // One request on opening and one for the tap; the publish press in between asks for nothing.
    expect(kindAsks).toBe(2);
  });

  test('an edit keeps the kind of its post and asks for none', async () => {
    openEditor({ circle: { id: 88, willName: '求购', brandName: '奔驰' } });
    expect(chosen()).toEqual(['求购']);
    // Leaves time for an unwanted request to show up before the count is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(kindAsks).toBe(0);
  });
});
