import { type ChannelSet, PLATFORM_UTIL_CHANNEL, SHARE_WX_CHANNEL } from './method_channel';
import { StandInMethodChannel } from './stand_in_method_channel';

/** The browser demo's and the tests' channels: stand-ins that record every call and answer as
 * scripted (true unscripted). */
export const Channels: ChannelSet = {
  shareWx: new StandInMethodChannel(SHARE_WX_CHANNEL),
  platformUtil: new StandInMethodChannel(PLATFORM_UTIL_CHANNEL),
};
