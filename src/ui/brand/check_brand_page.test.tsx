/*
 * Drives the single picker through a real navigator and a mocked server, from opening it to the
 * result it hands back. A test sets its server answers, opens the picker over the home page, taps
 * rows by their text and awaits the promise that settles when the picker closes. Besides the plain
 * paths it covers late, repeated, failing and abandoned requests, the system back and the letter
 * index. The brand list lives in shared App state, which the fixture's hooks refill before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { DeviceEventEmitter, FlatList } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { BrandCheckType, type CheckBrandResult } from '../../bean/car/brand_pick';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UI } from '../../util/ui';

import { INDEX_ROW_HEIGHT, INDEX_TOP_MARGIN } from './brand_groups';
import {
  answerCatalogueFrom,
  AUDI,
  BMW,
  LOGO,
  setupBrandList,
  TESLA,
} from './brand_picker_fixture';

import { CheckBrandPage } from './check_brand_page';

const server = setupMswServer();

/**
 * Keyed by brand id. Brand 1 has its imported group between two series of another group, so the
 * regrouping is visible, and brand 3 has no series, which ends the pick at the brand.
 */
const SERIES: Record<number, object[]> = {
  1: [
    { id: 11, name: '奥迪A4L', groupName: '一汽-大众奥迪' },
    { id: 12, name: '奥迪Q7', groupName: '奥迪(进口)' },
    { id: 13, name: '奥迪Q6', groupName: '一汽-大众奥迪' },
  ],
  2: [{ id: 21, name: '宝马3系', groupName: '华晨宝马' }],
  3: [],
};
/**
 * Keyed by series id. Series 11 returns to 2021 after 2020, so both 2021 models must be gathered
 * under one title; 12 has no models, which ends the pick at the series; 13 mixes a null and an
 * empty year.
 */
const MODELS: Record<number, object[]> = {
  11: [
    { id: 111, name: '2021款 豪华型', years: '2021' },
    { id: 112, name: '2020款 舒适型', years: '2020' },
    { id: 113, name: '2021款 尊贵型', years: '2021' },
  ],
  12: [],
  13: [
    { id: 131, name: '无年款', years: null },
    { id: 132, name: '空年款', years: '' },
  ],
  21: [{ id: 211, name: '2022款 325Li', years: '2022' }],
};

const answerCatalogue = () => answerCatalogueFrom(server, SERIES, MODELS);

/** Opens the picker over a stand-in page, as the post editor does. */
async function openPicker() {
  renderNavigator(Routes.HomePage, { pages: { CheckBrandPage } });
  // The assertion tells the type checker that the variable is set, since it can't see that the act
  // callback below has run.
  let result!: Promise<CheckBrandResult | undefined>;
  // The callback stores the promise without awaiting it: it settles only once the picker closes,
  // so awaiting it here would hang the test.
  await act(async () => {
    result = Nav.startResult<CheckBrandResult>(Routes.CheckBrandPage, {
      type: BrandCheckType.checkModel,
    });
  });
  expect(await screen.findByText('选择品牌')).toBeTruthy();
  // Wrapped, so awaiting the opening doesn't wait for the result.
  return { result };
}

/**
 * Without a container the search waits for the text, so taps can follow one another although each
 * row appears only after a server reply.
 */
async function tap(text: string, within_?: ReturnType<typeof screen.getByTestId>) {
  const node = within_ ? within(within_).getByText(text) : await screen.findByText(text);
  await act(async () => fireEvent.press(node));
}

/**
 * Lists the texts of a panel from top to bottom. The pattern also matches the empty string, so
 * rows and titles with empty text keep their place in the list.
 */
function panelTexts(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children));
}

setupBrandList();

describe('what the single picker hands back', () => {
  test.each([
    ['a brand without series', ['特斯拉'], { brand: TESLA }],
    ['a series without models', ['奥迪', '奥迪Q7'], { brand: AUDI, series: { name: '奥迪Q7' } }],
    [
      'a model row',
      ['奥迪', '奥迪A4L', '2020款 舒适型'],
      { brand: AUDI, series: { name: '奥迪A4L' }, model: { name: '2020款 舒适型' } },
    ],
  ])('%s', async (_name, taps, expected) => {
    answerCatalogue();
    const { result } = await openPicker();
    for (const text of taps) await tap(text);
    const picked = await result;
    expect(picked).toMatchObject(expected);
    // toMatchObject lets extra properties pass, so the keys are compared as well: a pick that ends
    // at the brand must not carry a series or model key, not even an undefined one.
    expect(Object.keys(picked ?? {})).toEqual(Object.keys(expected));
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  test('the model panel logo row hands back the series with model none', async () => {
    answerCatalogue();
    const { result } = await openPicker();
    await tap('奥迪');
    await tap('奥迪A4L');
    await act(async () => fireEvent.press(await screen.findByTestId('series-logo-row')));
    const picked = await result;
    // A null model differs from a missing one: the logo row sets the key to null, while a series
    // without models leaves the key out.
    expect(picked).toEqual({
      brand: AUDI,
      series: expect.objectContaining({ name: '奥迪A4L' }),
      model: null,
    });
    // The series carries its brand's logo.
    expect(picked?.series?.brandLogo).toBe(LOGO);
  });

  test('the back arrow hands back nothing', async () => {
    answerCatalogue();
    const { result } = await openPicker();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(await result).toBeUndefined();
  });
});

test('series panel: imported groups last; model panel: groups by year, null and "" together', async () => {
  const log = answerCatalogue();
  await openPicker();
  await tap('奥迪');
  // First the logo row, without text.
  expect(panelTexts('series-panel')).toEqual([
    '',
    '一汽-大众奥迪',
    '奥迪A4L',
    '奥迪Q6',
    '奥迪(进口)',
    '奥迪Q7',
  ]);
  await tap('奥迪A4L');
  expect(panelTexts('model-panel')).toEqual([
    '',
    '2021',
    '2021款 豪华型',
    '2021款 尊贵型',
    '2020',
    '2020款 舒适型',
  ]);
  // One series request and one models request: drawing the panels asks for nothing more.
  expect(log).toEqual(['series 1', 'models 11']);
});

test('closing the drawer or tapping another brand never joins a brand with another brand series', async () => {
  answerCatalogue();
  const { result } = await openPicker();
  await tap('奥迪');
  await tap('奥迪A4L');
  expect(screen.getByTestId('model-panel')).toBeTruthy();
  // The free area beside the series panel closes the whole drawer, whereas the one beside the
  // model panel hides only that panel.
  await act(async () => fireEvent.press(screen.getByTestId('series-panel-free')));
  expect(screen.queryByTestId('end-drawer')).toBeNull();

  await tap('宝马');
  // The earlier series' model panel does not come back over the new brand's series.
  expect(screen.queryByTestId('model-panel')).toBeNull();
  // The list holds only the new brand's series, so no group of the earlier brand was left in it.
  expect(panelTexts('series-panel')).toEqual(['', '华晨宝马', '宝马3系']);
  await tap('宝马3系');
  await tap('2022款 325Li');
  expect(await result).toMatchObject({ brand: BMW, series: { name: '宝马3系' } });
});

test('the models of a series tapped before another one are dropped', async () => {
  const log: string[] = [];
  server.use(
    http.get(`${Url.CAR_SERIES}:id`, () => HttpResponse.json({ code: 200, data: SERIES[1] })),
    http.get(`${Url.CAR_MODEL}:id`, async ({ params }) => {
      // Logged before the delay, so the log shows the order in which the requests came, not the
      // order of the answers.
      log.push(String(params.id));
      // The first series answers last.
      if (params.id === '11') await delay(200);
      return HttpResponse.json({ code: 200, data: MODELS[Number(params.id)] });
    }),
  );
  await openPicker();
  await tap('奥迪');
  await tap('奥迪A4L');
  // This starts a second turn, so the test held by the request for series 11 turns false and its
  // rows are ignored when they come.
  await tap('奥迪Q6');
  expect(await screen.findByText('无年款')).toBeTruthy();
  // Outlasts the 200 ms of the slow answer; without the wait the checks below would run before the
  // stale reply had a chance to do harm.
  await act(() => delay(300));
  expect(log).toEqual(['11', '13']);
  // The logo row has no text; null and "" years share one group, titled "".
  expect(panelTexts('model-panel')).toEqual(['', '', '无年款', '空年款']);
});

test('a second tap on a series while its models load asks once', async () => {
  const log: string[] = [];
  server.use(
    http.get(`${Url.CAR_SERIES}:id`, () => HttpResponse.json({ code: 200, data: SERIES[1] })),
    http.get(`${Url.CAR_MODEL}:id`, async ({ params }) => {
      log.push(String(params.id));
      // Keeps the first request open while the second press arrives.
      await delay(100);
      return HttpResponse.json({ code: 200, data: MODELS[Number(params.id)] });
    }),
  );
  await openPicker();
  await tap('奥迪');
  const row = screen.getByText('奥迪A4L');
  // Both presses share one act, so the second comes before any answer and must be stopped by the
  // request still under way.
  await act(async () => {
    fireEvent.press(row);
    fireEvent.press(row);
  });
  expect(await screen.findByText('2020款 舒适型')).toBeTruthy();
  expect(log).toEqual(['11']);
});

describe('failures', () => {
  test('an unsuccessful series reply toasts and leaves the list as it was', async () => {
    server.use(
      http.get(`${Url.CAR_SERIES}:id`, () => HttpResponse.json({ code: 500, msg: '品牌不存在' })),
    );
    await openPicker();
    await tap('奥迪');
    // The toast is found by its accessibility label, which holds the server's message.
    expect(await screen.findByLabelText('品牌不存在')).toBeTruthy();
    expect(screen.queryByTestId('end-drawer')).toBeNull();
    expect(screen.getByText('选择品牌')).toBeTruthy();
  });

  test('a lost models request takes the overlay down, toasts, and can be asked again', async () => {
    // The handler reads this flag at each request, so setting it to false later mends the same
    // route without a new handler.
    let fail = true;
    server.use(
      http.get(`${Url.CAR_SERIES}:id`, () => HttpResponse.json({ code: 200, data: SERIES[1] })),
      http.get(`${Url.CAR_MODEL}:id`, ({ params }) =>
        fail
          ? HttpResponse.error()
          : HttpResponse.json({ code: 200, data: MODELS[Number(params.id)] }),
      ),
    );
    await openPicker();
    await tap('奥迪');
    await tap('奥迪A4L');
    expect(await screen.findByLabelText('网络连接失败！')).toBeTruthy();
    expect(screen.queryByTestId('model-panel')).toBeNull();
    fail = false;
    await act(() => Loading.dismiss());
    // The same series can be asked again only because the page clears its note of the running
    // request when that request ends, lost or not; otherwise this tap would count as a repeat.
    await tap('奥迪A4L');
    expect(await screen.findByText('2020款 舒适型')).toBeTruthy();
  });
});

describe('an empty catalogue cache', () => {
  test('the picker asks for the brands itself and keeps them for the next picker', async () => {
    // Undoes the brand list the fixture's hook has just filled; the hot brands are already empty
    // there, so both lists have to be asked for.
    App.brands = [];
    const asked: string[] = [];
    server.use(
      http.get(Url.CAR_BRAND, () => {
        asked.push('all');
        return HttpResponse.json({ code: 200, data: [{ id: 2, name: '宝马', initial: 'B' }] });
      }),
      http.get(Url.CAR_BRAND_USER, () => {
        asked.push('common');
        return HttpResponse.json({ code: 200, data: [{ id: 2, name: '宝马', initial: 'B' }] });
      }),
    );
    await openPicker();
    expect(await screen.findByText('常用品牌')).toBeTruthy();
    // Once among the common brands and once in the full list.
    expect(screen.getAllByText('宝马')).toHaveLength(2);
    // Sorted because the two requests may arrive in either order.
    expect(asked.sort()).toEqual(['all', 'common']);
    expect(App.brands.map((b) => b.name)).toEqual(['宝马']);
    expect(App.hotBrands.map((b) => b.name)).toEqual(['宝马']);
  });

  test('a failed ask toasts and leaves the empty list', async () => {
    App.brands = [];
    App.hotBrands = [BMW];
    server.use(http.get(Url.CAR_BRAND, () => HttpResponse.json({ code: 500, msg: '服务繁忙' })));
    await openPicker();
    expect(await screen.findByLabelText('服务繁忙')).toBeTruthy();
    expect(App.brands).toEqual([]);
    // The common brands were there: only the catalogue was asked for.
    expect(screen.getByText('常用品牌')).toBeTruthy();
  });
});

test('a models reply that comes after the picker was left changes nothing', async () => {
  server.use(
    http.get(`${Url.CAR_SERIES}:id`, () => HttpResponse.json({ code: 200, data: SERIES[1] })),
    http.get(`${Url.CAR_MODEL}:id`, async () => {
      await delay(150);
      // An empty list is the telling reply here: on an open picker it finishes the pick with brand
      // and series, so a late one that was still taken would try to close a picker that is already
      // gone.
      return HttpResponse.json({ code: 200, data: [] });
    }),
  );
  const { result } = await openPicker();
  await tap('奥迪');
  await tap('奥迪Q7');
  await act(async () => fireEvent.press(screen.getByLabelText('返回')));
  expect(await result).toBeUndefined();
  // Waits past the 150 ms of the answer, so the late reply has arrived before the stack is
  // checked.
  await act(() => delay(300));
  expect(stackNames()).toEqual([Routes.HomePage]);
});

test('the system back closes the drawer first, then the picker with nothing', async () => {
  answerCatalogue();
  const { result } = await openPicker();
  await tap('奥迪');
  expect(screen.getByTestId('end-drawer')).toBeTruthy();
  // Sends the event that React Native's back handling listens for, as if the device's back button
  // had been pressed.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
  expect(screen.queryByTestId('end-drawer')).toBeNull();
  expect(stackNames()).toEqual([Routes.HomePage, Routes.CheckBrandPage]);
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress', {}));
  expect(await result).toBeUndefined();
  expect(stackNames()).toEqual([Routes.HomePage]);
});

test('the letter index jumps the list to the top of the touched group', async () => {
  // Spied on the prototype because the test has no hold of the list instance inside the page.
  const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  await openPicker();
  const index = screen.getByTestId('letter-index');
  // Letters: 常 (empty here), A, B, T; a row of A holds one brand.
  const press = (i: number) => {
    // One unit below the top edge of row i, so the touch falls inside that row and not on the
    // border with the one before.
    const y = INDEX_TOP_MARGIN + INDEX_ROW_HEIGHT * i + 1;
    fireEvent(index, 'responderGrant', { nativeEvent: { locationY: y, pageY: 100 + y } });
    fireEvent(index, 'responderRelease');
  };
  await act(async () => {
    press(0);
    press(2);
    press(3);
  });
  // Each letter group is one header plus one brand row. Index 0 is the empty common group at
  // offset 0; index 2 is B, with only A above it, so one header and one row; index 3 is T, with A
  // and B above it, so twice that.
  const header = UI.dp(35);
  const row = 50.5;
  expect(scroll.mock.calls.map(([arg]) => arg?.offset)).toEqual([
    0,
    header + row,
    2 * (header + row),
  ]);
  // The spy sits on the shared prototype and would otherwise stay on for later tests.
  scroll.mockRestore();
});
