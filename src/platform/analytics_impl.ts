import { type Analytics } from './analytics';
import { DeviceAnalytics } from './analytics_device';

/** The analytics SDK on a phone (the browser build and the tests take analytics_impl.web.ts). */
export const analytics: Analytics = new DeviceAnalytics();
