/*
 * Checks the contact rules on their own, then the page against mocked GET and PUT endpoints.
 * `open()` installs the GET reply for one test, starts the page and waits for the reply to be
 * applied. Toasts are collected from the `Loading` subscription and PUT bodies from the mocked
 * handler, both emptied before each test. The late-answer test sets up its own GET, because it has
 * to edit the fields before the reply arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../../jest/msw_server';
import { renderNavigator, stackNames } from '../../../jest/test_navigator';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';

import { contactRefusal, SetMobileWechatPage } from './set_mobile_wechat_page';

const server = setupMswServer();
const GET = 'http://api.test/vkt-user/mobileUser/user/phonenWx';
const PUT = 'http://api.test/vkt-user/mobileUser/user/phonenWx/put';

// One row per way out of the check, in the order it tests them. The last row has twelve characters
// and passes, as eleven is a minimum and not an exact length.
test.each([
  ['no phone', '', 'wx1', '请输入手机号'],
  ['ten characters', '1380013800', 'wx1', '请输入正确手机号'],
  ['not starting with 1', '23800138000', 'wx1', '请输入正确手机号'],
  ['no WeChat id', '13800138000', '', '请输入微信号'],
  ['twelve characters starting with 1', '138001380001', 'wx1', undefined],
])('%s', (_name, phone, wx, refusal) => {
  expect(contactRefusal(phone, wx)).toBe(refusal);
});

describe('the page', () => {
  let toasts: string[] = [];
  let bodies: unknown[] = [];
  let stop = () => {};

  beforeEach(() => {
    toasts = [];
    bodies = [];
    stop = Loading.subscribe((entry) => {
      if (entry?.kind === 'toast') toasts.push(entry.text);
    });
    server.use(
      http.put(PUT, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 200, msg: '操作成功' });
      }),
    );
  });

  afterEach(() => {
    stop();
    // Takes down a toast or loading mark left by the test, so that the next one starts without it.
    act(() => Loading.dismiss());
  });

  async function open(data: Record<string, unknown> | null, code = 200) {
    server.use(http.get(GET, () => HttpResponse.json({ code, data })));
    renderNavigator(Routes.HomePage, { pages: { SetMobileWechatPage } });
    act(() => Nav.start(Routes.SetMobileWechatPage));
    await screen.findByText('微信号/手机号');
    // The title can be on screen before the GET has answered; the 20 ms let the reply reach the
    // fields.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }

  const shown = () => screen.getByTestId('me-choose').props.accessibilityState.checked as boolean;

  test('the server values fill the page; a reply without "show" leaves the mark off', async () => {
    await open({ showPhonen: '13800138000', showWx: 'laoli' });
    expect(screen.getByPlaceholderText('请输入您的手机号')).toHaveProp('value', '13800138000');
    expect(screen.getByPlaceholderText('请输入您的微信号')).toHaveProp('value', 'laoli');
    expect(shown()).toBe(false);
  });

  test('a failed load leaves the page empty without a message', async () => {
    // The reply carries a phone and a `show` of '01' although its code is 500, so an empty field
    // proves that the code is checked before the data is used.
    await open({ showPhonen: '13800138000', show: '01' }, 500);
    expect(screen.getByPlaceholderText('请输入您的手机号')).toHaveProp('value', '');
    expect(toasts).toEqual([]);
  });

  test('a load that answers after the user began fills only what was not touched', async () => {
    // Does nothing until the request reaches the handler, which swaps in the function that
    // releases the held reply.
    let answer = () => {};
    server.use(
      http.get(
        GET,
        () =>
          new Promise<Response>((resolve) => {
            answer = () =>
              resolve(
                HttpResponse.json({
                  code: 200,
                  data: { showPhonen: '13800138000', showWx: 'laoli', show: '02' },
                }),
              );
          }),
      ),
    );
    renderNavigator(Routes.HomePage, { pages: { SetMobileWechatPage } });
    act(() => Nav.start(Routes.SetMobileWechatPage));
    await screen.findByText('微信号/手机号');
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号'), '139');
    // Turns the mark from off to on. The reply says '02', which would turn it off again, so the
    // final `true` shows that the user's choice won.
    fireEvent.press(screen.getByText('是否展示在个人主页'));
    await act(async () => answer());
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByPlaceholderText('请输入您的手机号')).toHaveProp('value', '139');
    expect(screen.getByPlaceholderText('请输入您的微信号')).toHaveProp('value', 'laoli');
    expect(shown()).toBe(true);
  });

  test('a save sends the texts unchanged with the show flag and asks for the record', async () => {
    const refreshes: boolean[] = [];
    // Subscribed before the save, since the event is sent while the save's reply is being handled.
    const listening = Bus.listen(UpdateUser, (event) => refreshes.push(event.refresh));
    await open({ showPhonen: '13800138000', showWx: 'laoli', show: '01' });
    expect(shown()).toBe(true);
    // The load set the mark from '01', so this press turns it off and the body below carries '02'.
    fireEvent.press(screen.getByText('是否展示在个人主页'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入您的手机号'), '138001380001');
    fireEvent.press(screen.getByText('设置好了'));
    // The page closes itself only after a successful reply, so a stack of just the home page means
    // the save is complete.
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    listening.cancel();
    expect(bodies).toEqual([{ showPhonen: '138001380001', showWx: 'laoli', show: '02' }]);
    expect(toasts).toEqual(['修改成功']);
    expect(refreshes).toEqual([true]);
  });
});
