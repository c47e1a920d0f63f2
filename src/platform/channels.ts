import { type ChannelSet, PLATFORM_UTIL_CHANNEL, SHARE_WX_CHANNEL } from './method_channel';
import { NativeMethodChannel } from './native_method_channel';

// Native module names of the two channels in the app's own Android code.
const SHARE_WX_MODULE = 'PellorinShareWx';
const PLATFORM_UTIL_MODULE = 'VantoloPlatformUtil';

/** The channels on a phone: the app's own Android code, or false answers where a build lacks
 * it (the browser build and the tests take channels.web.ts). */
export const Channels: ChannelSet = {
  shareWx: new NativeMethodChannel(SHARE_WX_CHANNEL, SHARE_WX_MODULE),
  platformUtil: new NativeMethodChannel(PLATFORM_UTIL_CHANNEL, PLATFORM_UTIL_MODULE),
};
