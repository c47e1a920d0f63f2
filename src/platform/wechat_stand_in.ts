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

export type WeChatCall =
  | { method: 'register'; args: WeChatRegistration }
  | { method: 'isInstalled' }
  | { method: 'handleLaunchMessage' }
  | { method: 'sendAuth'; args: AuthRequest }
  | { method: 'shareText'; args: TextShare }
  | { method: 'shareWebPage'; args: WebPageShare }
  | { method: 'shareImage'; args: ImageShare };

/** How the stand-in answers an authorisation request. */
export type AuthAnswer =
  | { kind: 'code'; code: string }
  /** The user backed out in WeChat. */
  | { kind: 'cancel' }
  | { kind: 'error'; errCode: number; errStr: string | null }
  /** WeChat never answers. */
  | { kind: 'none' };

// WeChat's error code for a user who cancels the authorisation.
const ERR_USER_CANCEL = -2;

/** What the web demo gets: the stand-in back end accepts any non-empty login code. */
export const DEMO_AUTH_CODE = 'wx-demo-code';

interface Script {
  installed: boolean;
  registerResult: boolean;
  authAnswer: AuthAnswer;
  shareResult: boolean;
  /** Delivered on the response stream when the launch message is asked for. */
  launchMessage: WeChatResponse | null;
}

function demoScript(): Script {
  return {
    installed: true,
    registerResult: true,
    authAnswer: { kind: 'code', code: DEMO_AUTH_CODE },
    shareResult: true,
    launchMessage: null,
  };
}

/** Records every call and answers as scripted; used on web and in tests. */
export class StandInWeChat implements WeChat {
  readonly calls: WeChatCall[] = [];
  script: Script = demoScript();
  private readonly handlers = new Set<WeChatResponseHandler>();

  /** Back to the demo answers with no calls recorded; subscriptions stay. */
  reset(): void {
    this.calls.length = 0;
    this.script = demoScript();
  }

  callsOf<M extends WeChatCall['method']>(method: M): Extract<WeChatCall, { method: M }>[] {
    return this.calls.filter(
      (call): call is Extract<WeChatCall, { method: M }> => call.method === method,
    );
  }

  /** Pushes a response to every subscriber, as WeChat would. */
  emit(response: WeChatResponse): void {
    for (const handler of [...this.handlers]) handler(response);
  }

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push({ method: 'register', args: { ...registration } });
    return this.script.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled' });
    return this.script.installed;
  }

  async handleLaunchMessage(): Promise<void> {
    this.calls.push({ method: 'handleLaunchMessage' });
    const message = this.script.launchMessage;
    if (message) this.emit(message);
  }

  async sendAuth(request: AuthRequest): Promise<boolean> {
    this.calls.push({ method: 'sendAuth', args: { ...request } });
    const answer = this.answerTo(request);
    // WeChat answers later, on the response stream, never inside the request.
    if (answer) void Promise.resolve().then(() => this.emit(answer));
    return true;
  }

  async shareText(share: TextShare): Promise<boolean> {
    this.calls.push({ method: 'shareText', args: { ...share } });
    return this.script.shareResult;
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    this.calls.push({ method: 'shareWebPage', args: { ...share } });
    return this.script.shareResult;
  }

  async shareImage(share: ImageShare): Promise<boolean> {
    this.calls.push({ method: 'shareImage', args: { ...share } });
    return this.script.shareResult;
  }

  addResponseListener(handler: WeChatResponseHandler): () => void {
    // Wrapped, so that one handler subscribed twice is two subscriptions.
    const entry: WeChatResponseHandler = (response) => handler(response);
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  private answerTo({ state }: AuthRequest): WeChatResponse | null {
    const answer = this.script.authAnswer;
    switch (answer.kind) {
      case 'code':
        return { type: 'auth', errCode: 0, errStr: null, code: answer.code, state };
      case 'cancel':
        return { type: 'auth', errCode: ERR_USER_CANCEL, errStr: null, code: null, state };
      case 'error':
        return { type: 'auth', errCode: answer.errCode, errStr: answer.errStr, code: null, state };
      case 'none':
        return null;
    }
  }
}
