/*
 * Drives the peers tab in a test navigator against a mocked server and checks which queries its
 * filters send. The mocked back end records the queries in one growing array, so a test acts on
 * the screen, waits for the array's length and compares the newest entry. Entry 0 is the
 * unfiltered first page, and filter changes start at index 1. The tag picker is opened as a route
 * and closed by the tests with a chosen result, while the area sheet is operated by pressing its
 * entries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { Brand } from '../bean/car/brand';
import { type CheckBrandTabResult } from '../bean/car/brand_pick';
import { Model } from '../bean/car/model';
import { Series } from '../bean/car/series';
import { City } from '../bean/city/city';
import { UserData } from '../bean/me/user_data';
import { Url } from '../http/url';
import { App } from '../util/app';
import { DialogStore } from '../util/dialog_store';
import { Loading } from '../util/loading';
import { Nav, navigationRef } from '../util/page';
import { Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';

import { PeerTab } from './peer_tab';

const server = setupMswServer();

/**
 * The values are chosen for what the row makes of them: 120 is shown as "99+", and `tag` is two
 * JSON objects joined by "=", whose names the row lists separated by commas.
 */
const PEER = {
  userId: 10002,
  nickName: '小李车行',
  address: '江苏-南京',
  dynamicStatistics: 120,
  tag: '{"brand":["宝马","华晨宝马"],"series":["3系"]}={"model":["3系2020款"]}',
};

/** The peer list's back end: one peer, every query recorded without its page keys. */
function backEnd() {
  // Tests hold this same array while the handler keeps pushing to it, so its length grows after
  // `backEnd` has returned.
  const sent: Record<string, string>[] = [];
  server.use(
    http.get(Url.USER_PEER_LIST, ({ request }) => {
      // A filter that was not sent leaves no key, so `{}` in an assertion means a request without
      // any filter.
      const query = Object.fromEntries(new URL(request.url).searchParams);
      delete query.pageNum;
      delete query.pageSize;
      sent.push(query);
      return HttpResponse.json({ code: 200, total: 1, rows: [PEER] });
    }),
    http.get(`${Url.VKT_AREA}:id`, () =>
      HttpResponse.json({
        code: 200,
        data: [
          { id: '3201', name: '南京市', shortName: '南京' },
          { id: '3205', name: '苏州市', shortName: '苏州' },
        ],
      }),
    ),
  );
  return sent;
}

/**
 * The handlers must be in place before rendering, because the list asks for its first page by
 * itself. Waiting for the peer's name makes sure that request is already recorded when a test goes
 * on.
 */
async function openTab() {
  const sent = backEnd();
  renderNavigator(Routes.HomePage, { pages: { HomePage: PeerTab } });
  await screen.findByText('小李车行');
  return sent;
}

/**
 * Searches inside the filter row only, since a province name can also stand in the open area
 * sheet.
 */
function cell(label: string) {
  return within(screen.getByTestId('filter-row')).getByText(label);
}

function model(seriesName: string, name: string): Model {
  const one = new Model().fromJson({ name });
  one.seriesName = seriesName;
  return one;
}

/** Opens the multi picker from the tag half and closes it with `result` (undefined = back). */
async function pickTags(result: Partial<CheckBrandTabResult> | undefined) {
  // Finds the half by its label, which stays the same whatever tags are chosen, so this helper can
  // be used several times in a test.
  fireEvent.press(cell('同行收售标签'));
  await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.CheckBrandTab]));
  // The route's key is needed to close exactly this picker and hand the result to whoever opened
  // it.
  const picker = navigationRef.getCurrentRoute()!;
  expect(picker.params).toMatchObject({ type: 'All', brands: [] });
  // The async `act` lets the tab's promise callback run and its state settle before the assertions
  // continue.
  await act(async () => {
    if (result) Nav.finishResult(picker.key, result as Record<string, unknown>);
    else Nav.finish(picker.key);
  });
  await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
}

/** The texts drawn red in the first row's tag line. */
function markedWords(): string[] {
  // The pattern `/./` matches any text node that is not empty, and the line itself is then left
  // out. Styles are flattened first because a node may carry an array of them. With nothing marked
  // the result is an empty list, not an error.
  const line = screen.getByTestId('peer-tags');
  return within(line)
    .queryAllByText(/./)
    .filter((node) => node !== line && StyleSheet.flatten(node.props.style)?.color === '#DA4826')
    .map((node) => node.props.children as string);
}

// The provinces are set directly, while their cities come from the mocked area request. The short
// name "江苏省" is what the sheet's "全江苏省" entry is made from.
beforeEach(() => {
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 1 });
  App.cites = [
    new City({ id: '32', name: '江苏', shortName: '江苏省' }),
    new City({ id: '44', name: '广东', shortName: '广东省' }),
  ];
});

// Dialogs and the loader live in shared stores, so they would stay open into the next test; `act`
// covers the state updates that closing them causes.
afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

test('the first page asks with no filter; a row shows the count, area and plain tag line', async () => {
  const sent = await openTab();
  expect(sent).toEqual([{}]);
  expect(screen.getByText('99+')).toBeTruthy();
  expect(screen.getByText('江苏-南京')).toBeTruthy();
  expect(screen.getByTestId('peer-tags').props.children).toBe('宝马,华晨宝马,3系,3系2020款');
});

// Submitting must ask again even though the filter is unchanged: one first page plus two submits
// makes three requests.
test('a search submitted again with the same words asks page 1 again', async () => {
  const sent = await openTab();
  const box = screen.getByPlaceholderText('请输入品牌/车系/年款查找同行');
  fireEvent.changeText(box, '宝马');
  fireEvent(box, 'submitEditing');
  fireEvent(box, 'submitEditing');
  await waitFor(() => expect(sent).toHaveLength(3));
  expect(sent.slice(1)).toEqual([{ search: '宝马' }, { search: '宝马' }]);
});

describe('area', () => {
  // The cell's label joins the two names directly, "江苏南京", while the query puts a dash between
  // them, "江苏-南京". With no city pressed, the province goes alone.
  test.each<[string, string[], string, Record<string, string>]>([
    ['a province and a city', ['南京'], '江苏南京', { address: '江苏-南京' }],
    ['a province with its all-cities entry', [], '江苏', { address: '江苏' }],
  ])('%s', async (_name, cities, label, query) => {
    const sent = await openTab();
    fireEvent.press(cell('同行所在地区'));
    fireEvent.press(await screen.findByText('江苏'));
    expect(await screen.findByText('全江苏省')).toBeTruthy();
    for (const city of cities) fireEvent.press(screen.getByText(city));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(query);
    expect(cell(label)).toBeTruthy();
  });

  // The words are typed but never submitted; they still reach the server because a change of area
  // sends the search box's current text too.
  test('the whole country clears the area; typed words go along unsubmitted', async () => {
    const sent = await openTab();
    fireEvent.press(cell('同行所在地区'));
    fireEvent.press(await screen.findByText('江苏'));
    fireEvent.press(await screen.findByText('苏州'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent).toHaveLength(2));

    fireEvent.changeText(screen.getByPlaceholderText('请输入品牌/车系/年款查找同行'), '奥迪');
    // The cell is now found by the area chosen before, as its label has replaced the default one.
    fireEvent.press(cell('江苏苏州'));
    fireEvent.press(await screen.findByText('全国'));
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(sent).toHaveLength(3));
    // No `address` key at all: the whole country is sent as no area rather than as a value of its
    // own.
    expect(sent[2]).toEqual({ search: '奥迪' });
    expect(cell('同行所在地区')).toBeTruthy();
  });
});

describe('trade tags', () => {
  const bmw = new Brand().fromJson({ name: '宝马' });

  // Follows one filter through its life. Each change must cause exactly one request, so the
  // expected length goes up by one per step, from 2 to 5.
  test('model years go with their brand; chips come off one at a time, then by 重置', async () => {
    const sent = await openTab();
    await pickTags({ brand: [bmw], model: [model('3系', '2020款'), model('3系', '2021款')] });
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual({ tag: '宝马,3系2020款,宝马,3系2021款' });
    expect(screen.getByText('3系2021款')).toBeTruthy();

    // Whole brands go alone, after the tags already there.
    await pickTags({ brand: [new Brand().fromJson({ name: '奥迪' })] });
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]).toEqual({ tag: '宝马,3系2020款,宝马,3系2021款,奥迪' });

    fireEvent.press(screen.getByLabelText('删除3系2020款'));
    await waitFor(() => expect(sent).toHaveLength(4));
    // Only the removed chip and the brand before it are gone; the other model year still has its
    // own 宝马.
    expect(sent[3]).toEqual({ tag: '宝马,3系2021款,奥迪' });

    fireEvent.press(screen.getByText('↻ 重置'));
    await waitFor(() => expect(sent).toHaveLength(5));
    expect(sent[4]).toEqual({});
    expect(screen.queryByText('3系2021款')).toBeNull();
  });

  // The empty object stands for a picker confirmed without a choice, `undefined` for leaving by
  // back.
  test('leaving the picker by back, or with nothing picked, asks nothing', async () => {
    const sent = await openTab();
    await pickTags(undefined);
    await pickTags({});
    // The count is already 1 at this point, so `waitFor` would pass at once; a real pause of 30 ms
    // gives an unwanted request time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(sent).toHaveLength(1);
  });

  // Both presses come before the test waits for navigation, so a second picker would appear as a
  // third entry in the stack.
  test('a fast second tap opens no second picker', async () => {
    await openTab();
    const half = cell('同行收售标签');
    fireEvent.press(half);
    fireEvent.press(half);
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.CheckBrandTab]));
  });

  test('the rows mark every tag word and the search word in red', async () => {
    await openTab();
    await pickTags({ brand: [bmw], series: [new Series().fromJson({ name: '3系' })] });
    // The filter "宝马,3系" marks 宝马 alone and inside 华晨宝马, then 3系 alone and inside 3系2020款, which
    // makes four runs.
    await waitFor(() => expect(markedWords()).toEqual(['宝马', '宝马', '3系', '3系']));
    fireEvent.changeText(screen.getByPlaceholderText('请输入品牌/车系/年款查找同行'), '2020');
    fireEvent(screen.getByPlaceholderText('请输入品牌/车系/年款查找同行'), 'submitEditing');
    // In the last name the tag word 3系 and the search word 2020 touch, so they are drawn as one
    // red run, "3系2020".
    await waitFor(() => expect(markedWords()).toEqual(['宝马', '宝马', '3系', '3系2020']));
  });
});
