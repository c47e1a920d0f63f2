import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';

import { parseObject } from '../bean/json_read';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { appState } from '../util/app_state';
import { settings } from '../util/settings';
import { T } from '../util/toast';
import { UserInfo } from '../util/user_info';

import { HttpLogger } from './http_logger';

export type Params = Record<string, unknown> | null | undefined;

/** The two callbacks of a request: exactly one of them runs for every request. `error` is also
 * given `report`, which does what a request without an error callback does with the failure. */
export class HttpCallBack {
  constructor(
    readonly success: (body: unknown) => void,
    readonly error?: (msg: string, report: () => void) => void,
  ) {}
}

/** A request that got no reply. */
export interface LostRequest {
  /** What an error callback is given. */
  message: string;
  /** Dismisses the loading overlay and toasts, as a request without an error callback does. */
  report(): void;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How one request ended, as far as the callers care. */
export type Outcome =
  | { kind: 'body'; body: Record<string, unknown> }
  | { kind: 'bad-body' }
  | { kind: 'failure'; serverMsg: string | undefined };

const DEFAULT_ERROR = '网络连接失败！';
const LOGIN_REQUIRED = '请登录！';

export function classify(response: AxiosResponse<unknown> | undefined, error?: unknown): Outcome {
  if (error === undefined && response) {
    const body = parseObject(response.data);
    return body ? { kind: 'body', body } : { kind: 'bad-body' };
  }
  const reply = isAxiosError(error) ? parseObject(error.response?.data) : null;
  const msg = reply?.msg;
  // The transport's own text ("Network Error", "timeout of …") is never shown: without a
  // server msg every failure, a reply without a usable body too, reads "网络连接失败！".
  return { kind: 'failure', serverMsg: msg == null || msg === '' ? undefined : String(msg) };
}

/** The one client of every back-end request. */
export class HttpUtil {
  private static instance: HttpUtil | undefined;

  // One token shared by every request; nothing cancels it.
  private readonly cancelToken = new AbortController();
  private readonly client: AxiosInstance;

  private constructor() {
    // eslint-disable-next-line import/no-named-as-default-member -- the default export is the factory
    this.client = axios.create({
      // Bodies are read as text and classified here, so a reply that isn't JSON can't slip
      // through as a string.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      // No XSRF cookies are used; reading the browser's cookie store would only delay requests.
      withXSRFToken: false,
      // A list goes as a=1&a=2, the form the back end reads (not axios's a[]=1&a[]=2).
      paramsSerializer: { indexes: null },
    });
    this.client.interceptors.request.use(HttpLogger);
  }

  static getInstance(): HttpUtil {
    HttpUtil.instance ??= new HttpUtil();
    return HttpUtil.instance;
  }

  get(url: string, params: Params, callback: HttpCallBack): Promise<void> {
    return this.request('GET', url, params, callback);
  }

  post(url: string, params: Params, callback: HttpCallBack): Promise<void> {
    return this.request('POST', url, params, callback);
  }

  put(url: string, params: Params, callback: HttpCallBack): Promise<void> {
    return this.request('PUT', url, params, callback);
  }

  delete(url: string, params: Params, callback: HttpCallBack): Promise<void> {
    return this.request('DELETE', url, params, callback);
  }

  /**
   * A GET for callers that decide later whether to show its failure (a shared load, a retry):
   * `success` takes any reply, and the promise resolves with null once one came, or with the
   * request that got none. Nothing is toasted. An exception thrown by `success` counts as a reply.
   */
  getSettled(
    url: string,
    params: Params,
    success: (body: unknown) => void,
  ): Promise<LostRequest | null> {
    let lost: LostRequest | null = null;
    const settle = () => lost;
    return this.get(
      url,
      params,
      new HttpCallBack(success, (message, report) => {
        lost = { message, report };
      }),
    ).then(settle, settle);
  }

  private async request(
    method: Method,
    url: string,
    params: Params,
    callback: HttpCallBack,
  ): Promise<void> {
    const session = UserInfo.getInstance().session;
    const map = params ?? undefined;
    let outcome: Outcome;
    try {
      const response = await this.client.request<unknown>({
        method,
        url,
        params: method === 'GET' || method === 'DELETE' ? map : undefined,
        data: method === 'GET' ? undefined : map,
        headers: map && method !== 'GET' ? { 'Content-Type': 'application/json' } : undefined,
        signal: this.cancelToken.signal,
        // The HTTP stacks under React Native have one time-out for the whole exchange.
        timeout: settings.REQUEST_TIMEOUT_MS,
      });
      outcome = classify(response);
    } catch (error) {
      outcome = classify(undefined, error);
    }
    // Outside the try: an exception thrown by a callback is the caller's, not a transport error.
    route(outcome, callback, session);
  }
}

function route(outcome: Outcome, callback: HttpCallBack, session: number): void {
  switch (outcome.kind) {
    case 'body':
      if (outcome.body.code === 401) {
        lostLogin(outcome.body.msg, session);
        return;
      }
      callback.success(outcome.body);
      return;
    case 'bad-body':
      fail(callback, DEFAULT_ERROR);
      return;
    case 'failure':
      fail(callback, outcome.serverMsg ?? DEFAULT_ERROR);
      return;
  }
}

/** The error callback and the default toast are given the same text. */
function fail(callback: HttpCallBack, message: string): void {
  const report = () => {
    Loading.dismiss();
    T.toast(message);
  };
  if (callback.error) callback.error(message, report);
  else report();
}

/** The one lost-login path, also for the requests sent outside this client. */
export function lostLogin(msg: unknown, session: number): void {
  const user = UserInfo.getInstance();
  // Replies to requests sent with a login that has already ended are dropped, so several
  // 401 replies at once log out once.
  if (session !== user.session) return;
  Loading.dismiss();
  T.toast(typeof msg === 'string' && msg !== '' ? msg : LOGIN_REQUIRED);
  void user.clearInfo();
  // Before the home shell is there the splash is, waiting for a reply that won't come: it
  // ends the start on the login page itself. On the login pages nothing is opened.
  if (appState.homeContext) Nav.finishStart(appState.homeContext, Routes.LoginPage);
  else appState.startLoginLost?.();
}
