/*
 * Adapts the app's WeChat interface to the native module. Requests go out with their fields spread
 * into positional arguments and image bytes turned into base64, and their boolean tells only what
 * the module answered to the call. WeChat's own answers come separately as device events, which
 * are parsed into typed responses before a handler sees them, so a caller should subscribe before
 * sending a request whose answer it needs.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { bytesToBase64 } from './base64';
import { reportMissingNative } from './missing_native';

import {
  type AuthRequest,
  type ImageShare,
  type TextShare,
  type WeChat,
  type WeChatRegistration,
  type WeChatResponse,
  type WeChatResponseHandler,
  type WebPageShare,
} from './wechat';
import { fitThumbnail } from './wechat_thumbnail';

export const WECHAT_MODULE = 'TorviqueWeChat';
export const WECHAT_RESPONSE_EVENT = 'WeChatResponse';

/**
 * These types are a promise of the native side that nothing checks at run time, which is why the
 * methods below compare each boolean answer with true.
 */
interface NativeWeChat {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  handleLaunchMessage(): Promise<void>;
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareText(text: string, title: string, description: string, scene: string): Promise<boolean>;
  shareWebPage(
    url: string,
    title: string,
    description: string,
    thumbnailBase64: string | null,
    scene: string,
  ): Promise<boolean>;
  shareImage(
    imageBase64: string,
    title: string,
    description: string,
    scene: string,
  ): Promise<boolean>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A string "0", a fraction or NaN becomes null, which counts as an error, so a malformed code
 * can't pass for success 0.
 */
function errCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Reads one event of the native module; an event of an unknown kind is dropped (null). */
export function parseWeChatResponse(raw: unknown): WeChatResponse | null {
  if (raw === null || typeof raw !== 'object') return null;
  const event = raw as Record<string, unknown>;
  switch (event.type) {
    case 'auth':
      return {
        type: 'auth',
        errCode: errCode(event.errCode),
        errStr: text(event.errStr),
        code: text(event.code),
        state: text(event.state),
      };
    case 'share':
    case 'pay':
      return { type: event.type, errCode: errCode(event.errCode), errStr: text(event.errStr) };
    case 'launch':
    case 'showMessage':
      return { type: event.type, extMsg: text(event.extMsg) };
    default:
      return null;
  }
}

/** The SDK through the app's native module. A build without that module has no WeChat: it
 * reads as not installed and every request answers false. Only a true answer counts as true. */
export class DeviceWeChat implements WeChat {
  /**
   * Created on the first subscription that finds the module, then shared by later ones.
   */
  private emitter: NativeEventEmitter | undefined;

  private get module(): NativeWeChat | null {
    // Looked up on each read, so a module registered after this object was built is still found.
    const module = NativeModules[WECHAT_MODULE] as NativeWeChat | undefined;
    if (module) return module;
    reportMissingNative(WECHAT_MODULE);
    return null;
  }

  async register({ appId, universalLink }: WeChatRegistration): Promise<boolean> {
    // Without a module the optional call yields undefined, which is not true, so the result is
    // false. A rejection by the module is not caught and reaches the caller.
    return (await this.module?.register(appId, universalLink)) === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.module?.isInstalled()) === true;
  }

  async handleLaunchMessage(): Promise<void> {
    await this.module?.handleLaunchMessage();
  }

  async sendAuth({ scope, state }: AuthRequest): Promise<boolean> {
    return (await this.module?.sendAuth(scope, state)) === true;
  }

  async shareText({ text, title, description, scene }: TextShare): Promise<boolean> {
    return (await this.module?.shareText(text, title, description, scene)) === true;
  }

  async shareWebPage({
    url,
    title,
    description,
    thumbnail,
    scene,
  }: WebPageShare): Promise<boolean> {
    // Read once into a local, because each read of the getter reports a missing module again.
    // Checking it first also avoids re-encoding a thumbnail that could not be sent.
    const module = this.module;
    if (!module) return false;
    // Null from the fitting drops just the thumbnail; the page is still shared.
    const fitted = thumbnail ? await fitThumbnail(thumbnail) : null;
    const thumbnailBase64 = fitted ? bytesToBase64(fitted) : null;
    return (await module.shareWebPage(url, title, description, thumbnailBase64, scene)) === true;
  }

  async shareImage({ image, title, description, scene }: ImageShare): Promise<boolean> {
    const module = this.module;
    if (!module) return false;
    // Unlike a thumbnail, the image is sent at its full size, with no fitting.
    return (await module.shareImage(bytesToBase64(image), title, description, scene)) === true;
  }

  addResponseListener(handler: WeChatResponseHandler): () => void {
    const module = this.module;
    // The caller still gets a function to call, so its cleanup needs no special case.
    if (!module) return () => undefined;
    this.emitter ??= new NativeEventEmitter(module);
    const subscription = this.emitter.addListener(WECHAT_RESPONSE_EVENT, (raw: unknown) => {
      const response = parseWeChatResponse(raw);
      if (response) handler(response);
    });
    // Removes this subscription alone; the emitter and other handlers carry on.
    return () => subscription.remove();
  }
}
