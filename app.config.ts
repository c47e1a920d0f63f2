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
  FILING_NUMBER: env.FILING_NUMBER ?? '粤ICP备00000000号-1',
  FILING_LOOKUP_URL: env.FILING_LOOKUP_URL ?? 'https://beian.miit.gov.cn/',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Torvique',
  slug: 'torvique',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'torvique',
  android: {
    package: 'com.vantolo.torvique',
    versionCode: 1,
    // Photos: the media permission from Android 13, shared storage before it (saving to the
    // album needs write access up to Android 9). No audio, video or all-files access.
    permissions: [
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The update dialog hands the downloaded package to the system installer.
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }], 'expo-secure-store'],
  extra: { settings },
});
