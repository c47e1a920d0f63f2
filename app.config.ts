import { type ConfigContext, type ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Build settings: read once here from the environment and reached in the app through
// src/util/settings.ts. The defaults serve the demo against the stand-in back end.
const env = process.env;

/** A back end address that a build may use: https, or plain http only to this machine (the
 * demo and the tests), since every request carries the login token. */
export function checkBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`BASE_URL is not an address: ${value}`);
  }
  if (url.protocol === 'https:') return value;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return value;
  throw new Error(`BASE_URL must be https (plain http only to a loopback address): ${value}`);
}

/** A request time-out in milliseconds, a whole number above 0; "" (the app's default) when
 * not set. */
export function checkRequestTimeout(value: string | undefined): string {
  if (value === undefined || value === '') return '';
  if (/^[1-9]\d*$/.test(value)) return value;
  throw new Error(`REQUEST_TIMEOUT_MS must be a whole number of milliseconds: ${value}`);
}

/** The hosts besides the back end that may serve the update package, comma-separated: each a
 * plain `host` or `host:port` (no scheme, path or userinfo), which the app compares exactly. */
export function checkUpdateHosts(value: string): string {
  const hosts = value
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  for (const host of hosts) {
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host)) {
      throw new Error(`UPDATE_HOSTS takes hosts as "host" or "host:port": ${host}`);
    }
  }
  return hosts.join(',');
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

const settings = {
  BASE_URL: checkBaseUrl(env.BASE_URL ?? 'http://127.0.0.1:8787/'),
  WECHAT_APP_ID: env.WECHAT_APP_ID ?? 'wx0000000000000000',
  WECHAT_UNIVERSAL_LINK: env.WECHAT_UNIVERSAL_LINK ?? 'https://example.invalid/app/',
  ANALYTICS_ANDROID_KEY: env.ANALYTICS_ANDROID_KEY ?? '',
  ANALYTICS_CHANNEL: env.ANALYTICS_CHANNEL ?? 'Vantolo',
  ADMIN_PHONES: env.ADMIN_PHONES ?? '',
  FILING_NUMBER: env.FILING_NUMBER ?? '粤ICP备00000000号-1',
  FILING_LOOKUP_URL: env.FILING_LOOKUP_URL ?? 'https://beian.miit.gov.cn/',
  // Set only by the end-to-end build, shorter, so that a journey can stall a request past it;
  // other builds keep the default of src/util/settings.ts.
  REQUEST_TIMEOUT_MS: checkRequestTimeout(env.REQUEST_TIMEOUT_MS),
  UPDATE_HOSTS: checkUpdateHosts(env.UPDATE_HOSTS ?? ''),
};

/** The Alipay schemes the in-app web page hands over: from Android 11 on, `canOpenURL` sees
 * only the apps whose schemes the manifest declares. */
export const QUERIED_SCHEMES = ['alipay', 'alipays'];

/** WeChat's own package: the SDK's "is WeChat installed" asks the package manager, which from
 * Android 11 on answers only about packages the manifest declares. */
export const QUERIED_PACKAGES = ['com.tencent.mm'];

/** Old storage permissions, capped at the last Android version that uses them: reading shared
 * images needs the storage permission up to 12 (the photo permission after), saving to the
 * album needs write access up to 9. */
export const CAPPED_PERMISSIONS: Record<string, number> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 28,
};

interface ManifestElement {
  $?: Record<string, string>;
  [child: string]: unknown;
}

/** The manifest as the config plugins hand it over (xml2js: attributes under "$"). */
export interface AndroidManifestJson {
  manifest: ManifestElement;
}

function children(element: ManifestElement, name: string): ManifestElement[] {
  const list = element[name];
  if (Array.isArray(list)) return list as ManifestElement[];
  const created: ManifestElement[] = [];
  element[name] = created;
  return created;
}

/** Adds the package and scheme queries and the capped permissions (a library's own declaration
 * of a capped permission gives way to ours, `tools:replace`), and keeps the application off
 * plain http and legacy storage. */
export function editManifest(json: AndroidManifestJson): AndroidManifestJson {
  const manifest = json.manifest;
  manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };

  const permissions = children(manifest, 'uses-permission').filter(
    (permission) => !((permission.$?.['android:name'] ?? '') in CAPPED_PERMISSIONS),
  );
  for (const [name, maxSdk] of Object.entries(CAPPED_PERMISSIONS)) {
    permissions.push({
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdk),
        'tools:replace': 'android:maxSdkVersion',
      },
    });
  }
  manifest['uses-permission'] = permissions;

  const queries = children(manifest, 'queries');
  if (queries.length === 0) queries.push({});
  const packages = children(queries[0], 'package');
  for (const name of QUERIED_PACKAGES) packages.push({ $: { 'android:name': name } });
  const intents = children(queries[0], 'intent');
  for (const scheme of QUERIED_SCHEMES) {
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }

  // The back end is https; a server picture with a plain http address shows its placeholder
  // rather than travel in the clear. The media library's plugin asks for legacy storage, which
  // no path of the app needs (writing is capped at Android 9, before scoped storage).
  for (const application of children(manifest, 'application')) {
    const attributes: Record<string, string> = {
      ...application.$,
      'android:usesCleartextTraffic': 'false',
    };
    delete attributes['android:requestLegacyExternalStorage'];
    application.$ = attributes;
  }
  return json;
}

const withManifestEdits: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    editManifest(mod.modResults as unknown as AndroidManifestJson);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig =>
  withManifestEdits({
    ...config,
    name: 'Torvique',
    slug: 'torvique',
    version: '1.0.0',
    orientation: 'portrait',
    android: {
      package: 'com.vantolo.torvique',
      versionCode: 1,
      // Photos: the media permission from Android 13; the old storage permissions come capped
      // from withManifestEdits. No audio, video or all-files access.
      // The update dialog hands the downloaded package to the system installer.
      permissions: [
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.REQUEST_INSTALL_PACKAGES',
      ],
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.MANAGE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        // The template's and the image library's; the app neither vibrates nor watches the
        // network (the image loader does without it).
        'android.permission.VIBRATE',
        'android.permission.ACCESS_NETWORK_STATE',
      ],
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }], 'expo-secure-store'],
    extra: { settings },
  });
