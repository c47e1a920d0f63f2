import { NativeEventEmitter, NativeModules } from 'react-native';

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

export const WECHAT_MODULE = 'TorviqueWeChat';
export const WECHAT_RESPONSE_EVENT = 'WeChatResponse';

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

// The bridge carries no byte arrays: images cross it as base64 texts.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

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

/** The SDK through the app's native module. */
export class DeviceWeChat implements WeChat {
  private emitter: NativeEventEmitter | undefined;

  private get module(): NativeWeChat {
    return NativeModules[WECHAT_MODULE] as NativeWeChat;
  }

  register({ appId, universalLink }: WeChatRegistration): Promise<boolean> {
    return this.module.register(appId, universalLink);
  }

  isInstalled(): Promise<boolean> {
    return this.module.isInstalled();
  }

  handleLaunchMessage(): Promise<void> {
    return this.module.handleLaunchMessage();
  }

  sendAuth({ scope, state }: AuthRequest): Promise<boolean> {
    return this.module.sendAuth(scope, state);
  }

  shareText({ text, title, description, scene }: TextShare): Promise<boolean> {
    return this.module.shareText(text, title, description, scene);
  }

  shareWebPage({ url, title, description, thumbnail, scene }: WebPageShare): Promise<boolean> {
    const thumbnailBase64 = thumbnail ? toBase64(thumbnail) : null;
    return this.module.shareWebPage(url, title, description, thumbnailBase64, scene);
  }

  shareImage({ image, title, description, scene }: ImageShare): Promise<boolean> {
    return this.module.shareImage(toBase64(image), title, description, scene);
  }

  addResponseListener(handler: WeChatResponseHandler): () => void {
    this.emitter ??= new NativeEventEmitter(NativeModules[WECHAT_MODULE]);
    const subscription = this.emitter.addListener(WECHAT_RESPONSE_EVENT, (raw: unknown) => {
      const response = parseWeChatResponse(raw);
      if (response) handler(response);
    });
    return () => subscription.remove();
  }
}
