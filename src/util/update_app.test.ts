/*
 * Drives updateApp against a scripted installer and records what its caller hears: the progress
 * fractions and the failures. Each test hands run the events of one or more installer runs, lets
 * fake time pass with settle, then compares the callbacks and the runs the stub noted. The
 * percentage parsing and the address rule are tested on their own, without an installer.
 */
import { type InstallScript, StandInInstaller } from '../platform/installer_stand_in';
import { setInstaller } from '../platform/installer_impl';

import { settings } from './settings';
import { isPackageAddress, progressOf, updateApp } from './update_app';

const URL = 'https://cdn.example.com/app/torvique-2.0.0.apk';

let stub: StandInInstaller;

beforeEach(() => {
  jest.useFakeTimers();
  stub = new StandInInstaller();
  stub.stepMs = 10;
  setInstaller(stub);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The scripts must be in place before updateApp is called, because for an accepted address it
 * starts the installer within that same call.
 */
function run(scripts: InstallScript[], url = URL) {
  stub.scripts = scripts;
  const progress: number[] = [];
  const failed = jest.fn();
  const stop = updateApp(url, { onProgress: (f) => progress.push(f), onFailed: failed });
  return { progress, failed, stop };
}

/**
 * Passes 500 ms of fake time in ten slices. The async form also lets promise callbacks run between
 * timers, which the permission answer and the restart after it depend on.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await jest.advanceTimersByTimeAsync(50);
}

// Unreadable text parses to NaN and counts as 0, while '150' gives 1.5 and is capped at 1.
test.each([
  ['45', 0.45],
  [undefined, 0],
  ['0', 0],
  ['100', 1],
  ['abc', 0],
  ['150', 1],
])('the downloading text %p is the fraction %p', (text, fraction) => {
  expect(progressOf(text)).toBe(fraction);
});

// BASE_URL sits on the shared settings object, so the value read here is put back after each case.
describe('package addresses', () => {
  const base = settings.BASE_URL;
  afterEach(() => {
    settings.BASE_URL = base;
  });

  // Plain http passes only when the base is itself plain http and the address begins with it: the
  // third row matches its base, the fourth names another host. With an https base no http address
  // passes, as in the second row.
  test.each([
    ['https://cdn.example.com/a.apk', 'https://api.example.com/', true],
    ['http://cdn.example.com/a.apk', 'https://api.example.com/', false],
    ['http://127.0.0.1:8787/download/a.apk', 'http://127.0.0.1:8787/', true],
    ['http://evil.example.com/a.apk', 'http://127.0.0.1:8787/', false],
    ['file:///sdcard/a.apk', 'http://127.0.0.1:8787/', false],
    ['javascript:alert(1)', 'https://api.example.com/', false],
  ])('%s under the base %s: %p', (url, baseUrl, allowed) => {
    settings.BASE_URL = baseUrl;
    expect(isPackageAddress(url)).toBe(allowed);
  });
});

describe('updateApp', () => {
  test('asks for the package by its file name, without headers or checksum', async () => {
    run([[{ status: 'INSTALLING' }]]);
    await settle();
    expect(stub.runs).toEqual([
      { url: URL, fileName: 'vantolo.apk', headers: '{}', checksum: null },
    ]);
  });

  // An event without a value reports 0, so progress can fall back from 0.1 before it reaches 0.45.
  // INSTALLING reports 1 and does not count as a failure.
  test('follows the download and ends full while installing', async () => {
    const { progress, failed } = run([
      [
        { status: 'DOWNLOADING', value: '10' },
        { status: 'DOWNLOADING' },
        { status: 'DOWNLOADING', value: '45' },
        { status: 'INSTALLING' },
      ],
    ]);
    await settle();
    expect(progress).toEqual([0.1, 0, 0.45, 1]);
    expect(failed).not.toHaveBeenCalled();
  });

  // The first status that is not a running one marks the run as done, so the 90 after it never
  // reaches onProgress.
  test.each([
    'ALREADY_RUNNING_ERROR',
    'INTERNAL_ERROR',
    'DOWNLOAD_ERROR',
    'CHECKSUM_ERROR',
    'CANCELED',
  ] as const)('%s ends the run once, and later events change nothing', async (status) => {
    const { progress, failed } = run([
      [{ status: 'DOWNLOADING', value: '20' }, { status }, { status: 'DOWNLOADING', value: '90' }],
    ]);
    await settle();
    expect(progress).toEqual([0.2]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  test('an installer that does not start ends the run', async () => {
    const { failed } = run(['fail-to-start']);
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // The done flag belongs to one run and permissionAsked to the whole update. The restarted run
  // therefore reports its events afresh, but can't ask for the permission again.
  test('a missing install permission is asked for once, then the run starts again', async () => {
    const { progress, failed } = run([
      [{ status: 'PERMISSION_NOT_GRANTED_ERROR' }],
      [{ status: 'DOWNLOADING', value: '50' }, { status: 'INSTALLING' }],
    ]);
    await settle();
    expect(stub.permissionRequests).toBe(1);
    expect(stub.runs).toHaveLength(2);
    expect(progress).toEqual([0.5, 1]);
    expect(failed).not.toHaveBeenCalled();
  });

  test('a second refusal ends the run instead of asking again', async () => {
    const { failed } = run([[{ status: 'PERMISSION_NOT_GRANTED_ERROR' }]]);
    await settle();
    expect(stub.permissionRequests).toBe(1);
    expect(stub.runs).toHaveLength(2);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // A false answer goes to fail instead of start, so the stub sees just the first run.
  test('a permission page that cannot be shown ends the run', async () => {
    stub.permissionAnswer = false;
    const { failed } = run([[{ status: 'PERMISSION_NOT_GRANTED_ERROR' }]]);
    await settle();
    expect(stub.runs).toHaveLength(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // The failure is queued as a microtask, so the caller already holds the stop function when
  // onFailed comes.
  test('an address that is not https fails without any download', async () => {
    const { failed } = run([[{ status: 'INSTALLING' }]], 'http://cdn.example.com/a.apk');
    await settle();
    expect(stub.runs).toEqual([]);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // The installer has already been started when stop is called. Stopping only makes updateApp
  // ignore the events that follow.
  test('after stop, events change nothing', async () => {
    const { progress, failed, stop } = run([[{ status: 'DOWNLOADING', value: '5' }]]);
    stop();
    await settle();
    expect(progress).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
  });
});
