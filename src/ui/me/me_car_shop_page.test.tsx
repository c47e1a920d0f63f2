/*
 * Drives the dealership page through a test navigator against a mocked HTTP server, checking what
 * is on screen, which toast is showing and which requests went out. Tests register replies by
 * method and path, and each handled request is logged in a shared array that is emptied before
 * every test. Replies have to be registered before the action that triggers the request, and a
 * fixed short wait then lets the page catch up. The cases follow the page's states: failed load,
 * create form, partner strip and editing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { App } from '../../util/app';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { Routes } from '../../util/routes';

import { splitAddress } from './car_shop_record';
import { MeCarShopPage } from './me_car_shop_page';

const server = setupMswServer();
const API = 'http://api.test/';
const MY_CAR = 'vkt-dealership/dealership/user/myCar';
const AUTH = 'vkt-statistics/statistics/auth';

/**
 * Log of the requests that reached a handler made by answer(), in order of arrival. Tests reassign
 * it to [] when only what follows should count.
 */
let seen: { method: string; path: string; body: unknown }[] = [];

/**
 * Registers a reply for one path. msw tries the newest handler first, so calling this again for
 * the same path replaces the earlier reply for the rest of the test.
 */
function answer(method: 'get' | 'post' | 'put', path: string, reply: () => Response) {
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      // Logged before the reply is made, so requests answered with an error count as well. A get
      // has no JSON body to parse, hence the undefined.
      seen.push({
        method,
        path,
        body: method === 'get' ? undefined : await request.json(),
      });
      return reply();
    }),
  );
}

/**
 * Gives a function rather than a response, because a Response body can be read only once and the
 * same path may be asked several times.
 */
const json = (body: object) => () => HttpResponse.json(body);
const toast = () => (Loading.current?.kind === 'toast' ? Loading.current.text : undefined);
/**
 * Waits 50 ms of real time inside act, so that replies and the state updates they cause are
 * finished before the test looks at the screen.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 50)));
const asked = (path: string) => seen.filter((r) => r.path === path);

const SHOP = { carDealershipName: '温州诚信车行', address: '浙江-温州', userType: '01' };

beforeEach(() => {
  seen = [];
  App.showKey = true;
  // The dealership view's own requests answer nothing worth drawing.
  answer('get', 'vkt-dealership/dealership/user/list', json({ code: 200, rows: [], total: 0 }));
  answer(
    'get',
    'vkt-dealership/dealership/user/dynamic/list',
    json({ code: 200, rows: [], total: 0 }),
  );
});

// Dialogs and toasts live in stores outside the rendered tree, so they would carry over into the
// next test. Closing them changes state, hence act.
afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

async function open() {
  renderNavigator(Routes.MeCarShopPage, { pages: { MeCarShopPage } });
  await settle();
}

// An address without a dash stands for both parts, as 北京 does, and an empty one gives null rather
// than two empty names.
test.each([
  ['四川-成都', { province: '四川', city: '成都' }],
  ['北京', { province: '北京', city: '北京' }],
  ['', null],
])('the address %p gives %p', (address, area) => {
  expect(splitAddress(address)).toEqual(area);
});

describe('the record', () => {
  // Only a successful reply without a dealership means "create": anything else may hide one.
  test.each<[string, () => Response, string | undefined]>([
    ['a lost request', () => HttpResponse.error(), undefined],
    ['a code 500', json({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
  ])('%s offers to try again, never the create form', async (_, failure, message) => {
    answer('get', MY_CAR, failure);
    await open();
    // The lost request expects undefined, meaning no toast at all, while the code 500 shows the
    // server's own msg.
    expect(toast()).toBe(message);
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeOnTheScreen();
    // Takes precedence over the failing handler, so pressing retry now finds a record and the same
    // page must move on to the dealership view.
    answer('get', MY_CAR, json({ code: 200, data: SHOP }));
    fireEvent.press(screen.getByLabelText('重新加载'));
    await settle();
    expect(screen.getByText('温州诚信车行')).toBeOnTheScreen();
  });

  // The reply has code 200 but no data field, which is the one combination that leads to the
  // create form.
  test('a reply without a dealership offers the create form', async () => {
    answer('get', MY_CAR, json({ code: 200, msg: '操作成功' }));
    await open();
    expect(screen.getByText('提交')).toBeOnTheScreen();
  });
});

describe('the partner strip', () => {
  const STRIP = 'vkt-dealership/dealership/user/list';

  test('an added partner asks for the strip once, with the posts', async () => {
    answer('get', MY_CAR, json({ code: 200, data: SHOP }));
    answer('get', AUTH, json({ code: 200, data: 'true' }));
    answer('post', 'vkt-dealership/dealership/user/add', json({ code: 200 }));
    await open();
    // Drops the requests made while opening, which already include one for the strip and one for
    // the posts. The counts of 1 below therefore belong to the added partner alone.
    seen = [];
    fireEvent.press(screen.getByText('添加/更多'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('请输入伙伴手机号'), '13912345678');
    fireEvent.press(screen.getByText('添加伙伴'));
    await settle();
    expect(toast()).toBe('添加成功');
    expect(asked('vkt-dealership/dealership/user/add')).toHaveLength(1);
    expect(asked(STRIP)).toHaveLength(1);
    expect(asked('vkt-dealership/dealership/user/dynamic/list')).toHaveLength(1);
  });
});

describe('creating', () => {
  // Runs after the outer beforeEach and makes every test of this group start without a dealership,
  // so on the create form.
  beforeEach(() => {
    answer('get', MY_CAR, json({ code: 200 }));
  });

  // The name is left empty on purpose: if the form were checked before the right, the toast asking
  // for a name would appear.
  test('without the right nothing is checked or sent', async () => {
    answer('get', AUTH, json({ code: 200, data: 'false' }));
    answer('get', 'vkt-statistics/statistics/auth/special', json({ code: 200, data: '1' }));
    await open();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(asked(AUTH)).toHaveLength(1);
    expect(toast()).not.toBe('请输入车行名字');
    expect(asked('vkt-dealership/dealership/add')).toEqual([]);
  });

  // The right is granted here, so submitting gets as far as the form check. The first row fails on
  // the name, and the second has a name and fails on the area that was never picked.
  test.each([
    ['', '请输入车行名字'],
    ['温州诚信车行', '请选择车行经营地'],
  ])('the name %p without an area stops with %p', async (name, message) => {
    answer('get', AUTH, json({ code: 200, data: 'true' }));
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('请输入车行名称（20字以内）'), name);
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(toast()).toBe(message);
    expect(asked('vkt-dealership/dealership/add')).toEqual([]);
  });

  test('the name field takes at most 20 characters', async () => {
    await open();
    expect(screen.getByPlaceholderText('请输入车行名称（20字以内）').props.maxLength).toBe(20);
  });

  // The flag is switched off before opening, because the notice picks its wording while rendering:
  // 查看 here, 一键转发 when it is on.
  test('the notice follows the review flag', async () => {
    App.showKey = false;
    await open();
    expect(screen.getByText('设置好车行后可添加伙伴\n查看同车行朋友圈')).toBeOnTheScreen();
  });
});

describe('editing', () => {
  test('fills the form from the record, asks no right, and stays until the update succeeds', async () => {
    answer('get', MY_CAR, json({ code: 200, data: { ...SHOP, address: '四川-成都' } }));
    await open();
    fireEvent.press(screen.getByText('修改'));
    expect(screen.getByDisplayValue('温州诚信车行')).toBeOnTheScreen();
    expect(screen.getByText('四川')).toBeOnTheScreen();
    expect(screen.getByText('成都')).toBeOnTheScreen();

    answer('put', 'vkt-dealership/dealership/update', json({ code: 500, msg: '车行名称已存在' }));
    fireEvent.changeText(screen.getByDisplayValue('温州诚信车行'), '成都鑫诚车行');
    // Two presses in a row must give a single update request, as the second falls while the first
    // submit is still running.
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(asked(AUTH)).toEqual([]);
    expect(asked('vkt-dealership/dealership/update')).toHaveLength(1);
    expect(toast()).toBe('车行名称已存在');
    expect(screen.getByDisplayValue('成都鑫诚车行')).toBeOnTheScreen();

    // The update now succeeds and the record carries the new name, so the view can show that name
    // only if the page fetches again after saving.
    answer('put', 'vkt-dealership/dealership/update', json({ code: 200 }));
    answer(
      'get',
      MY_CAR,
      json({ code: 200, data: { ...SHOP, carDealershipName: '成都鑫诚车行' } }),
    );
    fireEvent.press(screen.getByText('提交'));
    await settle();
    // The log also holds the refused update, so the last entry is the one to check. The address is
    // still the one the form was filled with, since only the name was edited.
    expect(asked('vkt-dealership/dealership/update').at(-1)?.body).toEqual({
      carDealershipName: '成都鑫诚车行',
      address: '四川-成都',
    });
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByText('成都鑫诚车行')).toBeOnTheScreen();
  });
});
