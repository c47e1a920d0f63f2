/*
 * Renders the post row as the home page of a test navigator, with HTTP answered by msw, and reads
 * the result off the screen. `row` builds a post from defaults that belong to user 99, the same
 * user `beforeEach` logs in, so a test makes the post foreign by overriding `userId`. The layer
 * height and the time word are checked directly as pure functions. The tap tests follow a press
 * out of the row, to the route it opens or to the rights request and the share that comes after
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator } from '../../../jest/test_navigator';
import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { UserData } from '../../bean/me/user_data';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { navigationRef, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';
import { ShareWxUtil } from '../../vantolo/share_wx_util';

import { DynamicItem, thumbLayerHeight, timeWord } from './dynamic_item';

const server = setupMswServer();
const HOME: NavContext = { home: true };
const photo = (i: number) => ({ originalPictureUrl: `https://img.test/${i}.png` });

/**
 * `fields` is spread after the defaults, so a test names only what differs; without `status` the
 * post counts as on offer.
 */
function row(
  fields: Record<string, unknown>,
  props: { isMine?: boolean; isCarShop?: boolean } = {},
) {
  const circle = new DynamicCircle().fromJson({
    id: 42,
    userId: 99,
    type: '01',
    createTime: '2024-03-05 10:00:00',
    dynamicStateText: '动态',
    ...fields,
  });
  renderNavigator(Routes.HomePage, {
    pages: {
      HomePage: () => (
        <DynamicItem
          circle={circle}
          dayHeader=""
          isMine={props.isMine ?? true}
          isLast={false}
          isCarShop={props.isCarShop ?? false}
          context={HOME}
        />
      ),
    },
  });
}

beforeEach(() => {
  // Both values live in shared singletons that outlast a render, and one test below turns
  // `showKey` off, so they are set afresh each time.
  App.showKey = true;
  UserInfo.getInstance().userData = new UserData().fromJson({ userId: 99 });
});

// One photo takes the whole 115 box. Otherwise full rows of three add 40 each to a last row of 35:
// 4 photos give 40 + 35 = 75, 7 give 80 + 35 = 115.
test.each([
  [1, 115],
  [3, 35],
  [4, 75],
  [7, 115],
])('the layer over %i photos is %i high', (n, height) => {
  expect(thumbLayerHeight(n)).toBe(height);
});

test.each([
  ['01', '发布'],
  ['02', '发布'],
  ['03', '同步'],
  ['04', null],
])('type %s: time word %p', (type, word) => {
  expect(timeWord(type)).toBe(word);
});

describe('the author links', () => {
  // Each case lists the links that must be missing too, since a link shown by mistake would pass a
  // check of the visible ones alone.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    ['an own post on offer', {}, ['删除', '下载', '编辑'], []],
    ['a sold own post', { status: '01' }, ['删除', '下载'], ['编辑']],
    ['an expired own post', { status: '02' }, ['删除', '下载'], ['编辑']],
    ['a forward record', { type: '02' }, ['删除', '下载'], ['编辑']],
    ["another dealer's post", { userId: 7 }, [], ['删除', '下载', '编辑']],
  ])('%s', (_name, fields, shown, hidden) => {
    row(fields);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

test('seven photos: small images and a sold layer 115 high', () => {
  row({ status: '01', videoImgArr: Array.from({ length: 7 }, (_, i) => photo(i)) });
  expect(screen.getByTestId('thumb-6')).toBeTruthy();
  const layer = StyleSheet.flatten(screen.getByTestId('thumb-layer').props.style);
  // `getByText` throws when the text is absent, so this one comparison checks both the height and
  // the label.
  expect([layer.height, screen.getByText('已售')]).toEqual([115, expect.anything()]);
});

test('no photos: "暂无图片" and no layer, even sold', () => {
  row({ status: '01', videoImgArr: [] });
  expect(screen.getByText('暂无图片')).toBeTruthy();
  expect(screen.queryByTestId('thumb-layer')).toBeNull();
});

test('a forward record with a forwarding time shows both lines', () => {
  row({ type: '02', forwardingTime: '2024-03-05 12:00:00' });
  // The anchors tie the date and its closing word to a single text node, so the two lines can't
  // satisfy each other's pattern.
  expect(screen.getByText(/^2024.*转发$/)).toBeTruthy();
  expect(screen.getByText(/^2024.*发布$/)).toBeTruthy();
});

test('without the review show flag there is no one-tap forward', () => {
  App.showKey = false;
  row({});
  expect(screen.queryByText('一键转发')).toBeNull();
});

// `isMine` alone picks the route; `isCarShop` only travels in the params.
test.each<[string, boolean, boolean, string]>([
  ['own list', true, false, Routes.CircleDetailPage],
  ['dealership list', false, true, Routes.CircleInfoPage],
])(
  'in the %s a tap on the text opens %s with the flag',
  async (_name, isMine, isCarShop, route) => {
    row({}, { isMine, isCarShop });
    // The text has no press handler of its own, so the event climbs to the row's.
    fireEvent.press(screen.getByText('动态'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 42, isCarShop });
    act(() => navigationRef.goBack());
  },
);

test.each([
  ["a peer's list", '2', false],
  ['the dealership list', '14', true],
])(
  'in %s "一键转发" asks right %s once for a double tap, until its share ends',
  async (_name, type, isCarShop) => {
    const asked: (string | null)[] = [];
    server.use(
      http.get(Url.VKT_AUTH, ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('type'));
        return HttpResponse.json({ code: 200, data: 'true' });
      }),
    );
    // Replaced once the share starts; until it is called, the share's promise stays pending and
    // the forward counts as running.
    let end = () => {};
    const timeline = jest.spyOn(ShareWxUtil, 'shareWxTimeline').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          end = resolve;
        }),
    );
    row({ userId: 7, videoImgArr: [photo(1)] }, { isMine: false, isCarShop });
    const forward = () => fireEvent.press(screen.getByText('一键转发'));
    // Both presses land in one `act`, before the rights reply can arrive, so the second meets a
    // forward already under way.
    await act(async () => {
      forward();
      forward();
    });
    await waitFor(() => expect(timeline).toHaveBeenCalledTimes(1));
    // The third tap comes while the share is still open, and no further rights request may follow.
    await act(async () => forward());
    expect(asked).toEqual([type]);
    expect(timeline.mock.calls).toEqual([[HOME, 42, '动态', ['https://img.test/1.png'], false]]);

    // Ending the share frees the guard, so the next tap asks for the right a second time.
    await act(async () => end());
    await act(async () => forward());
    await waitFor(() => expect(asked).toEqual([type, type]));
    timeline.mockRestore();
  },
);
