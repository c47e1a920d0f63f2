import type * as React from 'react';
import type * as ReactNative from 'react-native';

import type * as LoadingModule from '../src/util/loading';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// Tests run on the browser build's platform layers: stand-ins that record every call and that
// a test scripts. The phone's own layers are tested through jest.requireActual.
jest.mock('../src/platform/channels', () => jest.requireActual('../src/platform/channels.web'));
jest.mock('../src/platform/wechat_impl', () =>
  jest.requireActual('../src/platform/wechat_impl.web'),
);
jest.mock('../src/platform/analytics_impl', () =>
  jest.requireActual('../src/platform/analytics_impl.web'),
);
jest.mock('../src/platform/installer_impl', () =>
  jest.requireActual('../src/platform/installer_impl.web'),
);
jest.mock('../src/platform/permissions_impl', () =>
  jest.requireActual('../src/platform/permissions_impl.web'),
);

// The build settings as tests see them (app.config.ts is not evaluated under Jest).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  return {
    __esModule: true,
    ...actual,
    default: {
      ...constants,
      expoConfig: {
        ...constants.expoConfig,
        version: '1.0.0',
        extra: {
          settings: {
            BASE_URL: 'http://api.test/',
            WECHAT_APP_ID: 'wx-test-app',
            WECHAT_UNIVERSAL_LINK: 'https://link.test/app/',
            ANALYTICS_ANDROID_KEY: '0123456789abcdef01234567',
            ANALYTICS_CHANNEL: 'Vantolo',
            ADMIN_PHONES: '13900000001,13900000002,13900000003',
            FILING_NUMBER: '测ICP备00000000号-1A',
          },
        },
      },
    },
  };
});

// The keystore, as a map that lives for one test file.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// Native modules the preset doesn't stand in for. Tests script them with jest.spyOn where they
// need answers.
{
  const g = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
  g.expo ??= {};
  g.expo.modules ??= {};
  class NativeObject {}
  g.expo.modules.ExpoMediaLibraryNext = {
    Query: NativeObject,
    Asset: NativeObject,
    Album: NativeObject,
  };
  g.expo.modules.ExpoIntentLauncher = { startActivity: async () => ({ resultCode: 0 }) };
}

jest.mock('react-native-webview', () => {
  const { forwardRef, createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  // The page under test drives the web view through its props; the ref answers goBack.
  const WebView = forwardRef(function WebView(props: object, _ref) {
    return createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, WebView, default: WebView };
});

// A dismissal leaves a toast standing: clear both, so one test's messages never reach the next.
afterEach(() => {
  const { act } = jest.requireActual<typeof React>('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Loading } = require('../src/util/loading') as typeof LoadingModule;
  act(() => {
    Loading.dismiss();
    Loading.tap();
  });
});
