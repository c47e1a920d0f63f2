import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { type PermissionStatus } from '../../platform/permissions';
import { permissionsStandIn } from '../../platform/permissions_impl';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { Routes } from '../../util/routes';

import { MePreferencePage } from './me_preference_page';

const server = setupMswServer();
const standIn = permissionsStandIn();
const API = 'http://api.test/';
const STORAGE_HINT = '未打开相册存储权限，无法进行操作，点击确定前往设置打开。';
// Before Android 13, so the storage question is one of its own.
const ANDROID_12 = 32;

let rightsAsked = 0;
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));

beforeEach(() => {
  rightsAsked = 0;
  standIn.reset();
  standIn.platformVersion = ANDROID_12;
  server.use(
    http.get(`${API}vkt-user/userTag/info`, () =>
      HttpResponse.json({ code: 200, data: { brandTag: '{"brand":["宝马"]}' } }),
    ),
    http.get(`${API}vkt-tag/tag/deriveTag/backgroundImage`, () =>
      HttpResponse.json({ code: 200, data: ['https://img.test/bg.png'] }),
    ),
    http.get(`${API}vkt-statistics/statistics/auth`, () => {
      rightsAsked++;
      return HttpResponse.json({ code: 200, data: 'true' });
    }),
  );
});

afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
  standIn.reset();
});

test('a share runs once at a time: a tap while the storage question is up does nothing', async () => {
  let answer: ((status: PermissionStatus) => void) | undefined;
  standIn.setStatus('storage', 'denied');
  // The question stays open until `answer` is called, which keeps the first share running across
  // the second tap.
  standIn.answer('storage', () => new Promise((resolve) => (answer = resolve)));
  renderNavigator(Routes.MePreferencePage, { pages: { MePreferencePage } });
  await settle();
  fireEvent.press(screen.getByText('导出我的车商标签'));
  await settle();
  // The carousel draws no cards until it knows its width, and no real layout happens here, so one
  // is sent by hand.
  fireEvent(screen.getByTestId('tag-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 305, height: 600 } },
  });
  const moments = () => screen.getAllByText('朋友圈')[0];

  fireEvent.press(moments());
  await settle();
  fireEvent.press(moments());
  await settle();
  // Still 1 after two taps: the second was dropped before the rights check.
  expect(rightsAsked).toBe(1);
  expect(standIn.requested).toEqual(['storage']);

  // The refusal lets the waiting share go on to its hint dialog and end there.
  await act(async () => answer?.('permanentlyDenied'));
  expect(await screen.findByText(STORAGE_HINT)).toBeTruthy();
  fireEvent.press(screen.getByText('取消'));
  // Ended: the next tap starts a share of its own.
  fireEvent.press(moments());
  await settle();
  expect(rightsAsked).toBe(2);
});
