/*
 * Opens the result page with the parameters other pages pass to it, and checks the filters sent to
 * the server, the texts shown and the way back to the search. The handler records each query
 * without its paging keys and answers with an empty list, so the tests compare filters alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Url } from '../../http/url';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { CircleSearchResult } from './circle_search_result';

const server = setupMswServer();
let queries: Record<string, string>[] = [];

beforeEach(() => {
  // Emptied for each test, since the tests compare the whole array and so also prove that just one
  // request was sent.
  queries = [];
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
  server.use(
    http.get(Url.DYNAMIC_RECOMMENDED_LIST, ({ request }) => {
      const query = Object.fromEntries(new URL(request.url).searchParams);
      delete query.pageNum;
      delete query.pageSize;
      queries.push(query);
      return HttpResponse.json({ code: 200, total: 0, rows: [] });
    }),
  );
});
afterEach(() => act(() => Loading.dismiss()));

function open(params: Record<string, string>) {
  renderNavigator(Routes.HomePage, { pages: { CircleSearchResult } });
  act(() => Nav.start(Routes.CircleSearchResult, params));
}

test("from a post's area chip: the area shows and is sent, no keyword chip", async () => {
  open({ search: '', carAddressName: '江苏-苏州' });
  // The empty search must not appear as a key at all, not even with an empty value.
  await waitFor(() => expect(queries).toEqual([{ carAddressName: '江苏-苏州' }]));
  expect(screen.getByText('江苏-苏州')).toBeTruthy();
  // With no keyword the app bar shows the search hint in place of the chip.
  expect(screen.getByText('输入关键字搜索圈子')).toBeTruthy();
});

test("from a post's kind title: the kind cell and the keyword chip, which goes back to search", async () => {
  open({ search: '宝马3系', willName: '求购' });
  await waitFor(() => expect(queries).toEqual([{ search: '宝马3系', willName: '求购' }]));
  expect(screen.getByText('求购')).toBeTruthy();
  fireEvent.press(screen.getByText('宝马3系'));
  // CircleSearch takes the place of the result page, so the stack stays two deep.
  await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage, Routes.CircleSearch]));
});
