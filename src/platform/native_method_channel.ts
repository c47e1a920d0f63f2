import { NativeModules } from 'react-native';

import { type ChannelArgs, type MethodChannel } from './method_channel';

interface NativeChannelModule {
  invokeMethod(method: string, args: Record<string, unknown> | null): Promise<unknown>;
}

// The bridge carries no byte arrays: photos cross it as base64 texts, marked so that the
// native side can tell them from plain texts.
export const BYTES_PREFIX = 'base64:';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function encode(args: ChannelArgs | undefined): Record<string, unknown> | null {
  if (!args) return null;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) {
    out[key] = value instanceof Uint8Array ? BYTES_PREFIX + toBase64(value) : value;
  }
  return out;
}

/** A channel over the native module registered under `moduleName`. */
export class NativeMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly moduleName: string,
  ) {}

  static isAvailable(moduleName: string): boolean {
    return NativeModules[moduleName] != null;
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<boolean> {
    const module = NativeModules[this.moduleName] as NativeChannelModule | undefined;
    if (!module) return false;
    const answer = await module.invokeMethod(method, encode(args));
    return answer === true;
  }
}
