import { type WeChat } from './wechat';
import { StandInWeChat } from './wechat_stand_in';

const standIn = new StandInWeChat();

/** The browser demo's and the tests' WeChat: a stand-in that answers as scripted. */
export const weChat: WeChat = standIn;

/** The stand-in in use, for tests and the web demo to script. */
export function weChatStandIn(): StandInWeChat {
  return standIn;
}
