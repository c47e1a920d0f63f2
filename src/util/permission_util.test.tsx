/*
 * Runs the permission requests and their explaining banner against a scripted permission system,
 * with the banner host rendered as in the app. A test sets the status to be read and the answer to
 * a request, makes the call inside act, then compares the outcome, the requests made, the banner
 * and the list of kinds asked before. That list and the home context are shared state: the list
 * changes how requestCheckPermissionBack judges an answer, and without a home context no banner
 * appears. Both are therefore put back before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { permissionsStandIn } from '../platform/permissions_impl';
import { type PermissionAnswer } from '../platform/permissions_stand_in';
import { NotificationHost } from '../widget/notification_host';

import { App } from './app';
import { NOTIFICATION_DURATION_MS, NotificationUtil } from './notification_util';
import { PermissionHaveStorage, PermissionUtil } from './permission_util';

/**
 * The same object the permission code talks to, so what is scripted here is what the requests
 * under test receive.
 */
const standIn = permissionsStandIn();

/**
 * The exact banner texts expected. All-files access has none, since asking for it shows no banner.
 */
const TEXTS = {
  camera: '相机权限使用说明:\n用于拍摄圈子动态或头像照片,上传圈子动态或头像图片等',
  photos: '相册权限使用说明:\n用于选择照片,上传圈子动态或头像图片,存储动态图片等',
  storage: '存储权限使用说明:\n用于读取上传图片,存储动态图片方便您本地查看等',
};

const ANDROID_12 = 32;
const ANDROID_13 = 33;

/** Scripts the answer of `kind` and records which banner was up while the system asked. */
function answerSeeing(kind: PermissionKind, answer: PermissionAnswer): (string | null)[] {
  // One entry per request, null where no banner was up. The callback runs at the moment of asking,
  // which a check after the call would miss, as the banner is gone by then.
  const seen: (string | null)[] = [];
  standIn.answer(kind, async () => {
    seen.push(NotificationUtil.current?.text ?? null);
    // An object stands for a failing request, so it is thrown, after the banner was recorded; a
    // function is called for its answer, a plain status is returned.
    if (typeof answer === 'object') throw new Error(answer.error);
    return typeof answer === 'function' ? answer() : answer;
  });
  return seen;
}

/** Holds the system dialog of `kind` open until the test answers it. */
function holdDialog(kind: PermissionKind): (status: PermissionStatus) => Promise<void> {
  // Set only once the request is made. Answering earlier does nothing, so a test first has to let
  // the call reach the dialog.
  let settle: ((status: PermissionStatus) => void) | undefined;
  standIn.answer(kind, () => new Promise<PermissionStatus>((resolve) => (settle = resolve)));
  return (status) =>
    act(async () => {
      // Inside act, so the state changes that follow the answer are rendered before the test goes
      // on.
      settle?.(status);
    });
}

async function requestCheckPermission(kind: PermissionKind): Promise<boolean[]> {
  // Collects each callback, so a callback that fires twice shows up as two entries and one that
  // never fires as an empty list.
  const calls: boolean[] = [];
  await act(() => PermissionUtil.requestCheckPermission(kind, (granted) => calls.push(granted)));
  return calls;
}

async function requestCheckPermissionBack(kind: PermissionKind): Promise<boolean> {
  let result!: boolean;
  await act(async () => {
    // Carried out through a variable, which is set by the time act has been awaited.
    result = await PermissionUtil.requestCheckPermissionBack(kind);
  });
  return result;
}

function bannerOnScreen(): boolean {
  return screen.queryByTestId('notification') !== null;
}

beforeEach(() => {
  standIn.reset();
  // Pins the version below 13, where the storage kind is asked for as itself and not as photos.
  standIn.platformVersion = ANDROID_12;
  // The list is static and outlives a test. Left filled, a kind asked earlier would make
  // requestCheckPermissionBack answer true whatever the system says.
  PermissionUtil.showPerList.length = 0;
  // Banners need a home context; the tests about its absence set it to null themselves.
  App.homeContext = { home: true };
  render(<NotificationHost />);
});

afterEach(() => {
  // Wrapped in act because the mounted host re-renders when the banner goes.
  act(() => NotificationUtil.dismiss());
  App.homeContext = null;
  jest.useRealTimers();
});

/**
 * An error object in first place makes reading the status fail, in second place the request. A
 * plain `denied` answer still counts as true, while `permanentlyDenied`, `restricted` and
 * `provisional` give false. When the request fails, the status read first decides: `denied` gives
 * true, `permanentlyDenied` false, and if both fail the outcome is false.
 */
type Case = [PermissionStatus | { error: string }, PermissionAnswer | null, boolean];

// Status read first, the system's answer (null: not asked), the outcome.
const OUTCOMES: Case[] = [
  ['granted', null, true],
  ['limited', null, true],
  ['denied', 'granted', true],
  ['denied', 'limited', true],
  ['denied', 'denied', true],
  ['denied', 'permanentlyDenied', false],
  ['denied', 'restricted', false],
  ['denied', 'provisional', false],
  ['permanentlyDenied', 'permanentlyDenied', false],
  ['restricted', 'granted', true],
  ['denied', { error: 'no activity' }, true],
  ['permanentlyDenied', { error: 'no activity' }, false],
  ['restricted', { error: 'no activity' }, false],
  [{ error: 'not declared' }, 'granted', true],
  [{ error: 'not declared' }, { error: 'not declared' }, false],
];

// Both report through a list of outcomes, so "exactly once" is checked alike.
describe.each<[string, (kind: PermissionKind) => Promise<boolean[]>]>([
  ['requestCheckPermission', requestCheckPermission],
  ['requestCheckPermissionBack', async (kind) => [await requestCheckPermissionBack(kind)]],
])('%s, first time', (_name, run) => {
  test.each(OUTCOMES)('status %j, answer %j → %s', async (status, answer, expected) => {
    standIn.setStatus('photos', status);
    // An answer is scripted only where a request is expected; for `granted` and `limited` the
    // status alone settles the outcome.
    const seen = answer === null ? [] : answerSeeing('photos', answer);

    const outcome = await run('photos');

    // Comparing with a list of one also catches an outcome reported twice or not at all.
    expect(outcome).toEqual([expected]);
    if (answer === null) {
      // No request means no entry in the list either, so a later real request still counts as the
      // first.
      expect(standIn.requested).toEqual([]);
      expect(PermissionUtil.showPerList).toEqual([]);
    } else {
      expect(seen).toEqual([TEXTS.photos]);
      expect(PermissionUtil.showPerList).toEqual(['photos']);
    }
    // Holds for the rows with a failing request too: the banner must not outlive an error.
    expect(bannerOnScreen()).toBe(false);
  });
});

describe('requestCheckPermission', () => {
  test('explains the permission on screen while the system asks, then removes the banner', async () => {
    standIn.setStatus('camera', 'denied');
    const answer = holdDialog('camera');
    const calls: boolean[] = [];
    let done!: Promise<void>;
    // Only starts the call and keeps its promise. Awaiting it in here would never end, as the
    // dialog stays open until the test answers.
    await act(async () => {
      done = PermissionUtil.requestCheckPermission('camera', (granted) => calls.push(granted));
    });

    expect(screen.getByText(TEXTS.camera)).toBeOnTheScreen();
    // The callback has to wait for the system's answer, not fire when the banner appears.
    expect(calls).toEqual([]);

    await answer('permanentlyDenied');
    // The answer only releases the request; the call itself is awaited before the banner and the
    // callback are checked.
    await act(() => done);
    expect(bannerOnScreen()).toBe(false);
    expect(calls).toEqual([false]);
  });

  test('shows the banner on every ask, while the list holds each kind once', async () => {
    standIn.setStatus('camera', 'denied');
    standIn.setStatus('photos', 'denied');
    standIn.setStatus('manageExternalStorage', 'denied');
    const cameraSeen = answerSeeing('camera', 'denied');
    const manageSeen = answerSeeing('manageExternalStorage', 'denied');

    await requestCheckPermission('camera');
    await requestCheckPermission('photos');
    await requestCheckPermission('camera');
    await requestCheckPermission('manageExternalStorage');

    // Two entries for camera: being in the list already doesn't suppress the banner in this
    // method.
    expect(cameraSeen).toEqual([TEXTS.camera, TEXTS.camera]);
    expect(manageSeen).toEqual([null]);
    // Camera was asked twice but is listed once, in the order of first asking. All-files access is
    // listed here, though it had no banner.
    expect(PermissionUtil.showPerList).toEqual(['camera', 'photos', 'manageExternalStorage']);
  });

  test('without the home screen the system is still asked, with no banner', async () => {
    // Cleared after the host was rendered, so the missing banner is due to the context and not to
    // a missing host.
    App.homeContext = null;
    standIn.setStatus('camera', 'denied');
    const seen = answerSeeing('camera', 'granted');

    expect(await requestCheckPermission('camera')).toEqual([true]);
    expect(seen).toEqual([null]);
    expect(bannerOnScreen()).toBe(false);
  });
});

describe('requestCheckPermissionBack', () => {
  test.each<PermissionAnswer>(['permanentlyDenied', 'restricted', { error: 'no activity' }])(
    'a kind asked before is asked again without a banner and answers true (answer %j)',
    async (answer) => {
      standIn.setStatus('storage', 'denied');
      standIn.answer('storage', 'denied');
      // The first request puts the kind in the list; the answers below would each give false if it
      // were not there.
      await requestCheckPermissionBack('storage');
      standIn.setStatus('storage', 'permanentlyDenied');
      const seen = answerSeeing('storage', answer);

      expect(await requestCheckPermissionBack('storage')).toBe(true);
      expect(seen).toEqual([null]);
      // Asked both times: the second true is not a shortcut around the system, its answer just no
      // longer counts.
      expect(standIn.requested).toEqual(['storage', 'storage']);
    },
  );

  test('counts a kind as asked before once requestCheckPermission has asked for it', async () => {
    standIn.setStatus('camera', 'denied');
    standIn.answer('camera', 'permanentlyDenied');
    expect(await requestCheckPermission('camera')).toEqual([false]);

    // The list is shared by both methods, so the refusal that gave false a moment ago now gives
    // true.
    expect(await requestCheckPermissionBack('camera')).toBe(true);
  });

  test('all-files access never enters the list, so every ask is judged', async () => {
    standIn.setStatus('manageExternalStorage', 'denied');
    const seen = answerSeeing('manageExternalStorage', 'restricted');

    // Asked twice to show the difference: a listed kind would answer true the second time, as
    // storage does above.
    expect(await requestCheckPermissionBack('manageExternalStorage')).toBe(false);
    expect(await requestCheckPermissionBack('manageExternalStorage')).toBe(false);
    expect(seen).toEqual([null, null]);
    expect(PermissionUtil.showPerList).toEqual([]);
  });
});

describe('the storage permission by Android version', () => {
  // From API 33 on, a request for storage is made as one for photos, so both the banner and the
  // dialog are those of photos.
  test.each<[number, string]>([
    [ANDROID_12, TEXTS.storage],
    [ANDROID_13, TEXTS.photos],
  ])('API %i asks with the banner %j', async (version, text) => {
    standIn.platformVersion = version;
    // Both kinds need asking, so neither is settled by its status and the version alone decides
    // which dialog opens.
    standIn.setStatus('storage', 'denied');
    standIn.setStatus('photos', 'denied');
    // Held on the kind expected to be asked; a request for the other one would not wait for this
    // answer.
    const answer = holdDialog(version >= ANDROID_13 ? 'photos' : 'storage');
    let done!: Promise<boolean>;
    await act(async () => {
      done = PermissionUtil.requestCheckPermissionBack('storage');
    });

    expect(screen.getByText(text)).toBeOnTheScreen();
    await answer('granted');
    await expect(done).resolves.toBe(true);
  });

  // Photos and storage scripted apart; all-files access answers as on a phone.
  test.each<[number, PermissionStatus, PermissionStatus, boolean]>([
    [ANDROID_12, 'granted', 'permanentlyDenied', false],
    [ANDROID_12, 'permanentlyDenied', 'granted', true],
    [ANDROID_13, 'granted', 'permanentlyDenied', true],
    [ANDROID_13, 'permanentlyDenied', 'granted', false],
  ])('PermissionHaveStorage on API %i, photos %s, storage %s → %s', async (...row) => {
    // The two kinds have opposite statuses in each row, so consulting the wrong one flips the
    // result: with photos granted and storage refused, API 32 gives false and API 33 true.
    const [version, photos, storage, expected] = row;
    standIn.platformVersion = version;
    // All-files access is refused throughout, otherwise the fallback could turn an expected false
    // into true.
    for (const [kind, status] of [
      ['photos', photos],
      ['storage', storage],
      ['manageExternalStorage', 'restricted'],
    ] as const) {
      standIn.setStatus(kind, status);
      // A refused kind is asked again despite its status, so the answer is scripted to match it.
      standIn.answer(kind, status);
    }

    let result!: boolean;
    await act(async () => {
      result = await PermissionHaveStorage();
    });
    expect(result).toBe(expected);
  });

  test.each<[PermissionStatus, boolean]>([
    ['restricted', false],
    ['granted', true],
  ])(
    'PermissionHaveStorage falls back to all-files access when storage is refused (%s)',
    async (allFiles, expected) => {
      // On API 32, as set before each test, this refusal sends PermissionHaveStorage on to
      // all-files access, whose answer becomes the result.
      standIn.setStatus('storage', 'permanentlyDenied');
      standIn.answer('storage', 'permanentlyDenied');
      standIn.setStatus('manageExternalStorage', 'denied');
      const seen = answerSeeing('manageExternalStorage', allFiles);

      let result!: boolean;
      await act(async () => {
        result = await PermissionHaveStorage();
      });
      expect(result).toBe(expected);
      // Asked exactly once and without a banner; the one for storage is already gone by then.
      expect(seen).toEqual([null]);
    },
  );

  test('PermissionHaveStorage with storage granted asks nothing about all-files access', async () => {
    let result!: boolean;
    await act(async () => {
      result = await PermissionHaveStorage();
    });
    expect(result).toBe(true);
    // The whole log is compared: one status read, no request, and all-files access not even looked
    // at. Storage counts as granted here without being scripted.
    expect(standIn.calls).toEqual([{ method: 'status', kind: 'storage' }]);
  });
});

describe('NotificationUtil', () => {
  test('a tap on the banner dismisses it', () => {
    act(() => NotificationUtil.showNotification(TEXTS.camera));
    // The press lands on the text, so it has to reach the handler of the banner around it.
    fireEvent.press(screen.getByText(TEXTS.camera));
    expect(bannerOnScreen()).toBe(false);
  });

  test('a banner stays 24 h; a newer one is not cut short by the older one', () => {
    // Switched on before the first banner, so that its timer is a fake one the test can advance.
    jest.useFakeTimers();
    act(() => NotificationUtil.showNotification(TEXTS.camera));
    act(() => jest.advanceTimersByTime(NOTIFICATION_DURATION_MS / 2));
    act(() => NotificationUtil.showNotification(TEXTS.photos));
    // With 24 h as duration, the first banner would end at 24 h and the second, shown at 12 h, at
    // 36 h. This step stops one millisecond before 36 h, well past the first deadline, so a timer
    // left from the older banner would already have removed the newer one.
    act(() => jest.advanceTimersByTime(NOTIFICATION_DURATION_MS - 1));

    expect(screen.queryByText(TEXTS.camera)).toBeNull();
    expect(screen.getByText(TEXTS.photos)).toBeOnTheScreen();
    // The last millisecond reaches the newer banner's own deadline, which shows that it does
    // expire.
    act(() => jest.advanceTimersByTime(1));
    expect(bannerOnScreen()).toBe(false);
  });

  test('shows nothing before the home screen exists', () => {
    // The host is mounted, so the notification is dropped for want of a home context alone.
    App.homeContext = null;
    act(() => NotificationUtil.showNotification(TEXTS.camera));
    expect(bannerOnScreen()).toBe(false);
  });
});
