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
  settings.UPDATE_HOSTS = ['cdn.example.com'];
});

afterEach(() => {
  jest.useRealTimers();
  settings.UPDATE_HOSTS = [];
});

function run(scripts: InstallScript[], url = URL) {
  stub.scripts = scripts;
  const progress: number[] = [];
  const failed = jest.fn();
  const installing = jest.fn();
  const stop = updateApp(url, {
    onProgress: (f) => progress.push(f),
    onInstalling: installing,
    onFailed: failed,
  });
  return { progress, failed, installing, stop };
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

describe('package addresses', () => {
  const saved = { base: settings.BASE_URL, hosts: settings.UPDATE_HOSTS };
  afterEach(() => {
    settings.BASE_URL = saved.base;
    settings.UPDATE_HOSTS = saved.hosts;
  });

  const OWN = 'https://api.torvique.com/';
  const LOOPBACK = 'http://127.0.0.1:8787/';
  const LISTED = ['cdn.torvique.com', 'dl.torvique.com:8443'];

  test.each<[string, string, string, boolean]>([
    ['the own host', OWN, 'https://api.torvique.com/download/a.apk', true],
    ['the own host, upper case', OWN, 'HTTPS://API.Torvique.COM/download/a.apk', true],
    ['the own host, its default port spelt out', OWN, 'https://api.torvique.com:443/a.apk', true],
    ['the own host on another port', OWN, 'https://api.torvique.com:8443/a.apk', false],
    ['a listed host', OWN, 'https://cdn.torvique.com/app/a.apk', true],
    ['a listed host, upper case', OWN, 'https://CDN.TORVIQUE.COM/app/a.apk', true],
    ['a listed host on another port', OWN, 'https://cdn.torvique.com:444/a.apk', false],
    ['a listed host with its listed port', OWN, 'https://dl.torvique.com:8443/a.apk', true],
    ['a listed host:port without its port', OWN, 'https://dl.torvique.com/a.apk', false],
    ['a host of another site', OWN, 'https://evil.example/a.apk', false],
    ['a subdomain of a listed host', OWN, 'https://x.cdn.torvique.com/a.apk', false],
    [
      'a listed name inside another host',
      OWN,
      'https://cdn.torvique.com.evil.example/a.apk',
      false,
    ],
    ['the own host with a trailing dot', OWN, 'https://api.torvique.com./a.apk', false],
    ['the own host as userinfo', OWN, 'https://api.torvique.com@evil.example/a.apk', false],
    ['userinfo with a password', OWN, 'https://api.torvique.com:443@evil.example/a.apk', false],
    ['userinfo before the own host', OWN, 'https://evil.example@api.torvique.com/a.apk', false],
    ['a backslash before an "@"', OWN, 'https://api.torvique.com\\@evil.example/a.apk', false],
    [
      'an "@" in the path of the own host',
      OWN,
      'https://api.torvique.com/a@evil.example/a.apk',
      true,
    ],
    ['a percent-escaped host', OWN, 'https://api%2etorvique.com/a.apk', false],
    ['a blank in the host', OWN, 'https://api.torvique.com /a.apk', false],
    ['plain http to the own https host', OWN, 'http://api.torvique.com/a.apk', false],
    ['plain http to a listed host', OWN, 'http://cdn.torvique.com/a.apk', false],
    ['plain http to a loopback address', OWN, 'http://127.0.0.1:8787/a.apk', false],
    ['plain http to the loopback back end', LOOPBACK, 'http://127.0.0.1:8787/download/a.apk', true],
    ['https to the loopback back end', LOOPBACK, 'https://127.0.0.1:8787/a.apk', true],
    ['plain http to another loopback port', LOOPBACK, 'http://127.0.0.1:8788/a.apk', false],
    ['plain http to localhost for 127.0.0.1', LOOPBACK, 'http://localhost:8787/a.apk', false],
    ['the loopback back end as a number', LOOPBACK, 'http://2130706433:8787/a.apk', false],
    ['the loopback back end in hex', LOOPBACK, 'http://0x7f.0.0.1:8787/a.apk', false],
    ['the loopback back end shortened', LOOPBACK, 'http://127.1:8787/a.apk', false],
    ['the loopback back end as IPv6', LOOPBACK, 'http://[::ffff:127.0.0.1]:8787/a.apk', false],
    [
      'plain http to a listed host, loopback back end',
      LOOPBACK,
      'http://cdn.torvique.com/a',
      false,
    ],
    ['a file', LOOPBACK, 'file:///sdcard/a.apk', false],
    ['a content address', OWN, 'content://downloads/a.apk', false],
    ['a script', OWN, 'javascript:alert(1)', false],
    ['no host', OWN, 'https:///a.apk', false],
    ['a relative address', OWN, '/download/a.apk', false],
  ])('%s (back end %s): %s is %p', (_name, baseUrl, url, allowed) => {
    settings.BASE_URL = baseUrl;
    settings.UPDATE_HOSTS = LISTED;
    expect(isPackageAddress(url)).toBe(allowed);
  });

  test.each<[string, string[], string, boolean]>([
    ['no listed hosts: only the own one', [], 'https://cdn.torvique.com/a.apk', false],
    ['an IPv6 host listed', ['[2001:db8::1]'], 'https://[2001:DB8::1]/a.apk', true],
    ['an IP address listed', ['203.0.113.9'], 'https://203.0.113.9/a.apk', true],
    ['the same address in another form', ['203.0.113.9'], 'https://3405803785/a.apk', false],
    [
      'a broken entry allows nothing',
      ['https://cdn.torvique.com'],
      'https://cdn.torvique.com/',
      false,
    ],
  ])('%s', (_name, hosts, url, allowed) => {
    settings.BASE_URL = OWN;
    settings.UPDATE_HOSTS = hosts;
    expect(isPackageAddress(url)).toBe(allowed);
  });
});

describe('updateApp', () => {
  test('asks for the package by its file name, capped, without headers or checksum', async () => {
    run([[{ status: 'INSTALLING' }]]);
    await settle();
    expect(stub.runs).toEqual([
      { url: URL, fileName: 'vantolo.apk', headers: '{}', checksum: null, maxBytes: 314572800 },
    ]);
  });

  test('follows the download and ends full while installing', async () => {
    const { progress, failed, installing } = run([
      [
        { status: 'DOWNLOADING', value: '10' },
        { status: 'DOWNLOADING' },
        { status: 'DOWNLOADING', value: '45' },
        { status: 'INSTALLING' },
      ],
    ]);
    await settle();
    expect(progress).toEqual([0.1, 0, 0.45, 1]);
    expect(installing).toHaveBeenCalledTimes(1);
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

  test.each(['http://cdn.example.com/a.apk', 'https://evil.example/a.apk'])(
    '%s fails without any download',
    async (url) => {
      const { failed } = run([[{ status: 'INSTALLING' }]], url);
      await settle();
      expect(stub.runs).toEqual([]);
      expect(failed).toHaveBeenCalledTimes(1);
    },
  );

  test('stop cancels the download, and its events change nothing', async () => {
    const { progress, failed, stop } = run([
      [
        { status: 'DOWNLOADING', value: '5' },
        { status: 'DOWNLOADING', value: '60' },
        { status: 'INSTALLING' },
      ],
    ]);
    await jest.advanceTimersByTimeAsync(15);
    stop();
    stop();
    await settle();
    expect(progress).toEqual([0.05]);
    expect(stub.cancels).toBe(1);
    expect(failed).not.toHaveBeenCalled();
  });

  test('stop once the package is with the installer cancels nothing', async () => {
    const { stop, installing } = run([[{ status: 'INSTALLING' }]]);
    await settle();
    expect(installing).toHaveBeenCalledTimes(1);
    stop();
    expect(stub.cancels).toBe(0);
  });

  test('stop while the permission page is open starts no second download', async () => {
    let answer: (shown: boolean) => void = () => undefined;
    stub.requestInstallPermission = () => new Promise((resolve) => (answer = resolve));
    const { stop, failed } = run([[{ status: 'PERMISSION_NOT_GRANTED_ERROR' }]]);
    await settle();
    stop();
    answer(true);
    await settle();
    expect(stub.runs).toHaveLength(1);
    expect(failed).not.toHaveBeenCalled();
  });
});
