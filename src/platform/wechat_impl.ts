import { NativeModules, Platform } from 'react-native';

import { type WeChat } from './wechat';
import { DeviceWeChat, WECHAT_MODULE } from './wechat_device';
import { StandInWeChat } from './wechat_stand_in';

/** The WeChat SDK, chosen once: the native module on a device, the stand-in elsewhere. */
export const weChat: WeChat =
  Platform.OS === 'android' && NativeModules[WECHAT_MODULE] != null
    ? new DeviceWeChat()
    : new StandInWeChat();

/** The stand-in in use, for tests and the web demo to script; there is none on a device. */
export function weChatStandIn(): StandInWeChat {
  if (!(weChat instanceof StandInWeChat)) throw new Error('the WeChat stand-in is not in use');
  return weChat;
}
