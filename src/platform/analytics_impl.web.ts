import { type Analytics } from './analytics';
import { StandInAnalytics } from './analytics_stand_in';

/** The browser demo's and the tests' analytics: a stand-in that records every call. */
export const analytics: Analytics = new StandInAnalytics();
