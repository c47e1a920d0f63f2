import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, DeviceEventEmitter } from 'react-native';

import { renderNavigator } from '../../jest/test_navigator';
import { setInstaller } from '../platform/installer_impl';
import { StandInInstaller } from '../platform/installer_stand_in';

import { DialogStore } from './dialog_store';
import { Loading } from './loading';
import { navigationRef } from './page';
import { Routes } from './routes';
import { settings } from './settings';
import { UPDATE_FAILED, showUpdateDialog } from './update_dialog';

const URL = 'https://cdn.example.com/torvique-2.0.0.apk';
let stub: StandInInstaller;
const lifecycle = new Set<(state: AppStateStatus) => void>();

beforeEach(() => {
  jest.useFakeTimers();
  stub = new StandInInstaller();
  stub.stepMs = 100;
  setInstaller(stub);
  settings.UPDATE_HOSTS = ['cdn.example.com'];
  jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
    lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) };
  });
  renderNavigator();
});

afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
  jest.useRealTimers();
  settings.UPDATE_HOSTS = [];
});

/** The app goes to the background (the system installer's task on top) and comes back. */
function leaveAndComeBack(): void {
  act(() => {
    for (const state of ['background', 'active'] as const) lifecycle.forEach((l) => l(state));
  });
}

function offer(mandatory: boolean, url = URL): void {
  act(() => {
    showUpdateDialog({ home: true }, { text: '1. 修复已知问题', url, mandatory });
  });
}

/**
 * The async advance inside act lets promise callbacks settle and the resulting state changes
 * render before the caller looks at the screen.
 */
async function step(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * A whole percentage from 0 to 100, not the 0 to 1 fraction that updateApp reports.
 */
function progressNow(): number | undefined {
  return screen.getByTestId('update-progress').props.accessibilityValue.now;
}

describe('the offer', () => {
  test('a mandatory update offers only "立即更新"; back and a tap outside leave it open', () => {
    offer(true);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    expect(screen.getByText('1. 修复已知问题')).toBeOnTheScreen();
    expect(screen.queryByText('暂不更新')).toBeNull();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress', {});
    });
    // The last mask found is the one pressed, in case more than one is on the screen.
    fireEvent.press(screen.getAllByTestId('dialog-mask').at(-1)!);
    expect(screen.getByText('立即更新')).toBeOnTheScreen();
  });

  test('an optional update closes with "暂不更新" and downloads nothing', () => {
    offer(false);
    fireEvent.press(screen.getByText('暂不更新'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(stub.runs).toEqual([]);
  });

  // The text "null" counts as no address: onUpdate closes the dialog before updateApp is reached.
  test('a download address "null" closes the dialog without a download', async () => {
    offer(true, 'null');
    fireEvent.press(screen.getByText('立即更新'));
    await step(1000);
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(stub.runs).toEqual([]);
  });
});

describe('the download', () => {
  // The bar stands at 0 straight after the press, before any event. The steps then give 45, 0 for
  // the event without a value, and 100 for INSTALLING.
  test('shows the progress in place of the controls, full while installing', async () => {
    stub.scripts = [
      [{ status: 'DOWNLOADING', value: '45' }, { status: 'DOWNLOADING' }, { status: 'INSTALLING' }],
    ];
    offer(false);
    fireEvent.press(screen.getByText('立即更新'));
    expect(screen.getByText('新版本正在更新，请稍等')).toBeOnTheScreen();
    expect(screen.queryByText('立即更新')).toBeNull();
    expect(screen.queryByText('暂不更新')).toBeNull();
    expect(progressNow()).toBe(0);
    await step(100);
    expect(progressNow()).toBe(45);
    await step(100);
    expect(progressNow()).toBe(0);
    await step(100);
    expect(progressNow()).toBe(100);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
  });

  // Both presses use the element found before the first one, since by the second the progress bar
  // has replaced the controls and a new lookup would find no button.
  test('a second tap while the download starts runs one download', async () => {
    offer(true);
    const button = screen.getByText('立即更新');
    fireEvent.press(button);
    fireEvent.press(button);
    await step(1000);
    expect(stub.runs).toHaveLength(1);
  });

  // The first script fails and brings the controls back; the second press then starts a new run,
  // which reaches 100.
  test('a failed mandatory update toasts and offers "立即更新" again', async () => {
    stub.scripts = [[{ status: 'DOWNLOAD_ERROR' }], [{ status: 'INSTALLING' }]];
    offer(true);
    fireEvent.press(screen.getByText('立即更新'));
    await step(100);
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityLabel', UPDATE_FAILED);
    fireEvent.press(screen.getByText('立即更新'));
    await step(100);
    expect(stub.runs).toHaveLength(2);
    expect(progressNow()).toBe(100);
  });

  // Unlike a mandatory offer, this one does not come back for another try: onFailed closes it.
  test('a failed optional update toasts and closes', async () => {
    stub.scripts = [[{ status: 'CANCELED' }]];
    offer(false);
    fireEvent.press(screen.getByText('立即更新'));
    await step(100);
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityLabel', UPDATE_FAILED);
    expect(screen.queryByText('发现新版本')).toBeNull();
  });
});

describe('back from the system installer', () => {
  const INSTALL = [{ status: 'DOWNLOADING', value: '50' }, { status: 'INSTALLING' }] as const;

  test.each([
    ['a mandatory update offers "立即更新" again', true],
    ['an optional update offers "立即更新" and "暂不更新" again', false],
  ])('%s', async (_name, mandatory) => {
    stub.scripts = [[...INSTALL]];
    offer(mandatory);
    fireEvent.press(screen.getByText('立即更新'));
    await step(200);
    expect(progressNow()).toBe(100);
    leaveAndComeBack();
    expect(screen.getByText('立即更新')).toBeOnTheScreen();
    expect(screen.queryAllByText('暂不更新')).toHaveLength(mandatory ? 0 : 1);
    expect(screen.queryByTestId('update-progress')).toBeNull();
    fireEvent.press(screen.getByText('立即更新'));
    await step(200);
    expect(stub.runs).toHaveLength(2);
    expect(progressNow()).toBe(100);
  });

  test('after an installer that did not start, the next download is not ended by coming back', async () => {
    stub.scripts = [
      [...INSTALL, { status: 'INTERNAL_ERROR' }],
      [
        { status: 'DOWNLOADING', value: '30' },
        { status: 'DOWNLOADING', value: '60' },
      ],
    ];
    offer(true);
    fireEvent.press(screen.getByText('立即更新'));
    await step(300);
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityLabel', UPDATE_FAILED);
    fireEvent.press(screen.getByText('立即更新'));
    await step(100);
    leaveAndComeBack();
    await step(100);
    expect(progressNow()).toBe(60);
    expect(stub.cancels).toBe(0);
  });

  test('leaving the app while the package downloads keeps the download going', async () => {
    stub.scripts = [[...INSTALL]];
    offer(true);
    fireEvent.press(screen.getByText('立即更新'));
    leaveAndComeBack();
    await step(100);
    expect(progressNow()).toBe(50);
    await step(100);
    expect(progressNow()).toBe(100);
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  test('coming back leaves the package with the installer, and "暂不更新" then closes', async () => {
    stub.scripts = [[...INSTALL]];
    offer(false);
    fireEvent.press(screen.getByText('立即更新'));
    await step(200);
    leaveAndComeBack();
    fireEvent.press(screen.getByText('暂不更新'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(stub.cancels).toBe(0);
  });
});

test('a dialog closed while its package downloads cancels the download', async () => {
  stub.scripts = [
    [
      ...[10, 40, 70].map((v) => ({ status: 'DOWNLOADING', value: String(v) }) as const),
      { status: 'INSTALLING' },
    ],
  ];
  offer(false);
  fireEvent.press(screen.getByText('立即更新'));
  await step(150);
  // The home shell it belongs to is gone (a logout): the dialog goes with it.
  act(() => navigationRef.reset({ index: 0, routes: [{ name: Routes.LoginPage }] }));
  await step(1000);
  expect(stub.cancels).toBe(1);
  expect(screen.queryByText('发现新版本')).toBeNull();
});
