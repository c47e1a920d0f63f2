/*
 * Drives the multi picker through a real navigator and a mocked server, in its three forms: whole
 * brands, one brand with series and years, and both behind tabs. A test opens the picker with a
 * type and the brands already chosen, ticks rows, confirms with a button and awaits the promise
 * that settles when the picker closes. The checks look at the ticks on screen and at the exact
 * content of the result. Confirming without a choice must only toast and keep the picker open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { type Brand } from '../../bean/car/brand';
import { BrandTabType, type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';

import {
  answerCatalogueFrom,
  AUDI,
  BMW,
  LOGO,
  setupBrandList,
  TESLA,
} from './brand_picker_fixture';
import { CheckBrandTab } from './check_brand_tab';

const server = setupMswServer();

/**
 * Keyed by brand id. Brand 1 offers several series to tick together or swap, brand 2 gives a
 * different brand to move on to, and brand 3 has none, which ends the pick at once.
 */
const SERIES: Record<number, object[]> = {
  1: [
    { id: 11, name: '奥迪A4L', groupName: '一汽-大众奥迪' },
    { id: 12, name: '奥迪Q7', groupName: '奥迪(进口)' },
    { id: 13, name: '奥迪Q5L', groupName: '一汽-大众奥迪' },
  ],
  2: [{ id: 21, name: '宝马3系', groupName: '华晨宝马' }],
  3: [],
};
/**
 * Keyed by series id. Series 11 and 13 both have a 2020, so a year tick carried from one to the
 * other would show; series 12 has no models. Series 21 needs no entry, as the test that ticks it
 * confirms without going on to the years.
 */
const MODELS: Record<number, object[]> = {
  11: [
    { id: 111, name: '2020款 a', years: '2020' },
    { id: 112, name: '2020款 b', years: '2020' },
    { id: 113, name: '2021款 c', years: '2021' },
  ],
  12: [],
  13: [
    { id: 131, name: '2020款 d', years: '2020' },
    { id: 132, name: '2022款 e', years: '2022' },
  ],
};

const answerCatalogue = () => answerCatalogueFrom(server, SERIES, MODELS);

/**
 * The brands are those already chosen by the caller: the whole-brand form starts with them ticked,
 * the series form refuses them.
 */
async function openPicker(type: BrandTabType, brands: Brand[] = []) {
  renderNavigator(Routes.HomePage, { pages: { CheckBrandTab } });
  let result!: Promise<CheckBrandTabResult | undefined>;
  await act(async () => {
    result = Nav.startResult<CheckBrandTabResult>(Routes.CheckBrandTab, { type, brands });
  });
  // Waits for the list and not for a title, because the title differs with the type.
  expect(await screen.findByTestId('brand-list')).toBeTruthy();
  // Wrapped, so awaiting the opening doesn't wait for the result.
  return { result };
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(node));
}

/** Taps a brand row (not its common cell) of the visible list. */
async function tapBrand(name: string) {
  const rows = screen.getAllByTestId('brand-row');
  const row = rows.find((r) => within(r).queryByText(name) !== null);
  // Names the brand in the failure, which is clearer than an error from pressing undefined.
  if (!row) throw new Error(`no row ${name}`);
  await press(row);
}

/**
 * Searches inside one panel only, so the same text elsewhere on the screen can't make the match
 * ambiguous.
 */
function rowOf(panel: string, text: string) {
  return within(screen.getByTestId(panel)).getByText(text);
}

/** The names of the brand rows that carry the tick. */
function tickedBrands(): string[] {
  // The result follows the order of the rows on screen, not the order in which they were ticked.
  // The pattern needs at least one character, so empty texts are passed over and the first match
  // is the name.
  return screen
    .getAllByTestId('brand-row')
    .filter((row) => within(row).queryByTestId('check-icon') !== null)
    .map((row) => String(within(row).getAllByText(/.+/)[0].props.children));
}

/**
 * Does for the rows of a drawer panel what the helper above does for brands; only pressable rows
 * count, so group titles are left out.
 */
function panelTicks(panel: string): string[] {
  return within(screen.getByTestId(panel))
    .getAllByRole('button')
    .filter((row) => within(row).queryByTestId('check-icon') !== null)
    .map((row) => String(within(row).getAllByText(/.+/)[0].props.children));
}

const toast = (text: string) => screen.findByLabelText(text);

setupBrandList();

describe('several whole brands', () => {
  test('starts with the given brands ticked and hands back what is ticked', async () => {
    const { result } = await openPicker(BrandTabType.Brand, [AUDI, TESLA]);
    expect(screen.getByText('选择品牌')).toBeTruthy();
    expect(tickedBrands()).toEqual(['奥迪', '特斯拉']);
    await tapBrand('奥迪');
    await tapBrand('宝马');
    expect(tickedBrands()).toEqual(['宝马', '特斯拉']);
    await press(screen.getByText('选好了'));
    // The order is that of ticking, not of the list: from Audi and Tesla, the tap on Audi removes
    // it and BMW is added at the end. The screen check above shows the same two in list order.
    expect(await result).toEqual({ brand: [TESLA, BMW] });
  });

  test('"选好了" with nothing ticked only toasts', async () => {
    const { result } = await openPicker(BrandTabType.Brand, [AUDI]);
    await tapBrand('奥迪');
    await press(screen.getByText('选好了'));
    expect(await toast('请选择品牌')).toBeTruthy();
    // Takes the toast down before the picker is left by the back arrow.
    await act(() => Loading.dismiss());
    await press(screen.getByLabelText('返回'));
    expect(await result).toBeUndefined();
  });

  test('with both tabs, a tab change forgets the ticked brands', async () => {
    await openPicker(BrandTabType.All);
    expect(screen.getByText('请选择同行收售标签')).toBeTruthy();
    expect(screen.getByText('选择后便于您和标签相近的同行贸易小汽车')).toBeTruthy();
    await tapBrand('奥迪');
    await tapBrand('宝马');
    expect(tickedBrands()).toEqual(['奥迪', '宝马']);
    await press(screen.getByText('品牌下部分车系年款'));
    // Going to the other tab and back shows that the ticks are really forgotten and not merely out
    // of sight.
    await press(screen.getByText('品牌全系'));
    expect(tickedBrands()).toEqual([]);
    // The toast proves that the selection itself is empty, not just the tick icons.
    await press(screen.getByText('选好了'));
    expect(await toast('请选择品牌')).toBeTruthy();
  });
});

describe('one brand with series and years', () => {
  test('a brand already chosen elsewhere only toasts', async () => {
    const log = answerCatalogue();
    await openPicker(BrandTabType.SeriesYear, [AUDI]);
    expect(screen.getByText('选择车系年款')).toBeTruthy();
    expect(screen.queryByText('选好了')).toBeNull();
    await tapBrand('奥迪');
    expect(await toast('该品牌已选择，无需选择车系年款')).toBeTruthy();
    // The brand is refused before any request goes out, so the log stays empty.
    expect(log).toEqual([]);
    expect(screen.queryByTestId('end-drawer')).toBeNull();
  });

  test('a brand without series hands back a one-brand list', async () => {
    answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('特斯拉');
    // The brand comes back as a list even when there is just one, unlike in the single picker.
    expect(await result).toEqual({ brand: [TESLA] });
  });

  test('two series: one "选好了" in place of the two buttons, and both handed back', async () => {
    answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('奥迪');
    await press(screen.getByText('选好了'));
    expect(await toast('请选择车系')).toBeTruthy();
    // The next press raises a toast with the same text, so this one has to go first; otherwise the
    // search below could find the old toast and pass without a new one.
    await act(() => Loading.dismiss());
    await press(screen.getByText('继续选年款'));
    expect(await toast('请选择车系')).toBeTruthy();
    await act(() => Loading.dismiss());

    await press(rowOf('series-panel', '奥迪A4L'));
    // With one series ticked the way on to its years is offered; a second tick takes it away,
    // since years belong to a single series.
    expect(screen.getByText('继续选年款')).toBeTruthy();
    await press(rowOf('series-panel', '奥迪Q7'));
    expect(screen.queryByText('继续选年款')).toBeNull();
    expect(panelTicks('series-panel')).toEqual(['奥迪A4L', '奥迪Q7']);
    // The search throws on more than one match, so it also proves that only one such button is
    // left.
    await press(screen.getByText('选好了'));
    const picked = await result;
    expect(picked?.brand).toEqual([AUDI]);
    expect(picked?.series?.map((s) => [s.name, s.brandLogo])).toEqual([
      ['奥迪A4L', LOGO],
      ['奥迪Q7', LOGO],
    ]);
    // With no years chosen the model key is missing altogether, not empty.
    expect(Object.keys(picked ?? {})).toEqual(['brand', 'series']);
  });

  test('"继续选年款" on a series without models hands back brand and series', async () => {
    const log = answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('奥迪');
    await press(rowOf('series-panel', '奥迪Q7'));
    await press(screen.getByText('继续选年款'));
    const picked = await result;
    expect(Object.keys(picked ?? {})).toEqual(['brand', 'series']);
    expect(picked?.series?.map((s) => s.name)).toEqual(['奥迪Q7']);
    // The models are asked for only when the user goes on to the years, not when the series is
    // ticked.
    expect(log).toEqual(['series 1', 'models 12']);
  });

  test('one row per model year; the chosen years come back with their series', async () => {
    answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('奥迪');
    await press(rowOf('series-panel', '奥迪A4L'));
    await press(screen.getByText('继续选年款'));
    // The pattern keeps only texts ending in the year suffix, which leaves out the confirm button
    // and the empty texts.
    const years = within(screen.getByTestId('model-panel'))
      .getAllByText(/款$/)
      .map((node) => String(node.props.children));
    expect(years).toEqual(['2020款', '2021款']);

    // Scoped to the model panel, so the press can't land on a button with the same label
    // elsewhere.
    await press(within(screen.getByTestId('model-panel')).getByText('选好了'));
    expect(await toast('请选择年款')).toBeTruthy();
    await act(() => Loading.dismiss());
    await press(rowOf('model-panel', '2021款'));
    await press(rowOf('model-panel', '2020款'));
    await press(within(screen.getByTestId('model-panel')).getByText('选好了'));
    const picked = await result;
    // The years come back in the order they were tapped, 2021 before 2020. Each is the first model
    // of its year, so 2020 gives id 111 and not 112, and each carries the name of its series.
    expect(picked?.model?.map((m) => [m.id, m.name, m.seriesName])).toEqual([
      [113, '2021款', '奥迪A4L'],
      [111, '2020款', '奥迪A4L'],
    ]);
    expect(Object.keys(picked ?? {})).toEqual(['brand', 'series', 'model']);
  });

  test('years chosen under one series never come back with another', async () => {
    answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('奥迪');
    await press(rowOf('series-panel', '奥迪A4L'));
    await press(screen.getByText('继续选年款'));
    await press(rowOf('model-panel', '2020款'));
    expect(panelTicks('model-panel')).toEqual(['2020款']);

    // Back to the series: swap A4L for Q5L, whose years include 2020 as well.
    await press(screen.getByTestId('model-panel-free'));
    // Unticks the first series before the other is ticked, so that just one is chosen and the
    // button to the years is there.
    await press(rowOf('series-panel', '奥迪A4L'));
    await press(rowOf('series-panel', '奥迪Q5L'));
    await press(screen.getByText('继续选年款'));
    // Series 13 has a 2020 row too, so a selection kept by year name would show up as a tick here.
    expect(panelTicks('model-panel')).toEqual([]);
    await press(rowOf('model-panel', '2022款'));
    await press(within(screen.getByTestId('model-panel')).getByText('选好了'));
    const picked = await result;
    expect(picked?.series?.map((s) => s.name)).toEqual(['奥迪Q5L']);
    expect(picked?.model?.map((m) => [m.name, m.seriesName])).toEqual([['2022款', '奥迪Q5L']]);
  });

  test('another brand starts over: its series panel shows nothing of the one before', async () => {
    answerCatalogue();
    const { result } = await openPicker(BrandTabType.SeriesYear);
    await tapBrand('奥迪');
    await press(rowOf('series-panel', '奥迪A4L'));
    await press(screen.getByText('继续选年款'));
    await press(rowOf('model-panel', '2020款'));
    // The drawer is left in two steps, first the model panel and then the series panel, with a
    // series and a year still ticked. Those are the leftovers the next brand must not show.
    await press(screen.getByTestId('model-panel-free'));
    await press(screen.getByTestId('series-panel-free'));

    await tapBrand('宝马');
    expect(screen.queryByTestId('model-panel')).toBeNull();
    expect(panelTicks('series-panel')).toEqual([]);
    await press(rowOf('series-panel', '宝马3系'));
    await press(screen.getByText('选好了'));
    const picked = await result;
    // Only the new brand and its own series come back, so nothing ticked under the first brand has
    // slipped into the result.
    expect(picked?.brand).toEqual([BMW]);
    expect(picked?.series?.map((s) => s.name)).toEqual(['宝马3系']);
  });
});
