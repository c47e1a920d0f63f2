import { NativeModules, Platform } from 'react-native';

import { type Analytics } from './analytics';
import { ANALYTICS_MODULE, DeviceAnalytics } from './analytics_device';
import { StandInAnalytics } from './analytics_stand_in';

/** The analytics SDK, chosen once: the native module on a device, the stand-in elsewhere. */
export const analytics: Analytics =
  Platform.OS === 'android' && NativeModules[ANALYTICS_MODULE] != null
    ? new DeviceAnalytics()
    : new StandInAnalytics();
