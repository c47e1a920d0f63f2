import { NativeModules } from 'react-native';

import { bytesToBase64 } from './base64';
import { type ChannelArgs, type MethodChannel } from './method_channel';
import { reportMissingNative } from './missing_native';

interface NativeChannelModule {
  invokeMethod(method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

/** How bytes cross the bridge, which carries no byte arrays: a map, so the native side tells
 * them from texts by the value's type (a post's text may look like anything). */
export interface EncodedBytes {
  base64: string;
}

export function encodeArgs(args: ChannelArgs | undefined): Record<string, unknown> | null {
  if (!args) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    out[key] =
      value instanceof Uint8Array
        ? ({ base64: bytesToBase64(value) } satisfies EncodedBytes)
        : value;
  }
  return out;
}

/** A channel over the native module registered under `moduleName`; without that module every
 * method answers false. */
export class NativeMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly moduleName: string,
  ) {}

  async invokeMethod(method: string, args?: ChannelArgs): Promise<boolean> {
    const module = NativeModules[this.moduleName] as NativeChannelModule | undefined;
    if (!module) {
      reportMissingNative(this.moduleName);
      return false;
    }
    const answer = await module.invokeMethod(method, encodeArgs(args));
    return answer === true;
  }
}
