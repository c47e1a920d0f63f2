import { Platform } from 'react-native';

import { type MethodChannel } from './method_channel';
import { NativeMethodChannel } from './native_method_channel';
import { StandInMethodChannel } from './stand_in_method_channel';

export const SHARE_WX_CHANNEL = 'com.pellorin.share_wx';
export const PLATFORM_UTIL_CHANNEL = 'com.vantolo.PlatformUtil';

// Native module names of the two channels in the app's own Android code.
const SHARE_WX_MODULE = 'PellorinShareWx';
const PLATFORM_UTIL_MODULE = 'VantoloPlatformUtil';

function choose(name: string, moduleName: string): MethodChannel {
  if (Platform.OS === 'android' && NativeMethodChannel.isAvailable(moduleName)) {
    return new NativeMethodChannel(name, moduleName);
  }
  return new StandInMethodChannel(name);
}

/** The channels, chosen once: the native side on a device, stand-ins on web and in tests. */
export const Channels: { shareWx: MethodChannel; platformUtil: MethodChannel } = {
  shareWx: choose(SHARE_WX_CHANNEL, SHARE_WX_MODULE),
  platformUtil: choose(PLATFORM_UTIL_CHANNEL, PLATFORM_UTIL_MODULE),
};
