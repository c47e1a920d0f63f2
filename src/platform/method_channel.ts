/** A value of a channel's argument map. */
export type ChannelValue = string | boolean | Uint8Array;

/** One argument map; entries keep their insertion order on the native side. */
export type ChannelArgs = Record<string, ChannelValue>;

/** A named channel to the app's own Android code: a method name and an argument map in,
 * one boolean out. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ChannelArgs): Promise<boolean>;
}

export const SHARE_WX_CHANNEL = 'com.pellorin.share_wx';
export const PLATFORM_UTIL_CHANNEL = 'com.vantolo.PlatformUtil';

/** The two channels, one implementation per build (channels.ts on a phone, channels.web.ts in
 * the browser and in tests). */
export interface ChannelSet {
  shareWx: MethodChannel;
  platformUtil: MethodChannel;
}
