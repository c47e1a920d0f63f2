import Constants from 'expo-constants';

/** The build settings, fixed when the app is built (see app.config.ts). */
export interface Settings {
  /** The back end's base URL, with its trailing "/". */
  BASE_URL: string;
  WECHAT_APP_ID: string;
  WECHAT_UNIVERSAL_LINK: string;
  ANALYTICS_ANDROID_KEY: string;
  ANALYTICS_CHANNEL: string;
  /** Administrator phone numbers. */
  ADMIN_PHONES: string[];
  /** The operator's filing number shown on the about page. */
  FILING_NUMBER: string;
  /** The national filing lookup site the filing number opens. */
  FILING_LOOKUP_URL: string;
  /** How long one request may take, to the back end, the storage or for a photo, before it
   * counts as failed. */
  REQUEST_TIMEOUT_MS: number;
  /** Hosts besides the back end's own that may serve the update package: `host` or
   * `host:port`, lower case. */
  UPDATE_HOSTS: string[];
}

/** The time-out of every request, unless the build sets a shorter one. */
const REQUEST_TIMEOUT_MS = 60_000;

function timeoutOf(raw: string | undefined): number {
  const ms = Number(raw ?? '');
  return Number.isInteger(ms) && ms > 0 ? ms : REQUEST_TIMEOUT_MS;
}

type RawSettings = Partial<Record<keyof Settings, string>>;

/** A comma-separated setting's entries, trimmed, without empty ones. */
function listOf(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function read(): Settings {
  const raw = (Constants.expoConfig?.extra?.settings ?? {}) as RawSettings;
  const baseUrl = raw.BASE_URL ?? '';
  return {
    BASE_URL: baseUrl === '' || baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`,
    WECHAT_APP_ID: raw.WECHAT_APP_ID ?? '',
    WECHAT_UNIVERSAL_LINK: raw.WECHAT_UNIVERSAL_LINK ?? '',
    ANALYTICS_ANDROID_KEY: raw.ANALYTICS_ANDROID_KEY ?? '',
    ANALYTICS_CHANNEL: raw.ANALYTICS_CHANNEL ?? '',
    ADMIN_PHONES: listOf(raw.ADMIN_PHONES),
    FILING_NUMBER: raw.FILING_NUMBER ?? '',
    FILING_LOOKUP_URL: raw.FILING_LOOKUP_URL ?? '',
    REQUEST_TIMEOUT_MS: timeoutOf(raw.REQUEST_TIMEOUT_MS),
    UPDATE_HOSTS: listOf(raw.UPDATE_HOSTS).map((host) => host.toLowerCase()),
  };
}

/** Read once; tests may change fields of this object in place. */
export const settings: Settings = read();
