import { getRandomValues } from 'expo-crypto';

import { Bus } from '../bus/bus';
import { UpdatePayResult, WeChatAuth } from '../bus/events';
import { type WeChat, type WeChatResponse, type WeChatScene } from '../platform/wechat';
import { weChat } from '../platform/wechat_impl';

import { Assets } from './assets';
import { LOGO } from './image_rule';
import { bundledBytes, thumbnailJpeg } from './pay_util_image';
import { photoBytes } from './photo_bytes';
import { settings } from './settings';
import { T } from './toast';

export const WECHAT_NOT_INSTALLED = '未安装微信';
const LOGIN_FAILED = '微信登录失败';
const PAY_FAILED = '支付失败';
const AUTH_SCOPE = 'snsapi_userinfo';

/** The scene numbers callers pass: 0 a chat with a friend, 1 Moments; others share nothing. */
function sceneOf(scene: number): WeChatScene | null {
  if (scene === 0) return 'session';
  if (scene === 1) return 'timeline';
  return null;
}

function nonEmpty(text: string | null): string | null {
  return text != null && text !== '' ? text : null;
}

/** A fresh, unguessable state for one authorisation request. */
function randomState(): string {
  const bytes = new Uint8Array(16);
  try {
    getRandomValues(bytes);
  } catch {
    // Left zero: the check below takes the other source.
  }
  // A stubbed native module (as under Jest) leaves the bytes untouched; sixteen zero bytes
  // never come from a working source.
  if (bytes.every((byte) => byte === 0)) globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The app's one door to the WeChat SDK. */
export class PayUtils {
  private static instance: PayUtils | undefined;

  private readonly weChat: WeChat = weChat;
  private unsubscribe: (() => void) | null = null;
  /** The state of the login in progress; only its answer is taken, and only once. */
  private loginState: string | null = null;

  private static _getInstance(): PayUtils {
    PayUtils.instance ??= new PayUtils();
    return PayUtils.instance;
  }

  /** Registers the app, subscribes to WeChat's answers, then asks for a launch message. */
  static async init(): Promise<void> {
    const self = PayUtils._getInstance();
    self.weChat
      .register({
        appId: settings.WECHAT_APP_ID,
        universalLink: settings.WECHAT_UNIVERSAL_LINK,
      })
      .catch(() => false);
    self.unsubscribe ??= self.weChat.addResponseListener((response) => self.onResponse(response));
    await self.weChat.handleLaunchMessage().catch(() => undefined);
  }

  /** Starts an authorisation; the code arrives later as a `WeChatAuth` event. */
  static async wechatLogin(): Promise<void> {
    const self = PayUtils._getInstance();
    if (!(await self.installed())) return;
    const state = randomState();
    // Set before sending: the answer may come back before the request settles.
    self.loginState = state;
    try {
      await self.weChat.sendAuth({ scope: AUTH_SCOPE, state });
    } catch {
      if (self.loginState === state) self.loginState = null;
      T.toast(LOGIN_FAILED);
    }
  }

  /** Shares a text to Moments, the text also serving as title and description. True once the
   * share is handed to WeChat; its outcome is not waited for. */
  static async shareText(text: string): Promise<boolean> {
    const self = PayUtils._getInstance();
    if (!(await self.installed())) return false;
    void self.weChat
      .shareText({ text, title: text, description: text, scene: 'timeline' })
      .catch(() => false);
    return true;
  }

  /** Shares a web page; the app logo is its thumbnail when the address gives none. */
  static async share(
    scene: number,
    url: string,
    title: string,
    description: string,
    thumbnailUrl: string | null | undefined,
  ): Promise<void> {
    const target = sceneOf(scene);
    if (target === null) return;
    const self = PayUtils._getInstance();
    if (!(await self.installed())) return;
    const fetched =
      thumbnailUrl != null && thumbnailUrl !== ''
        ? await PayUtils.fetchImageAsUint8List(thumbnailUrl)
        : null;
    const thumbnail = fetched ?? (await PayUtils.loadLogoIcon());
    await self.weChat
      .shareWebPage({ url, title, description, thumbnail, scene: target })
      .catch(() => false);
  }

  static async shareImage(
    scene: number,
    title: string,
    description: string,
    image: Uint8Array,
  ): Promise<void> {
    const target = sceneOf(scene);
    if (target === null) return;
    const self = PayUtils._getInstance();
    if (!(await self.installed())) return;
    await self.weChat.shareImage({ image, title, description, scene: target }).catch(() => false);
  }

  /** The thumbnail as WeChat takes it (JPEG, quality 95, upright, no metadata, shorter side
   * down to 200), read like a forwarded photo (http(s) only, bounded in size and time); null
   * when it can't be had or isn't a picture. */
  static async fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
    const bytes = await photoBytes(url);
    return bytes ? thumbnailJpeg(bytes) : null;
  }

  /** The bytes of the bundled logo, or null where they can't be read. */
  static loadLogoIcon(): Promise<Uint8Array | null> {
    return bundledBytes(Assets[LOGO]);
  }

  private async installed(): Promise<boolean> {
    // A failing check counts as not installed.
    const installed = await this.weChat.isInstalled().catch(() => false);
    if (!installed) T.toast(WECHAT_NOT_INSTALLED);
    return installed;
  }

  private onResponse(response: WeChatResponse): void {
    switch (response.type) {
      case 'auth': {
        // Only the answer to the login in progress counts, and only once: a stale, foreign or
        // unasked answer could otherwise log in someone else's account.
        if (this.loginState === null || response.state !== this.loginState) return;
        this.loginState = null;
        if (response.errCode === 0) Bus.notify(new WeChatAuth(response.code ?? ''));
        else T.toast(nonEmpty(response.errStr) ?? LOGIN_FAILED);
        return;
      }
      case 'pay':
        // A notice only: an answer on the phone proves no payment, the back end alone does.
        if (response.errCode === 0) Bus.notify(new UpdatePayResult());
        else T.toast(nonEmpty(response.errStr) ?? PAY_FAILED);
        return;
      case 'share':
      case 'launch':
      case 'showMessage':
        return;
    }
  }
}
