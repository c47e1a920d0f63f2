import { type InternalAxiosRequestConfig } from 'axios';

import { appState } from '../util/app_state';
import { settings } from '../util/settings';
import { UserInfo } from '../util/user_info';

/** The request interceptor: the common headers of every back-end request. Logs nothing. */
export function HttpLogger(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.headers.set('type', 'app');
  config.headers.set('device', 'Android');
  const version = appState.packageInfo?.version;
  if (version) config.headers.set('version', version);
  // The login token goes only to our own back end, never to another host.
  if (isBackEndUrl(config.url)) {
    config.headers.set('Authorization', UserInfo.getInstance().accessToken);
  }
  return config;
}

export function isBackEndUrl(url: string | undefined): boolean {
  return url !== undefined && settings.BASE_URL !== '' && url.startsWith(settings.BASE_URL);
}
