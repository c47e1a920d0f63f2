import { resolve } from 'node:path';

import { type Page, expect } from '@playwright/test';

import { WORKER_PORT } from './port';

export const ORIGIN = `http://127.0.0.1:${WORKER_PORT}`;

/** The toast of a request that got no usable reply. */
export const NETWORK_LOST = '网络连接失败！';

/** A failure the stand-in can give, and the toast the dealer reads where the caller shows the
 * client's message. */
export interface Failure {
  kind: 'http500' | 'code500' | 'notJson' | 'empty' | 'drop' | 'stall';
  msg?: string;
  shows: string;
}

/** Every failure the stand-in can give, the HTTP 500 and the code 500 carrying these messages.
 * Chromium sends a request on a dropped connection again by itself: a drop holds until cleared. */
export function failures(http500: string, code500: string): readonly Failure[] {
  return [
    { kind: 'http500', msg: http500, shows: http500 },
    { kind: 'code500', msg: code500, shows: code500 },
    { kind: 'notJson', shows: NETWORK_LOST },
    { kind: 'empty', shows: NETWORK_LOST },
    { kind: 'drop', shows: NETWORK_LOST },
  ];
}

/** A request left hanging: the end-to-end build gives up on a request sooner than a release
 * (REQUEST_TIMEOUT_MS of `build:e2e`), so a cell of it takes that long. Not among `failures`,
 * which every screen runs through. */
export const STALL: Failure = { kind: 'stall', shows: NETWORK_LOST };

/** Page errors only: the failed loads and 500s that the faults themselves cause are expected. */
export const appErrors = (errors: string[]) => errors.filter((e) => !/^5\d\d /.test(e));

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${ORIGIN}/__dev/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

export const devServer = {
  reset: () => control('POST', 'reset'),
  clearRequests: () => control('DELETE', 'requests'),
  requests: async (): Promise<LoggedRequest[]> => {
    const reply = (await control('GET', 'requests')) as
      LoggedRequest[] | { requests: LoggedRequest[] };
    return Array.isArray(reply) ? reply : reply.requests;
  },
  fault: (fault: {
    path: string;
    kind: string;
    method?: string;
    msg?: string;
    ms?: number;
    times?: number;
    /** For kind "reply": the JSON answered in place of the endpoint's own reply. */
    body?: unknown;
    status?: number;
  }) => control('POST', 'fault', fault),
  /** Sets `failure` on the requests to `path` (of `method`, when given) until cleared. */
  failWith: (path: string, failure: Failure, method?: string) =>
    control('POST', 'fault', {
      path,
      kind: failure.kind,
      ...(method === undefined ? {} : { method }),
      ...(failure.msg === undefined ? {} : { msg: failure.msg }),
    }),
  /** Clears every fault, leaving the store and its logins as they are. */
  clearFaults: () => control('DELETE', 'fault'),
  /** Sets one of the stand-in's switches (names in devserver/switches.ts). */
  setSwitch: (name: string, value: unknown) => control('POST', 'switch', { name, value }),
  smsCode: async (phone: string): Promise<string> => {
    const reply = (await control('GET', `sms?phone=${phone}`)) as { code: string };
    return reply.code;
  },
  /** A token of a seeded account by its user id, without an SMS round. */
  tokenOf: async (userId: number): Promise<string> => {
    const reply = (await control('POST', 'token', { userId })) as { access_token: string };
    return reply.access_token;
  },
  /** The phone number of a seeded account, as its own user record gives it. */
  phoneOf: async (userId: number): Promise<string> => {
    const reply = await fetch(`${ORIGIN}/vkt-user/mobileUser/user`, {
      headers: { type: 'app', Authorization: await devServer.tokenOf(userId) },
    });
    return ((await reply.json()) as { data: { phonenUmber: string } }).data.phonenUmber;
  },
  /** Logs in by WeChat through the API (a new account without a phone) and gives the token. */
  wechatLogin: async (): Promise<string> => {
    const reply = await fetch(`${ORIGIN}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', type: 'app' },
      body: JSON.stringify({ wxCode: 'wx-e2e' }),
    });
    return ((await reply.json()) as { data: { access_token: string } }).data.access_token;
  },
  /** Logs in through the API itself and gives the token, for journeys that start logged in. */
  login: async (phone: string): Promise<string> => {
    await fetch(`${ORIGIN}/auth/code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', type: 'app' },
      body: JSON.stringify({ phone, type: 1 }),
    });
    const code = await devServer.smsCode(phone);
    const response = await fetch(`${ORIGIN}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', type: 'app' },
      body: JSON.stringify({ phone, code }),
    });
    const reply = (await response.json()) as { data: { access_token: string } };
    return reply.data.access_token;
  },
};

/** Opens the app on a fresh profile, failing the test on any page error. */
export async function openApp(
  page: Page,
  { token, consent = true }: { token?: string; consent?: boolean } = {},
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  if (token !== undefined) {
    await page.addInitScript(
      (value) => {
        // Not in the frames of in-app web pages, which are sandboxed away from the storage.
        if (window.top !== window) return;
        window.localStorage.setItem('token', value);
      },
      JSON.stringify({ access_token: token, expires_in: 7200 }),
    );
  }
  if (consent) {
    await page.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('isAgreePrivacy', 'true');
    });
  }
  await page.goto('/');
  return errors;
}

/** The toast reads `text`; a tap takes it away so the next cell's toast is its own. */
export async function seeToast(page: Page, text: string): Promise<void> {
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text);
  await toast.click();
  await expect(toast).toHaveCount(0);
}

/** No loading overlay stays. */
export async function noOverlay(page: Page): Promise<void> {
  await expect(page.getByTestId('loading')).toHaveCount(0);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screens/${name}.png` });
}

export async function expectNoErrors(errors: string[]): Promise<void> {
  expect(errors).toEqual([]);
}

/** Ends the splash at once with its skip button. */
export async function skipSplash(page: Page): Promise<void> {
  await page.getByText(/^跳过\(\d+S\)$/).click();
}

/** In the open single brand picker, taps a brand (its common cell or its row), one of its
 * series and, when given, one of the series' models. */
export async function pickCar(
  page: Page,
  { brand, series, model }: { brand: string; series?: string; model?: string },
): Promise<void> {
  await page
    .getByTestId(/^brand-(cell|row)$/)
    .filter({ has: page.getByText(brand, { exact: true }) })
    .first()
    .click();
  if (series === undefined) return;
  await page.getByTestId('series-panel').getByText(series, { exact: true }).click();
  if (model === undefined) return;
  await page.getByTestId('model-panel').getByText(model, { exact: true }).click();
}

/** A picture the app ships, to hand to the browser's file chooser. */
export const PICTURE = resolve(__dirname, '../assets/images/logo.png');

/** Picks `PICTURE` from the album after `tap` opens the picker: the first pick explains the
 * permissions, then the source sheet follows. */
export async function pickPicture(page: Page, tap: () => Promise<void>): Promise<void> {
  await tap();
  const hint = page.getByText('确定', { exact: true });
  if (await hint.isVisible().catch(() => false)) await hint.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').last().click();
  await (await chooser).setFiles(PICTURE);
}

/** One of the stand-in's car photos as a file for the browser's file chooser. */
export async function photoFile(name: string) {
  const response = await fetch(`${ORIGIN}/__img/${name}.png`);
  return {
    name: `${name}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(await response.arrayBuffer()),
  };
}
