/*
 * Drives DeviceInstaller against an in-memory cache and download tasks that move only when a test
 * tells them to. Before each test a run is started, so its first DOWNLOADING event and its task
 * already exist. The test then reports progress, finishes or cancels, waits for the run's promises
 * to settle, and checks the events, the cached file and the intents sent.
 */
import * as FileSystem from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { type InstallEvent, type InstallRequest } from './installer';
import { DeviceInstaller } from './installer_device';

interface Progress {
  bytesWritten: number;
  totalBytes: number;
}

/** The cache as file sizes by address, and each download as a task the test drives. */
interface FakeFs {
  files: Map<string, number>;
  tasks: FakeTask[];
}

interface FakeTask {
  url: string;
  cancelled: boolean;
  /** Writes the body so far and reports it; `totalBytes` is what the reply declared (-1: none). */
  progress(bytesWritten: number, totalBytes: number): void;
  /** The body is complete at this size. */
  finish(size: number): void;
}

// Jest hoists this call above the imports, so the state is created inside the factory and handed
// out as the extra export `fake`.
jest.mock('expo-file-system', () => {
  const fake: FakeFs = { files: new Map(), tasks: [] };
  class File {
    readonly uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    get exists() {
      return fake.files.has(this.uri);
    }
    get size() {
      return fake.files.get(this.uri) ?? 0;
    }
    delete() {
      // Throws on a missing file, so removing one needs the check of `exists` first.
      if (!fake.files.delete(this.uri)) throw new Error('no such file');
    }
    static createDownloadTask(
      url: string,
      file: File,
      options: { onProgress: (progress: Progress) => void },
    ) {
      // The promise's executor runs at once, so `settle` is set before cancel or finish can use
      // it.
      let settle: { resolve: (file: File) => void; reject: (error: Error) => void };
      const done = new Promise<File>((resolve, reject) => (settle = { resolve, reject }));
      const task = {
        url,
        cancelled: false,
        downloadAsync: () => done,
        cancel() {
          if (task.cancelled) return;
          task.cancelled = true;
          // Cancelling surfaces as a rejected download, which the installer handles in its catch
          // block.
          settle.reject(new Error('cancelled'));
        },
        progress(bytesWritten: number, totalBytes: number) {
          // The partial file is stored before the report, so a refusal or a cancel has something
          // to remove.
          fake.files.set(file.uri, bytesWritten);
          options.onProgress({ bytesWritten, totalBytes });
        },
        finish(size: number) {
          fake.files.set(file.uri, size);
          settle.resolve(file);
        },
      };
      fake.tasks.push(task);
      return task;
    }
  }
  return { File, Paths: { cache: 'file:///cache' }, fake };
});
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => uri.replace('file://', 'content://'),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

const fake = (FileSystem as unknown as { fake: FakeFs }).fake;
const PACKAGE = 'file:///cache/vantolo.apk';
const CAP = 1000;

const REQUEST: InstallRequest = {
  url: 'https://cdn.example.com/a.apk',
  fileName: 'vantolo.apk',
  headers: '{}',
  checksum: null,
  maxBytes: CAP,
};

/**
 * A zero timer fires after the queued promise callbacks, so the run has gone as far as it can by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let installer: DeviceInstaller;
let events: InstallEvent['status'][];

beforeEach(async () => {
  fake.files.clear();
  fake.tasks.length = 0;
  jest.mocked(IntentLauncher.startActivityAsync).mockClear();
  installer = new DeviceInstaller();
  events = [];
  // Resolves once the run is started, not when it ends; the download stays open for the test.
  await installer.execute(REQUEST, (event) => events.push(event.status));
});

/**
 * The latest task, which matters once a test starts a second run.
 */
const task = () => fake.tasks[fake.tasks.length - 1];
const installerStarted = () => jest.mocked(IntentLauncher.startActivityAsync).mock.calls.length;

describe('the size cap', () => {
  // Each case goes past 1000 in another way: 1001 declared with 10 written, 1001 written with no
  // size declared, 1001 written against 900 declared, and 1001 found only when the finished file
  // is measured.
  test.each<[string, (t: FakeTask) => void]>([
    ['a reply that declares more than the cap', (t) => t.progress(10, CAP + 1)],
    ['a body without a declared size that grows past it', (t) => t.progress(CAP + 1, -1)],
    ['a body that grows past a smaller declared size', (t) => t.progress(CAP + 1, 900)],
    ['a body past the cap after the last progress step', (t) => t.finish(CAP + 1)],
  ])('%s is refused and its file removed', async (_name, script) => {
    script(task());
    await settle();
    // The one DOWNLOADING is the opening event; progress past the cap returns before sending any.
    expect(events).toEqual(['DOWNLOADING', 'DOWNLOAD_ERROR']);
    expect(fake.files.has(PACKAGE)).toBe(false);
    expect(installerStarted()).toBe(0);
  });

  test('a package of exactly the cap goes to the system installer', async () => {
    // The cap itself is allowed, as the comparison is strict. 1000 of 1000 is 100 percent, which
    // sends the second DOWNLOADING.
    task().progress(CAP, CAP);
    task().finish(CAP);
    await settle();
    expect(events).toEqual(['DOWNLOADING', 'DOWNLOADING', 'INSTALLING']);
    expect(task().cancelled).toBe(false);
    expect(jest.mocked(IntentLauncher.startActivityAsync).mock.calls[0][1]).toMatchObject({
      data: 'content:///cache/vantolo.apk',
    });
  });
});

describe('cancel', () => {
  test('stops the download, removes the partial file and sends nothing more', async () => {
    task().progress(400, CAP);
    installer.cancel();
    // The file is removed and the running flag cleared only after the rejection has passed through
    // the run, hence the wait.
    await settle();
    expect(task().cancelled).toBe(true);
    expect(fake.files.has(PACKAGE)).toBe(false);
    expect(events).toEqual(['DOWNLOADING', 'DOWNLOADING']);
    expect(installerStarted()).toBe(0);
    // The next run is not refused as already running.
    await installer.execute(REQUEST, (event) => events.push(event.status));
    expect(events).toEqual(['DOWNLOADING', 'DOWNLOADING', 'DOWNLOADING']);
    expect(fake.tasks).toHaveLength(2);
  });

  test('leaves a package that the system installer already has', async () => {
    task().finish(CAP);
    await settle();
    // The run has ended by now, so cancel finds no current run and leaves the file alone.
    installer.cancel();
    await settle();
    expect(events).toEqual(['DOWNLOADING', 'INSTALLING']);
    expect(fake.files.get(PACKAGE)).toBe(CAP);
  });
});
