import { type WeChat } from './wechat';
import { DeviceWeChat } from './wechat_device';
import { type StandInWeChat } from './wechat_stand_in';

/** The WeChat SDK on a phone (the browser build and the tests take wechat_impl.web.ts). */
export const weChat: WeChat = new DeviceWeChat();

/** There is no stand-in on a phone; tests run with wechat_impl.web.ts in this module's place. */
export function weChatStandIn(): StandInWeChat {
  throw new Error('the WeChat stand-in is not in use');
}
