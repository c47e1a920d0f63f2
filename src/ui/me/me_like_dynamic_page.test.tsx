/*
 * Follows the collected posts page through one visit against a mock server: the first load,
 * turning off interest on a post, then a reload announced on the bus. It shows that the card
 * outlives the change and goes only when the list is fetched again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { Bus } from '../../bus/bus';
import { UpdateDynamic } from '../../bus/events';
import { Url } from '../../http/url';
import { Loading } from '../../util/loading';
import { navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';
import { CircleItem } from '../circle/circle_item';

import { MeLikeDynamicPage } from './me_like_dynamic_page';

const server = setupMswServer();

/**
 * The post starts with interest on, so the first tap on its button turns it off.
 */
const collected = [
  { id: 7, userId: 12, dynamicStateText: '收藏的动态', interest: true, attention: false },
];

function renderPage() {
  return renderNavigator(Routes.MeLikeDynamicPage, { pages: { MeLikeDynamicPage } });
}

beforeEach(() => {
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
});
afterEach(() => act(() => Loading.dismiss()));

test('the collected posts stay listed after "感兴趣" is turned off, until a reload', async () => {
  const lists: string[] = [];
  server.use(
    http.get(Url.DYNAMIC_COLLECT_LIST, ({ request }) => {
      lists.push(new URL(request.url).search);
      // The rows are the same in each reply and only `total` drops from 1 to 0, so the empty text
      // at the end depends on `total`.
      return HttpResponse.json({ code: 200, total: lists.length === 1 ? 1 : 0, rows: collected });
    }),
    http.put(Url.DYNAMIC_COLLECT_UPDATE, () => HttpResponse.json({ code: 200 })),
  );
  renderPage();
  expect(screen.getByText('我感兴趣的动态')).toBeTruthy();
  expect(await screen.findByText('收藏的动态')).toBeTruthy();
  expect(lists).toEqual(['?pageNum=1&pageSize=10']);
  // No follow offer off the recommended feed; the cards open pages on top of this one.
  expect(screen.queryByTestId('follow-icon')).toBeNull();
  expect(screen.UNSAFE_getByType(CircleItem).props.context).toBe(
    navigationRef.getCurrentRoute()?.key,
  );

  const card = screen.getByTestId('circle-item');
  await act(async () => fireEvent.press(within(card).getByText('感兴趣')));
  expect(await screen.findByTestId('images/icon_dynamic_collect_f.png')).toBeTruthy();
  // The update has been answered by now, yet no second list request was needed to keep the card.
  expect(screen.getByText('收藏的动态')).toBeTruthy();

  // The event makes the list load again, which takes `lists` from one entry to two.
  await act(async () => Bus.notify(new UpdateDynamic()));
  expect(await screen.findByText('暂无数据')).toBeTruthy();
  expect(lists).toHaveLength(2);
});
