import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import * as MediaLibrary from 'expo-media-library';
import { delay, http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { Channels } from '../platform/channels';
import { type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { permissionsStandIn } from '../platform/permissions_impl';
import { StandInMethodChannel } from '../platform/stand_in_method_channel';
import { DialogStore } from '../util/dialog_store';
import { Loading } from '../util/loading';
import { navigationRef } from '../util/page';
import { MAX_PHOTO_BYTES } from '../util/photo_bytes';
import { CHECK_BATTERY_TIMEOUT_MS, PlatformUtil } from '../util/platform_util';
import { Routes } from '../util/routes';

import { SAVED_ALBUM } from './saved_album';
import { NATIVE_TIMEOUT_MS, ShareWxUtil } from './share_wx_util';

// The image cache's files, by URI.
const mockFiles = new Map<string, { bytes: Uint8Array; size?: number }>();

// Jest hoists this call above the imports, and its factory may only refer to outside variables
// whose names begin with `mock`, hence `mockFiles`. The map is touched only when a member of
// `File` is used, by which time it has been initialised.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(mockUri: string) {
      this.uri = mockUri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * A test can give a `size` of its own, so a file can claim to exceed the cap while holding
     * four bytes. Without one the real length counts, and a missing file has size 0.
     */
    get size() {
      const file = mockFiles.get(this.uri);
      return file?.size ?? file?.bytes.length ?? 0;
    }
    async bytes() {
      const file = mockFiles.get(this.uri);
      if (!file) throw new Error('no such file');
      return file.bytes;
    }
  },
}));

// The rest of the module stays real because `clearSavedAlbum` compares media types with the
// library's own `MediaType.IMAGE`; only the two classes that would reach the phone's library are
// replaced.
jest.mock('expo-media-library', () => ({
  ...jest.requireActual('expo-media-library'),
  Album: { get: jest.fn() },
  Asset: { delete: jest.fn() },
}));

const server = setupMswServer();

function standIn(channel: unknown): StandInMethodChannel {
  if (!(channel instanceof StandInMethodChannel)) throw new Error('not a stand-in channel');
  return channel;
}
const shareWx = standIn(Channels.shareWx);
const platformUtil = standIn(Channels.platformUtil);
const perms = permissionsStandIn();

const HOME = { home: true } as const;
const TEXT = '宝马X5 2021款 35万 车况精品';
const RECORD = 'http://api.test/vkt-dynamic/dynamic/add';
const GUIDE = 'http://api.test/vkt-dynamic/car-H5/index.html#/pages/layout/guide';

const NO_PHOTO = '该动态不能转发，动态文字已复制';
const PERMISSION_PURPOSE = '即将申请使用媒体、相机、存储权限，使用该权限的目的是为您完成图片下载。';
const NEED_ALBUM = '使用该功能需要打开相册和存储权限';
const NEED_SERVICE = '使用该功能需要打开无障碍功能';
const DOWNLOADED = '图片下载成功，文案已复制，微信发送好友请黏贴。';

const url = (name: string) => `https://oss.test/car/${name}.jpg`;
/** A tiny "JPEG" per photo: its last byte tells the photos apart. */
const bytesOf = (name: string) => new Uint8Array([0xff, 0xd8, 0xff, name.charCodeAt(0)]);
/**
 * The letter is both the name in the address and the last byte of the photo, so bytes found in a
 * channel map can be traced back to the address they came from.
 */
const [A, B, C] = ['A', 'B', 'C'].map(url);

/** What went over the wire, in order: "GET https://…". */
let traffic: string[] = [];
let toasts: string[] = [];
let copied: jest.SpyInstance;
/**
 * Starts as a no-op so that `afterEach` can call it even if the first `beforeEach` fails before it
 * subscribes.
 */
let stopToasts: () => void = () => undefined;

// Registered once for the whole suite; it reads the variable `traffic` at the time of each
// request, so the fresh array set in `beforeEach` is the one that fills. The event fires before a
// handler answers, so photos that fail or are held back are listed too.
server.events.on('request:start', ({ request }) => {
  traffic.push(`${request.method} ${request.url}`);
});

/** The storage service answers every photo with its bytes; the back end takes the record. */
function serve() {
  // msw puts handlers added later in front of earlier ones, so a test that calls `server.use`
  // itself overrides these defaults for the addresses it names and keeps them for the rest.
  server.use(
    http.get('https://oss.test/car/:name', ({ params }) => {
      const name = String(params.name).replace('.jpg', '');
      return HttpResponse.arrayBuffer(bytesOf(name).buffer as ArrayBuffer);
    }),
    http.post(RECORD, () => HttpResponse.json({ code: 200, msg: '操作成功' })),
  );
}

/** A channel map with byte values turned into the photo names they carry. */
function entriesOf(method: string, call = 0): [string, unknown][] {
  // A call that was never made gives an empty list instead of an exception. `Object.entries` keeps
  // the insertion order of these string keys, so comparing the result also checks the order in
  // which the map was built. The bytes ff d8 ff 43, for example, come out as "C".
  const args = shareWx.callsOf(method)[call]?.args ?? {};
  return Object.entries(args).map(([key, value]) => [
    key,
    value instanceof Uint8Array ? String.fromCharCode(value[value.length - 1]) : value,
  ]);
}

const photoTraffic = () => traffic.filter((line) => line.startsWith('GET https://oss.test/'));

function setStatuses(statuses: Partial<Record<PermissionKind, PermissionStatus>>) {
  for (const [kind, status] of Object.entries(statuses)) {
    perms.setStatus(kind as PermissionKind, status);
  }
}

/**
 * Waits for the flow's own promise inside `act`, so the state updates it causes are applied before
 * the test looks at the screen. Work started later by a dialog button isn't part of that promise.
 */
async function run(flow: () => Promise<void>) {
  await act(flow);
}

const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));

beforeEach(async () => {
  traffic = [];
  toasts = [];
  shareWx.reset();
  platformUtil.reset();
  perms.reset();
  mockFiles.clear();
  // By default nothing is cached, so a photo causes a request; the tests of the cache replace this
  // answer.
  jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue(null);
  copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  // The subscription also delivers loading entries and may deliver none at all, so only toasts are
  // kept, in the order they appear.
  stopToasts = Loading.subscribe((entry) => {
    if (entry?.kind === 'toast') toasts.push(entry.text);
  });
  serve();
  renderNavigator(Routes.HomePage);
  // Flows open dialogs and push routes, so the navigator must have its first page on screen before
  // a test begins.
  await screen.findByText('page:HomePage');
});

afterEach(() => {
  stopToasts();
  // Closing dialogs and the overlay updates components that are still mounted, so it happens
  // inside `act`; anything left open would otherwise be carried into the next test through these
  // shared stores.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
  // Puts back the real functions behind the spies on the image cache, the clipboard and, where a
  // test replaced it, `fetch`.
  jest.restoreAllMocks();
});

/**
 * One shape for all four entry points, so the tables below can run them alike. The two saves take
 * no `onlyFirst`, and their wrappers leave it out.
 */
type Flow = (photos: string[], onlyFirst?: boolean) => Promise<void>;
/**
 * The 42 is the number that must turn up as `zfId` in the forward record.
 */
const timeline: Flow = (photos, onlyFirst = false) =>
  ShareWxUtil.shareWxTimeline(HOME, 42, TEXT, photos, onlyFirst);
const session: Flow = (photos, onlyFirst = false) =>
  ShareWxUtil.shareWxSession(HOME, TEXT, photos, onlyFirst);
const download: Flow = (photos) => ShareWxUtil.downLoadPhoto(HOME, TEXT, photos);
const saveOnly: Flow = (photos) => ShareWxUtil.downLoadOnePhoto(HOME, photos);

describe('the channel maps', () => {
  test.each<[string, Flow, string, [string, unknown][]]>([
    [
      'Moments: text and flags first, photos last to first',
      timeline,
      'shareToTimeline',
      [
        ['text', TEXT],
        ['isAutoFill', true],
        ['isAutoPost', false],
        ['needShowLoading', false],
        ['bitmapList0', 'C'],
        ['bitmapList1', 'B'],
        ['bitmapList2', 'A'],
      ],
    ],
    [
      'a friend: text, photos last to first',
      session,
      'shareToSession',
      [
        ['text', TEXT],
        ['bitmapList0', 'C'],
        ['bitmapList1', 'B'],
        ['bitmapList2', 'A'],
      ],
    ],
    [
      'save with text: photos only, in their order',
      download,
      'downLoadPhoto',
      [
        ['bitmapList0', 'A'],
        ['bitmapList1', 'B'],
        ['bitmapList2', 'C'],
      ],
    ],
    [
      'save only: photos only, in their order',
      saveOnly,
      'downLoadPhoto',
      [
        ['bitmapList0', 'A'],
        ['bitmapList1', 'B'],
        ['bitmapList2', 'C'],
      ],
    ],
  ])('%s', async (_name, flow, method, entries) => {
    await run(() => flow([A, B, C]));
    // Compared as a list of pairs, not as an object, because the position of the keys is part of
    // what is checked: for Moments the text and the three flags must come before the first photo.
    expect(entriesOf(method)).toEqual(entries);
    expect(shareWx.callsOf(method)).toHaveLength(1);
    // The requests start in the post's order for all four flows, even where the map runs from C to
    // A, so the reversal belongs to building the map and not to fetching.
    expect(photoTraffic()).toEqual([`GET ${A}`, `GET ${B}`, `GET ${C}`]);
  });

  test.each<[string, Flow, string]>([
    ['Moments', timeline, 'shareToTimeline'],
    ['a friend', session, 'shareToSession'],
  ])('a sold car goes to %s with its first photo only', async (_name, flow, method) => {
    await run(() => flow([A, B, C], true));
    expect(entriesOf(method).filter(([key]) => key.startsWith('bitmapList'))).toEqual([
      ['bitmapList0', 'A'],
    ]);
    // B and C are not even requested: the list is cut before the download, not after it.
    expect(photoTraffic()).toEqual([`GET ${A}`]);
  });

  test('a photo that fails is left out and the others keep their places', async () => {
    server.use(http.get(B, () => new HttpResponse(null, { status: 404 })));
    await run(() => timeline([A, B, C]));
    // The first four entries are the text and the flags. With B gone the numbering closes up: C
    // keeps index 0 and A moves from 2 to 1, so the keys have no gap.
    expect(entriesOf('shareToTimeline').slice(4)).toEqual([
      ['bitmapList0', 'C'],
      ['bitmapList1', 'A'],
    ]);
  });
});

describe('a post without photos', () => {
  test.each<[string, Flow]>([
    ['Moments', timeline],
    ['a friend', session],
  ])('to %s: the text is copied instead, nothing is asked or sent', async (_name, flow) => {
    await run(() => flow([]));
    expect(copied).toHaveBeenCalledWith(TEXT);
    expect(toasts).toEqual([NO_PHOTO]);
    expect(shareWx.calls).toEqual([]);
    // `calls` stays empty as well, so the missing photos are noticed before a permission is even
    // looked at.
    expect(perms.calls).toEqual([]);
    expect(traffic).toEqual([]);
  });

  test('an empty text is not copied, the toast still says why', async () => {
    await run(() => ShareWxUtil.shareWxTimeline(HOME, 42, '', [], false));
    expect(copied).not.toHaveBeenCalled();
    expect(toasts).toEqual([NO_PHOTO]);
  });

  test.each<[string, Flow]>([
    ['download', download],
    ['save only', saveOnly],
  ])('%s does nothing at all', async (_name, flow) => {
    // Unlike a forward, a save without photos gives no toast and copies nothing, although
    // `download` was handed a text.
    await run(() => flow([]));
    expect({ toasts, calls: shareWx.calls, perms: perms.calls, traffic }).toEqual({
      toasts: [],
      calls: [],
      perms: [],
      traffic: [],
    });
    expect(copied).not.toHaveBeenCalled();
  });
});

describe('the forwarding service', () => {
  test('off: Moments opens the guide before any prompt and records nothing', async () => {
    shareWx.answer('isServiceEnabled', false);
    await run(() => timeline([A, B], true));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
    // Both addresses travel to the guide although `onlyFirst` is set; the flag goes beside the
    // uncut list instead of shortening it.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      url: GUIDE,
      title: '一键分享引导',
      text: TEXT,
      imageUrls: [A, B],
      onlyFirst: true,
    });
    expect(perms.calls).toEqual([]);
    expect(traffic).toEqual([]);
    expect(shareWx.callsOf('shareToTimeline')).toEqual([]);
  });

  test('a friend is sent to without asking about the service', async () => {
    shareWx.answer('isServiceEnabled', false);
    await run(() => session([A]));
    // Only Moments depends on the service check, so an answer of "off" must not hold up sending to
    // a friend.
    expect(shareWx.callsOf('isServiceEnabled')).toEqual([]);
    expect(shareWx.callsOf('shareToSession')).toHaveLength(1);
  });

  test('off at the second check: the forward is recorded, the service offered, nothing shared', async () => {
    let asked = 0;
    // True for the first question and false from the second on: the flow passes its opening check,
    // sends the record, and then finds the service off just before sharing.
    shareWx.answer('isServiceEnabled', () => ++asked === 1);
    const order: string[] = [];
    // `push` returns the new length, which is at least 1, so the comparison notes the call and
    // answers true in one expression.
    platformUtil.answer('checkBattery', () => order.push('checkBattery') > 0);
    shareWx.answer('openService', () => order.push('openService') > 0);

    await run(() => timeline([A]));
    expect(screen.getByText(NEED_SERVICE)).toBeOnTheScreen();
    expect(traffic).toEqual([`POST ${RECORD}`]);

    await press('确定');
    // The press doesn't wait for the asynchronous work behind the button; one turn of the timer
    // queue lets the battery check, the opening of the service and the toast finish.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(order).toEqual(['checkBattery', 'openService']);
    expect(toasts).toEqual(['无障碍功能已打开']);
    expect(shareWx.callsOf('shareToTimeline')).toEqual([]);
  });
});

describe('permissions', () => {
  test('neither granted: the hint comes first; "确定" runs the forward without it', async () => {
    setStatuses({ photos: 'denied', storage: 'denied' });
    // The flow's promise settles while the hint is still on screen. It doesn't wait for the user:
    // the button starts the forward afresh, this time without the hint.
    await run(() => timeline([A, B]));
    expect(screen.getByText(PERMISSION_PURPOSE)).toBeOnTheScreen();
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(perms.requested).toEqual([]);
    expect(traffic).toEqual([]);

    await press('确定');
    await screen.findByText('page:HomePage');
    await act(async () => {
      // Nothing returns the promise of the forward started by the button, so the loop looks for
      // the native call every 5 ms. It has no limit of its own; if the call never came, Jest's
      // test timeout would end it.
      while (shareWx.callsOf('shareToTimeline').length === 0) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    expect(screen.queryByText(PERMISSION_PURPOSE)).toBeNull();
    expect(perms.requested).toContain('photos');
    // One record and one request per photo: the run that stopped at the hint had sent nothing, so
    // the second run repeats nothing.
    expect(traffic).toEqual([`POST ${RECORD}`, `GET ${A}`, `GET ${B}`]);
  });

  test('"取消" on the hint ends the flow', async () => {
    setStatuses({ photos: 'denied', storage: 'denied' });
    await run(() => download([A]));
    await press('取消');
    expect(screen.queryByText(PERMISSION_PURPOSE)).toBeNull();
    expect({ requested: perms.requested, traffic, calls: shareWx.calls }).toEqual({
      requested: [],
      traffic: [],
      calls: [],
    });
  });

  test('one of the two granted is enough to skip the hint', async () => {
    // Below Android 13 (API level 33) storage and photos are separate permissions, so one can be
    // granted while the other is denied.
    perms.platformVersion = 32;
    setStatuses({ photos: 'denied', storage: 'granted' });
    await run(() => session([A]));
    expect(screen.queryByText(PERMISSION_PURPOSE)).toBeNull();
    expect(shareWx.callsOf('shareToSession')).toHaveLength(1);
  });

  test.each<[string, () => Promise<void>]>([
    [
      'a forward',
      () => ShareWxUtil.shareWxTimeline(HOME, 42, TEXT, [A], false, { needCheckPermission: false }),
    ],
    ['a save', () => ShareWxUtil.downLoadPhoto(HOME, TEXT, [A], { needCheckPermission: false })],
  ])(
    '%s puts the photo question to the user once, though storage asks it too',
    async (_n, flow) => {
      // From Android 13 the storage question is the photo question.
      setStatuses({ photos: 'denied', storage: 'denied' });
      perms.answer('photos', 'denied');
      await run(flow);
      // Two permissions are denied, yet a single question is recorded. `needCheckPermission:
      // false` skips the hint, so the flow reaches the questions directly.
      expect(perms.requested).toEqual(['photos']);
    },
  );

  test('refused for good: the forward is still recorded, "确定" opens the settings', async () => {
    setStatuses({ photos: 'denied' });
    perms.answer('photos', 'permanentlyDenied');
    await run(() =>
      ShareWxUtil.shareWxTimeline(HOME, 42, TEXT, [A], false, { needCheckPermission: false }),
    );
    expect(screen.getByText(NEED_ALBUM)).toBeOnTheScreen();
    // The record leaves before the permission is settled, so a refusal stops the photos and the
    // share but not the record.
    expect(traffic).toEqual([`POST ${RECORD}`]);
    expect(shareWx.callsOf('shareToTimeline')).toEqual([]);

    await press('确定');
    expect(perms.calls).toContainEqual({ method: 'openSettings' });
  });
});

describe('the forward record', () => {
  test('goes out before the photos are fetched, as a post of type "02"', async () => {
    const bodies: unknown[] = [];
    // `traffic` keeps only the method and the address, so this test takes over the back end's
    // handler to read the body.
    server.use(
      http.post(RECORD, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 200 });
      }),
    );
    await run(() => timeline([A, B]));
    expect(traffic).toEqual([`POST ${RECORD}`, `GET ${A}`, `GET ${B}`]);
    expect(bodies).toEqual([{ type: '02', dynamic: { zfId: 42 } }]);
  });

  test.each<[string, Flow]>([
    ['a friend', session],
    ['a download', download],
  ])('is not sent for %s', async (_name, flow) => {
    await run(() => flow([A]));
    // The photo request is the whole traffic, so the record belongs to Moments alone among these
    // flows.
    expect(traffic).toEqual([`GET ${A}`]);
  });
});

/** Starts a flow whose photo A is held at the storage service; returns once the flow waits on
 * it, with the flow's end and the release of the photo. */
async function startHeld(flow: () => Promise<void>) {
  // The promise executor below runs at once, so `release` is set before anyone can call it; the
  // `!` tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  server.use(
    http.get(A, async () => {
      await held;
      return HttpResponse.arrayBuffer(bytesOf('A').buffer as ArrayBuffer);
    }),
  );
  let done!: Promise<void>;
  await act(async () => {
    // Kept and not awaited: the flow can't end before `release` is called, so waiting for it here
    // would hang.
    done = flow();
    // The request is noted before its handler answers, so this loop ends while the photo is still
    // held and the flow is certain to be in the middle of its download.
    while (photoTraffic().length === 0) await delay(5);
  });
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the flow to end.
  return { done, release };
}

describe('one flow at a time', () => {
  test('taps while a forward runs do nothing; the next tap after it works', async () => {
    const { done: first, release } = await startHeld(() => timeline([A]));
    await run(() => timeline([A]));
    await run(() => session([A]));
    await run(() => download([A]));
    // A post without photos would normally copy its text and show a toast. The empty `toasts`
    // below shows that the running flow is checked before that shortcut.
    await run(() => ShareWxUtil.shareWxTimeline(HOME, 7, TEXT, [], false));
    expect(toasts).toEqual([]);

    await act(async () => {
      // The photo has to be released first; waiting for `first` before that would never end.
      release();
      await first;
    });
    // The service checks are left out because a forward to Moments makes them on its own account;
    // what counts is that a single share came from all the taps.
    expect(shareWx.calls.filter((call) => call.method !== 'isServiceEnabled')).toEqual([
      expect.objectContaining({ method: 'shareToTimeline' }),
    ]);
    expect(traffic.filter((line) => line.startsWith('POST'))).toHaveLength(1);

    // Uses a different flow from the one that has just ended, since all of them share the same
    // guard.
    await run(() => session([A]));
    expect(shareWx.callsOf('shareToSession')).toHaveLength(1);
  });
});

describe('a native call that never answers', () => {
  // Runs even when a test fails half-way, so fake timers can't leak into the tests that follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each<[string, Flow, string]>([
    ['a friend', session, 'shareToSession'],
    ['Moments', timeline, 'shareToTimeline'],
    ['save only', saveOnly, 'downLoadPhoto'],
  ])(
    '%s: given up in bounded time with a toast, and the next tap works',
    async (_n, flow, method) => {
      shareWx.answer(method, () => new Promise<boolean>(() => undefined));
      let settled = false;
      jest.useFakeTimers();
      await act(async () => {
        // Not awaited, because the flow ends only after the clock has been moved further down.
        void flow([A]).then(() => (settled = true));
        // Small steps let timers and promises take turns until the flow has reached the native
        // call. Only then does its time limit start, so advancing by the full limit afterwards is
        // enough to pass it.
        while (shareWx.callsOf(method).length === 0) await jest.advanceTimersByTimeAsync(5);
      });
      await act(() => jest.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS));
      // The second run below waits on real work, which would stand still under a clock that nobody
      // moves.
      jest.useRealTimers();
      expect(settled).toBe(true);
      expect(toasts).toEqual(['操作超时，请重试']);

      shareWx.answer(method, true);
      await run(() => flow([A]));
      // The count includes the call that was given up, so 2 means that the timeout let go of the
      // guard and the second tap got through.
      expect(shareWx.callsOf(method)).toHaveLength(2);
    },
  );

  test('the service check inside a forward is bounded too', async () => {
    shareWx.answer('isServiceEnabled', () => new Promise<boolean>(() => undefined));
    let settled = false;
    jest.useFakeTimers();
    await act(async () => {
      void timeline([A]).then(() => (settled = true));
      while (shareWx.callsOf('isServiceEnabled').length === 0) {
        await jest.advanceTimersByTimeAsync(5);
      }
    });
    await act(() => jest.advanceTimersByTimeAsync(NATIVE_TIMEOUT_MS));
    jest.useRealTimers();
    expect(settled).toBe(true);
    expect(toasts).toEqual(['操作超时，请重试']);
    // A check that times out isn't read as "service off": the guide page isn't opened and the flow
    // ends with the toast alone.
    expect(stackNames()).toEqual([Routes.HomePage]);
  });
});

describe('the loading overlay', () => {
  test.each<[string, Flow]>([
    ['a forward', timeline],
    ['a save', saveOnly],
  ])('shows while the photos of %s download, and goes when they are in', async (_n, flow) => {
    const { done, release } = await startHeld(() => flow([A]));
    expect(Loading.current).toEqual(expect.objectContaining({ kind: 'loading' }));
    await act(async () => {
      release();
      await done;
    });
    // A finished flow may leave nothing or a toast in `current`, so the check only rules out the
    // loading entry.
    expect(Loading.current?.kind).not.toBe('loading');
  });
});

describe('toasts follow the service answer', () => {
  // The columns are the flow's name, the native answer, the flow, its channel method, the expected
  // toasts and whether the text gets copied. A forward that succeeds shows no toast, and only a
  // successful `download` copies the text.
  test.each<[string, boolean, Flow, string, string[], boolean]>([
    ['download', true, download, 'downLoadPhoto', [DOWNLOADED], true],
    ['download', false, download, 'downLoadPhoto', ['图片下载失败，请重试'], false],
    ['save only', true, saveOnly, 'downLoadPhoto', ['图片保存成功'], false],
    ['save only', false, saveOnly, 'downLoadPhoto', ['图片保存失败，请重试'], false],
    ['Moments', true, timeline, 'shareToTimeline', [], false],
    ['Moments', false, timeline, 'shareToTimeline', ['转发失败，请重试'], false],
    ['a friend', true, session, 'shareToSession', [], false],
    ['a friend', false, session, 'shareToSession', ['转发失败，请重试'], false],
  ])('%s, the service answering %s', async (_name, answer, flow, method, shown, textCopied) => {
    shareWx.answer(method, answer);
    await run(() => flow([A]));
    expect(toasts).toEqual(shown);
    expect(copied).toHaveBeenCalledTimes(textCopied ? 1 : 0);
  });

  test('no photo could be fetched: nothing is handed to the service and the save fails', async () => {
    server.use(
      http.get('https://oss.test/car/:name', () => new HttpResponse(null, { status: 404 })),
    );
    await run(() => download([A, B]));
    // With no photo left the native method isn't called with an empty map; the flow takes the same
    // path as a native answer of false.
    expect(shareWx.callsOf('downLoadPhoto')).toEqual([]);
    expect(toasts).toEqual(['图片下载失败，请重试']);
    expect(copied).not.toHaveBeenCalled();
  });
});

describe('getImageBytes', () => {
  test.each([
    'ftp://oss.test/car/A.jpg',
    'file:///sdcard/DCIM/A.jpg',
    'content://media/external/images/1',
    'javascript:alert(1)',
    '//oss.test/car/A.jpg',
    '',
  ])('%s is not read at all', async (address) => {
    expect(await ShareWxUtil.getImageBytes(address)).toBeNull();
    expect(traffic).toEqual([]);
    // The scheme is checked before the cache is asked, so a local address can't be read by way of
    // the image cache either.
    expect(Image.getCachePathAsync).not.toHaveBeenCalled();
  });

  test('a non-http photo of a post is skipped, the others still go', async () => {
    await run(() => timeline(['file:///sdcard/DCIM/B.jpg', A]));
    expect(photoTraffic()).toEqual([`GET ${A}`]);
    // The skipped address leaves no hole in the numbering: A is second in the post and still gets
    // index 0.
    expect(entriesOf('shareToTimeline').slice(4)).toEqual([['bitmapList0', 'A']]);
  });

  test.each<[string, number, Record<string, string>, boolean]>([
    ['200', 200, {}, true],
    ['404', 404, {}, false],
    ['302 to a photo', 302, { Location: B }, false],
    ['500', 500, {}, false],
  ])('a direct download answering %s', async (_name, status, headers, gives) => {
    server.use(
      http.get(A, () => new HttpResponse(bytesOf('A').buffer as ArrayBuffer, { status, headers })),
    );
    const bytes = await ShareWxUtil.getImageBytes(A);
    expect(bytes === null ? null : Array.from(bytes)).toEqual(
      gives ? Array.from(bytesOf('A')) : null,
    );
    // The single entry matters most for the 302: B would answer with a valid photo, but it is
    // never requested.
    expect(traffic).toEqual([`GET ${A}`]);
  });

  test('a redirect followed by the HTTP stack anyway (as on the phone) still skips the photo', async () => {
    server.use(
      http.get(A, () => new HttpResponse(null, { status: 302, headers: { Location: B } })),
    );
    // Taken before the spy is installed; calling `fetch` by name inside the replacement would call
    // the replacement again without end.
    const fetchOf = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => fetchOf(input, { ...init, redirect: 'follow' }));
    // B answers with status 200 and real bytes, so the status alone can't reveal the redirect; the
    // photo has to be dropped because the answer came from another address.
    expect(await ShareWxUtil.getImageBytes(A)).toBeNull();
    expect(traffic).toEqual([`GET ${A}`, `GET ${B}`]);
  });

  test('an address the HTTP stack encodes on its way is not taken for a redirect', async () => {
    // The space and the Chinese characters are percent-encoded and the part after `#` isn't sent,
    // so the address the stack reports differs from this text although no redirect took place. A
    // plain string comparison would drop the photo.
    const address = 'https://oss.test/car/宝马 X5#cover';
    server.use(
      http.get('https://oss.test/car/:name', () =>
        HttpResponse.arrayBuffer(bytesOf('X').buffer as ArrayBuffer),
      ),
    );
    const bytes = await ShareWxUtil.getImageBytes(address);
    expect(Array.from(bytes ?? [])).toEqual(Array.from(bytesOf('X')));
  });

  test('the direct download carries none of the app’s headers', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(A, ({ request }) => {
        headers = request.headers;
        return HttpResponse.arrayBuffer(bytesOf('A').buffer as ArrayBuffer);
      }),
    );
    await ShareWxUtil.getImageBytes(A);
    expect(['authorization', 'type', 'device', 'version'].filter((h) => headers?.has(h))).toEqual(
      [],
    );
  });

  // The cap is inclusive: exactly `MAX_PHOTO_BYTES` passes and one byte more gives null, as does
  // an empty body.
  test.each<[string, number, boolean]>([
    ['at the cap', MAX_PHOTO_BYTES, true],
    ['one byte over the cap', MAX_PHOTO_BYTES + 1, false],
    ['empty', 0, false],
  ])('a photo %s', async (_name, size, gives) => {
    server.use(http.get(A, () => HttpResponse.arrayBuffer(new ArrayBuffer(size))));
    const bytes = await ShareWxUtil.getImageBytes(A);
    expect(bytes?.length ?? null).toBe(gives ? size : null);
  });

  test('a cached photo is read from disk, without a request', async () => {
    jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/data/cache/glide/a0');
    mockFiles.set('file:///data/cache/glide/a0', { bytes: bytesOf('C') });
    const bytes = await ShareWxUtil.getImageBytes(A);
    expect(Array.from(bytes ?? [])).toEqual(Array.from(bytesOf('C')));
    expect(traffic).toEqual([]);
  });

  test.each<[string, () => void]>([
    [
      'larger than the cap',
      () => {
        jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/data/cache/glide/a0');
        mockFiles.set('file:///data/cache/glide/a0', {
          bytes: bytesOf('C'),
          size: MAX_PHOTO_BYTES + 1,
        });
      },
    ],
    [
      'unreadable',
      () => {
        jest.spyOn(Image, 'getCachePathAsync').mockRejectedValue(new Error('no cache'));
      },
    ],
    [
      'gone from disk',
      () => {
        // A path is reported but `mockFiles` has no entry for it, so `exists` is false and the
        // file isn't read.
        jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/data/cache/glide/a0');
      },
    ],
  ])('a cached copy %s: the photo is downloaded', async (_name, arrange) => {
    // Runs after `beforeEach`, so its answer replaces the default of an empty cache. In all three
    // cases `readCachedPhoto` gives null, which leads to the download and not to a failed photo.
    arrange();
    const bytes = await ShareWxUtil.getImageBytes(A);
    expect(Array.from(bytes ?? [])).toEqual(Array.from(bytesOf('A')));
    expect(traffic).toEqual([`GET ${A}`]);
  });
});

describe('clearTmpFile', () => {
  // Offers just the two methods that `clearSavedAlbum` calls, plus an `id` by which the deleted
  // assets can be recognised.
  const album = (assets: { id: string; type: string }[]) => ({
    getAssets: async () => assets.map(({ id, type }) => ({ id, getMediaType: async () => type })),
  });
  const albumGet = () => jest.mocked(MediaLibrary.Album.get);
  // One inner list for each call of `Asset.delete`, so the result shows both how many calls were
  // made and what each of them deleted.
  const deleted = () =>
    jest.mocked(MediaLibrary.Asset.delete).mock.calls.map(([assets]) => assets.map((a) => a.id));

  // These two mocks are created once with the module, so calls and answers from an earlier test
  // have to be cleared before the next one counts them.
  beforeEach(() => {
    jest.mocked(MediaLibrary.Album.get).mockReset();
    jest.mocked(MediaLibrary.Asset.delete).mockReset().mockResolvedValue(undefined);
  });

  test('deletes the images of the app’s own album in one call, then the native files', async () => {
    albumGet().mockResolvedValue(
      album([
        { id: '11', type: 'image' },
        { id: '12', type: 'video' },
        { id: '13', type: 'image' },
      ]) as unknown as MediaLibrary.Album,
    );
    shareWx.answer('clearTmpFile', false);
    // The album was cleaned successfully, yet the result is false: the value returned is the
    // native side's answer.
    expect(await ShareWxUtil.clearTmpFile()).toBe(false);
    expect(albumGet()).toHaveBeenCalledWith(SAVED_ALBUM);
    // The video with id 12 stays, and both images go in a single call.
    expect(deleted()).toEqual([['11', '13']]);
    expect(shareWx.callsOf('clearTmpFile')).toHaveLength(1);
  });

  test.each<[string, unknown]>([
    ['no album yet', null],
    ['an album without images', album([{ id: '12', type: 'video' }])],
  ])('%s: nothing is deleted', async (_name, found) => {
    albumGet().mockResolvedValue(found as MediaLibrary.Album | null);
    expect(await ShareWxUtil.clearTmpFile()).toBe(true);
    expect(deleted()).toEqual([]);
  });

  test('an unreadable library on Android 13 asks the one photo question once', async () => {
    setStatuses({ storage: 'denied', photos: 'denied' });
    // `clearSavedAlbum` lets this error through, which is what leads to the permission question;
    // the native clean-up goes ahead in spite of it.
    albumGet().mockRejectedValue(new Error('permission'));
    expect(await ShareWxUtil.clearTmpFile()).toBe(true);
    expect(perms.requested).toEqual(['photos']);
    expect(shareWx.callsOf('clearTmpFile')).toHaveLength(1);
  });

  test('an unreadable library asks for storage, then photos, and still cleans natively', async () => {
    // One version below Android 13 the two permissions are asked for separately, so the same
    // failure now leads to two questions, storage first.
    perms.platformVersion = 32;
    setStatuses({ storage: 'denied', photos: 'denied' });
    albumGet().mockRejectedValue(new Error('permission'));
    expect(await ShareWxUtil.clearTmpFile()).toBe(true);
    expect(perms.requested).toEqual(['storage', 'photos']);
    expect(deleted()).toEqual([]);
    expect(shareWx.callsOf('clearTmpFile')).toHaveLength(1);
  });
});

describe('the plain calls', () => {
  // `as const` keeps the names as literal types, so `ShareWxUtil[method]` below is checked as one
  // of these four methods.
  test.each(['isServiceEnabled', 'openService', 'stopService', 'openWx'] as const)(
    '%s passes the answer on, and only true counts',
    async (method) => {
      shareWx.answer(method, false);
      expect(await ShareWxUtil[method]()).toBe(false);
      shareWx.answer(method, true);
      expect(await ShareWxUtil[method]()).toBe(true);
      // One entry for each of the two calls, both without arguments.
      expect(shareWx.callsOf(method).map((call) => call.args)).toEqual([undefined, undefined]);
    },
  );
});

describe('PlatformUtil.checkBattery', () => {
  test('one call without arguments; a failing native side answers false', async () => {
    expect(await PlatformUtil.checkBattery()).toBe(true);
    platformUtil.answer('checkBattery', () => {
      throw new Error('no such method');
    });
    // The exception ends inside `checkBattery`, so a caller has only true and false to deal with.
    // The two recorded calls below show that the earlier true isn't remembered.
    expect(await PlatformUtil.checkBattery()).toBe(false);
    expect(platformUtil.calls).toEqual([
      { method: 'checkBattery', args: undefined },
      { method: 'checkBattery', args: undefined },
    ]);
  });

  test('a native side that never answers is given up as false', async () => {
    platformUtil.answer('checkBattery', () => new Promise<boolean>(() => undefined));
    jest.useFakeTimers();
    try {
      // The promise is kept first and awaited only after the clock has moved; awaiting it here
      // would block, since the time limit can't run out under a standing clock.
      const answer = PlatformUtil.checkBattery();
      await jest.advanceTimersByTimeAsync(CHECK_BATTERY_TIMEOUT_MS);
      expect(await answer).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
