import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Build settings: read once here from the environment and reached in the app through
// src/util/settings.ts. The defaults serve the demo against the stand-in back end.
const env = process.env;

const settings = {
  BASE_URL: env.BASE_URL ?? 'http://127.0.0.1:8787/',
  WECHAT_APP_ID: env.WECHAT_APP_ID ?? 'wx0000000000000000',
  WECHAT_UNIVERSAL_LINK: env.WECHAT_UNIVERSAL_LINK ?? 'https://example.invalid/app/',
  ANALYTICS_ANDROID_KEY: env.ANALYTICS_ANDROID_KEY ?? '',
  ANALYTICS_CHANNEL: env.ANALYTICS_CHANNEL ?? 'Vantolo',
  ADMIN_PHONES: env.ADMIN_PHONES ?? '',
  FILING_NUMBER: env.FILING_NUMBER ?? '',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Torvique',
  slug: 'torvique',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'torvique',
  android: {
    package: 'com.vantolo.torvique',
    versionCode: 1,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }], 'expo-secure-store'],
  extra: { settings },
});
