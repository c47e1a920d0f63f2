/*
 * Drives the tag page against a mock tag service and checks what is shown, which saves are sent
 * and in what order. `info` sets the reply to the load, `answerSaves` records the saves, and
 * `pickBrands` plays the picker by finishing its route with a result. The waits use real time, so
 * the delays in the handlers and the lengths passed to `settle` depend on each other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { Brand } from '../../bean/car/brand';
import { DialogStore } from '../../util/dialog_store';
import { Loading } from '../../util/loading';
import { Nav, navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';

import { MePreferencePage } from './me_preference_page';

const server = setupMswServer();
const API = 'http://api.test/';
const INFO = 'vkt-user/userTag/info';
const ADD = 'vkt-user/userTag/add';
const UPDATE = 'vkt-user/userTag/update';

let saves: { path: string; brands: string[] }[] = [];

/**
 * `addCode` is the code inside the add's reply; the update answers 200 whatever is passed. The
 * request itself succeeds either way, so 500 here means a refusal and not a lost connection.
 */
function answerSaves(addCode = 200): void {
  for (const [method, path] of [
    ['post', ADD],
    ['put', UPDATE],
  ] as const) {
    server.use(
      http[method](`${API}${path}`, async ({ request }) => {
        const body = (await request.json()) as { brandTag: string };
        // `brandTag` is a JSON string inside a JSON body, hence the second parse. The entry is
        // pushed before the delay, so `saves` holds the order of sending and not of answering.
        saves.push({ path, brands: JSON.parse(body.brandTag).brand });
        // The first save answers last unless the page waits for it.
        await delay(saves.length === 1 ? 80 : 0);
        return HttpResponse.json({ code: path === ADD ? addCode : 200 });
      }),
    );
  }
}

/**
 * The newest handler is matched first, so calling this again in mid-test changes the reply to the
 * next load.
 */
function info(reply: () => Response): void {
  server.use(http.get(`${API}${INFO}`, reply));
}

/**
 * The default 50 ms is shorter than the 80 ms of the first save, which lets a test make a second
 * change while that save is still out.
 */
const settle = (ms = 50) => act(() => new Promise((done) => setTimeout(done, ms)));
const RECORD = {
  brandTag: '{"brand":["宝马","奥迪"]}',
  seriesTag: '{"series":["A4L"]}',
  mapBrandId: '{"A4L":3}',
};

function brand(name: string): Brand {
  const b = new Brand();
  b.name = name;
  return b;
}

async function pickBrands(names: string[]): Promise<void> {
  fireEvent.press(screen.getByText('收售车源品牌'));
  const { routes } = navigationRef.getRootState()!;
  const top = routes[routes.length - 1];
  expect(top.name).toBe(Routes.CheckBrandTab);
  // Hands the result over by route key, as if the picker had closed with it, so nothing in the
  // picker has to be pressed.
  act(() => Nav.finishResult(top.key, { brand: names.map(brand) }));
  await settle();
}

beforeEach(() => {
  saves = [];
});

// Dialogs and messages are held outside the rendered tree and would otherwise carry over to the
// next test.
afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

async function open(): Promise<void> {
  renderNavigator(Routes.MePreferencePage, { pages: { MePreferencePage } });
  await settle();
}

test('shows the stored tags as chips', async () => {
  info(() => HttpResponse.json({ code: 200, data: RECORD }));
  await open();
  for (const name of ['宝马', '奥迪', 'A4L']) expect(screen.getByText(name)).toBeOnTheScreen();
});

test('changes are saved one after another, in order; a user without a record adds it first', async () => {
  info(() => HttpResponse.json({ code: 200, data: {} }));
  answerSaves();
  await open();
  await pickBrands(['宝马']);
  // The chip is removed while the add is unanswered. The second save goes out as an update only
  // because it waits for that answer.
  fireEvent.press(screen.getByText('宝马'));
  await settle(300);
  expect(saves).toEqual([
    { path: ADD, brands: ['宝马'] },
    { path: UPDATE, brands: [] },
  ]);
});

test('a failed add is tried as an add again', async () => {
  info(() => HttpResponse.json({ code: 200 }));
  answerSaves(500);
  await open();
  await pickBrands(['宝马']);
  await pickBrands(['奥迪']);
  await settle(300);
  // The refused add leaves the user without a record, so the second change must not turn into an
  // update.
  expect(saves.map((s) => s.path)).toEqual([ADD, ADD]);
});

test('a picked brand already tagged adds nothing but is saved once', async () => {
  info(() => HttpResponse.json({ code: 200, data: RECORD }));
  answerSaves();
  await open();
  await pickBrands(['宝马']);
  await settle(200);
  expect(saves).toEqual([{ path: UPDATE, brands: ['宝马', '奥迪'] }]);
  expect(screen.getAllByText('宝马')).toHaveLength(1);
});

// The two cases reach different callbacks of the load: the error one and the reply one with a code
// other than 200.
test.each([
  ['a lost request', () => HttpResponse.error()],
  ['an unsuccessful reply', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
])('after %s nothing can be changed or saved until the record loads', async (_, reply) => {
  info(reply);
  answerSaves();
  await open();
  expect(screen.queryByText('收售车源品牌')).toBeNull();
  info(() => HttpResponse.json({ code: 200, data: RECORD }));
  fireEvent.press(screen.getByLabelText('重新加载'));
  await settle();
  expect(screen.getByText('奥迪')).toBeOnTheScreen();
  expect(saves).toEqual([]);
});

test('the export without tags toasts and asks nothing', async () => {
  info(() => HttpResponse.json({ code: 200, data: {} }));
  await open();
  fireEvent.press(screen.getByText('导出我的车商标签'));
  // Read without waiting, so the message has to appear within the press itself.
  expect(Loading.current).toMatchObject({ text: '您暂未设置车商标签，无法导出关键词图片' });
});
