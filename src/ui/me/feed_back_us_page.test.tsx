/*
 * Checks the feedback page from its refusal rule up to the message it posts, rendering the real
 * page over a home page while msw answers the endpoint and a spy stands in for the photo chooser.
 * Toasts, request bodies and the limits offered to the chooser collect in arrays that are emptied
 * before each page test. `open` sets the user data before it navigates, because the page reads the
 * phone number only when it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { serveStorage } from '../../../jest/storage';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { UserData } from '../../bean/me/user_data';
import { UserToken } from '../../bean/me/user_token';
import { App } from '../../util/app';
import { CheckPhotoUtil } from '../../util/check_photo_util';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { UserInfo } from '../../util/user_info';

import { FeedBackUsPage, feedbackRefusal } from './feed_back_us_page';

const server = setupMswServer();
const FEEDBACK = 'http://api.test/vkt-user/feedback/add';
/**
 * `n` sits among the bytes, so pictures with different numbers differ in content.
 */
const picture = (n: number) => new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9]);
const MESSAGE_HINT = '请您留下您的宝贵意见或商务合作意向，我们将非常重视（200字以内）';

// Each of the first three rows leaves out exactly one part, so the expected text shows which check
// answered.
test.each([
  ['no contact', '', '建议', 1, '请输入联系方式'],
  ['no message', '13800138000', '', 1, '请输入描述'],
  ['no picture', '13800138000', '建议', 0, '请输选择图片'],
  ['all given', '13800138000', '建议', 1, undefined],
])('%s', (_name, contact, content, pictures, refusal) => {
  expect(feedbackRefusal(contact, content, pictures)).toBe(refusal);
});

describe('the page', () => {
  let toasts: string[] = [];
  let bodies: Record<string, unknown>[] = [];
  let offered: number[] = [];
  let stop = () => {};

  beforeEach(async () => {
    await UserInfo.getInstance().saveInfo(UserToken.fromJson({ access_token: 't', expires_in: 1 }));
    toasts = [];
    bodies = [];
    offered = [];
    // Only toast entries are recorded, so the progress notice shown while submitting does not
    // appear in `toasts`.
    stop = Loading.subscribe((entry) => {
      if (entry?.kind === 'toast') toasts.push(entry.text);
    });
    server.use(
      http.post(FEEDBACK, async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
    );
    // The chooser answers two pictures each time, whatever it allows.
    let next = 0;
    // The mock calls `onPicked` before its first await, so the pictures are in the page's state as
    // soon as the press returns and the tests need no waiting between presses.
    jest.spyOn(CheckPhotoUtil, 'checkPhoto').mockImplementation(async (_c, onPicked, max) => {
      offered.push(max);
      onPicked([picture(next++), picture(next++)]);
    });
  });

  afterEach(async () => {
    // Unsubscribes before dismissing, so the clean-up itself is not reported to this test's
    // listener.
    stop();
    act(() => Loading.dismiss());
    jest.restoreAllMocks();
    await UserInfo.getInstance().clearInfo();
  });

  async function open(phone: string | null) {
    UserInfo.getInstance().userData = new UserData().fromJson({ userId: 7, phonenUmber: phone });
    renderNavigator(Routes.HomePage, { pages: { FeedBackUsPage } });
    act(() => Nav.start(Routes.FeedBackUsPage));
    await screen.findByText('意见反馈/商务合作');
  }

  test('the root stops closing the keyboard while the page is open', async () => {
    await open(null);
    expect(App.closeInputOnTap).toBe(false);
    // A null phone number must reach the field as an empty string.
    expect(screen.getByPlaceholderText('请输入您的手机号')).toHaveProp('value', '');
    act(() => Nav.finish());
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    // The flag comes back through the page's effect clean-up, hence the wait for the page to leave
    // the stack first.
    expect(App.closeInputOnTap).toBe(true);
  });

  test('three pictures hide the add tile; removing one brings it back for one more', async () => {
    await open('13800138000');
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByLabelText('添加图片'));
    expect(screen.getAllByLabelText(/^删除图片/)).toHaveLength(3);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    fireEvent.press(screen.getByLabelText('删除图片2'));
    fireEvent.press(screen.getByLabelText('添加图片'));
    // With none held, 3 are offered and two arrive. With two held, 1 is offered, two arrive and
    // the surplus one is cut. After one is removed two are held again, so 1 is offered.
    expect(offered).toEqual([3, 1, 1]);
  });

  test('a 501st character cannot be typed', async () => {
    await open('13800138000');
    // `fireEvent` calls the handler directly and passes by the native length limit, so this
    // exercises the cut in the handler.
    fireEvent.changeText(screen.getByPlaceholderText(MESSAGE_HINT), '车'.repeat(501));
    expect(screen.getByPlaceholderText(MESSAGE_HINT)).toHaveProp('value', '车'.repeat(500));
  });

  test('the pictures go up in order and their addresses go with the message', async () => {
    const uploads = serveStorage(server);
    await open('13800138000');
    fireEvent.changeText(screen.getByPlaceholderText(MESSAGE_HINT), '希望增加按车龄筛选');
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByText('提交'));
    // The page closes only once the message has succeeded, so after this wait the uploads and the
    // post are complete and can be asserted without further waiting.
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    expect(uploads).toHaveLength(2);
    expect(uploads.every((url) => url.includes('/vkt/feedback/'))).toBe(true);
    expect(bodies).toEqual([
      { feedbackTxt: '希望增加按车龄筛选', phonenUmber: '13800138000', imgUrl: uploads.join(',') },
    ]);
    expect(toasts).toEqual(['提交成功']);
  });

  test('a failed upload stops the message and keeps what was typed and picked', async () => {
    serveStorage(server, { failAt: [1] });
    await open('13800138000');
    fireEvent.changeText(screen.getByPlaceholderText(MESSAGE_HINT), '希望增加按车龄筛选');
    fireEvent.press(screen.getByLabelText('添加图片'));
    fireEvent.press(screen.getByText('提交'));
    await waitFor(() => expect(toasts).toEqual(['图片上传失败，请重试']));
    // A failed upload must end the submission before the post, leaving text, pictures and page in
    // place for another try.
    expect(bodies).toEqual([]);
    expect(screen.getByPlaceholderText(MESSAGE_HINT)).toHaveProp('value', '希望增加按车龄筛选');
    expect(screen.getAllByLabelText(/^删除图片/)).toHaveLength(2);
    expect(stackNames()).toEqual([Routes.HomePage, Routes.FeedBackUsPage]);
  });
});
