/*
 * Drives the circle search page in a test navigator, with AsyncStorage holding the history, and
 * looks at what gets stored, where navigation ends and which toast shows. Tests that need earlier
 * keywords write them before opening the page, because it reads them on mount. Saving runs in the
 * background, so the checks either poll with `waitFor` or let pending promises settle first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { Loading } from '../../util/loading';
import { navigationRef, Nav } from '../../util/page';
import { Routes } from '../../util/routes';

import { CircleSearch, withKeyword } from './circle_search';

const KEY = 'circle_search';

/**
 * A missing key reads as null, so "nothing was ever written" can be told from an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as unknown;

function toastText(): string | undefined {
  const entry = Loading.current;
  return entry?.kind === 'toast' ? entry.text : undefined;
}

async function openSearch() {
  act(() => Nav.start(Routes.CircleSearch));
  // The empty async `act` lets pending promises settle, among them the page's first read of the
  // history.
  await act(async () => undefined);
}

function search(text: string) {
  const field = screen.getByPlaceholderText('输入关键字搜索圈子');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  renderNavigator(Routes.HomePage, { pages: { CircleSearch } });
});
afterEach(() => act(() => Loading.dismiss()));

test.each([
  ['a new keyword goes at the end', ['宝马', '奥迪'], '奔驰', ['宝马', '奥迪', '奔驰']],
  ['a known one neither repeats nor moves', ['宝马', '奥迪'], '宝马', ['宝马', '奥迪']],
])('history: %s', (_name, history, keyword, expected) => {
  expect(withKeyword(history, keyword)).toEqual(expected);
});

test('a search is kept under "circle_search" and replaces the page by the results', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify(['宝马', '奥迪']));
  await openSearch();
  expect(await screen.findByText('历史搜索')).toBeTruthy();
  search('奔驰');
  await waitFor(async () => expect(await stored()).toEqual(['宝马', '奥迪', '奔驰']));
  expect(stackNames()).toEqual([Routes.HomePage, Routes.CircleSearchResult]);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ search: '奔驰' });
});

test('a tapped chip searches its keyword and leaves the history as it was', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify(['宝马', '奥迪']));
  await openSearch();
  fireEvent.press(await screen.findByText('宝马'));
  await waitFor(() => expect(stackNames()).toContain(Routes.CircleSearchResult));
  // The page changes before the history is written, so the stack alone doesn't prove the save is
  // over; without this wait the check below could pass on the list as it was seeded.
  await act(async () => undefined);
  expect(await stored()).toEqual(['宝马', '奥迪']);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ search: '宝马' });
});

test('an empty submission does nothing', async () => {
  await openSearch();
  search('');
  await act(async () => undefined);
  expect(stackNames()).toEqual([Routes.HomePage, Routes.CircleSearch]);
  expect(await stored()).toBeNull();
});

test('clearing removes the key, hides the history and says so; the next opening shows none', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify(['宝马']));
  await openSearch();
  fireEvent.press(await screen.findByLabelText('清除历史搜索'));
  await waitFor(() => expect(toastText()).toBe('清除历史搜索成功！'));
  expect(screen.queryByText('历史搜索')).toBeNull();
  await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  // Leaving and opening again mounts a new page, which has to read the storage instead of showing
  // state left from before.
  act(() => Nav.finish());
  await openSearch();
  expect(screen.queryByText('历史搜索')).toBeNull();
});

test('a clearing that fails says so and keeps the history', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify(['宝马']));
  await openSearch();
  // Only one removal is rejected, so the second press further down can succeed.
  const remove = jest
    .spyOn(AsyncStorage, 'removeItem')
    .mockRejectedValueOnce(new Error('disk full'));
  fireEvent.press(await screen.findByLabelText('清除历史搜索'));
  await waitFor(() => expect(toastText()).toBe('清除历史搜索失败，请重试'));
  expect(screen.getByText('宝马')).toBeTruthy();
  expect(await stored()).toEqual(['宝马']);
  remove.mockRestore();

  // This press also shows that a failure lets go of the `clearing` flag; were it still set, the
  // press would be ignored and no success toast would come.
  fireEvent.press(screen.getByLabelText('清除历史搜索'));
  await waitFor(() => expect(toastText()).toBe('清除历史搜索成功！'));
  expect(screen.queryByText('宝马')).toBeNull();
});

test('a search before the stored history is read keeps the stored keywords', async () => {
  await AsyncStorage.setItem(KEY, JSON.stringify(['宝马']));
  // `openSearch` is not used here because it waits for pending promises; this way the search is
  // submitted without first waiting for the history to load.
  act(() => Nav.start(Routes.CircleSearch));
  search('奥迪');
  await waitFor(async () => expect(await stored()).toEqual(['宝马', '奥迪']));
});
