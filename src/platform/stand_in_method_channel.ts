import { type ChannelArgs, type MethodChannel } from './method_channel';

export interface ChannelCall {
  method: string;
  args: ChannelArgs | undefined;
}

/** A channel that records every call and answers as a test (or the web demo) scripts it. */
export class StandInMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  private readonly answers = new Map<string, boolean | (() => boolean | Promise<boolean>)>();

  constructor(
    readonly name: string,
    private readonly defaultAnswer = true,
  ) {}

  /** Scripts the answer of one method. */
  answer(method: string, value: boolean | (() => boolean | Promise<boolean>)): void {
    this.answers.set(method, value);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  callsOf(method: string): ChannelCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<boolean> {
    this.calls.push({ method, args: args ? { ...args } : undefined });
    const scripted = this.answers.get(method);
    if (scripted === undefined) return this.defaultAnswer;
    return typeof scripted === 'function' ? scripted() : scripted;
  }
}
