/** Where a share goes: a chat with a friend, or Moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatRegistration {
  appId: string;
  universalLink: string;
}

export interface AuthRequest {
  scope: string;
  /** Echoed back in the answer, so the answer can be matched to this request. */
  state: string;
}

export interface TextShare {
  text: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

export interface WebPageShare {
  url: string;
  title: string;
  description: string;
  /** The thumbnail's image bytes; null shares the page without one. */
  thumbnail: Uint8Array | null;
  scene: WeChatScene;
}

export interface ImageShare {
  image: Uint8Array;
  title: string;
  description: string;
  scene: WeChatScene;
}

/**
 * An answer that WeChat sends back to the app. `errCode` 0 is success; null means the answer
 * carried none, which counts as an error.
 */
export type WeChatResponse =
  | {
      type: 'auth';
      errCode: number | null;
      errStr: string | null;
      code: string | null;
      state: string | null;
    }
  | { type: 'share'; errCode: number | null; errStr: string | null }
  | { type: 'pay'; errCode: number | null; errStr: string | null }
  /** WeChat asked to open the app, or to show a message in it. */
  | { type: 'launch'; extMsg: string | null }
  | { type: 'showMessage'; extMsg: string | null };

export type WeChatResponseHandler = (response: WeChatResponse) => void;

/** The WeChat SDK as the app uses it. Every answer to a request arrives on the response stream. */
export interface WeChat {
  register(registration: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Asks for the message WeChat opened the app with, if any; it arrives as a response. */
  handleLaunchMessage(): Promise<void>;
  sendAuth(request: AuthRequest): Promise<boolean>;
  shareText(share: TextShare): Promise<boolean>;
  shareWebPage(share: WebPageShare): Promise<boolean>;
  shareImage(share: ImageShare): Promise<boolean>;
  /** Subscribes to the response stream; the returned function ends the subscription. */
  addResponseListener(handler: WeChatResponseHandler): () => void;
}
