/*
 * Exercises the shared actions on posts and dealers against a mocked back end, checking the
 * request sent and the order of what follows. A journal collects result callbacks, toasts and bus
 * events in one list, so a single comparison covers both presence and order. Bus events are
 * delivered later than they are fired, so the tests flush before they read the journal. The
 * contact tests add a navigator for the dialogs and replace the clipboard, the dialler and the
 * WeChat channel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { http, HttpResponse } from 'msw';
import { Linking } from 'react-native';

import { setupMswServer } from '../../jest/msw_server';
import { renderNavigator } from '../../jest/test_navigator';
import { UserData } from '../bean/me/user_data';
import { Bus } from '../bus/bus';
import { UpdateCollect, UpdateDynamic, UpdateFans, UpdateUser } from '../bus/events';
import { Channels } from '../platform/channels';
import { type StandInMethodChannel } from '../platform/stand_in_method_channel';
import { DialogStore } from '../util/dialog_store';
import { Loading } from '../util/loading';
import { UserInfo } from '../util/user_info';

import { HttpCollect } from './http_collect';

const server = setupMswServer();
const BASE = 'http://api.test/';

/** Everything the user or a listener sees, in order: result calls, toasts and events. */
function journal() {
  // One array for all sources; separate ones would lose the order between a toast and an event.
  const seen: string[] = [];
  const off = Loading.subscribe((entry) => {
    // Only toasts are recorded; other kinds of entry, and an entry that is null, are passed over.
    if (entry?.kind === 'toast') seen.push(`toast:${entry.text}`);
  });
  const subscriptions = [
    Bus.listen(UpdateUser, (e) => seen.push(`UpdateUser(${e.refresh})`)),
    Bus.listen(UpdateFans, (e) => seen.push(`UpdateFans(${e.followingId},${e.attention})`)),
    Bus.listen(UpdateCollect, (e) => seen.push(`UpdateCollect(${e.dynamicId},${e.interest})`)),
    Bus.listen(UpdateDynamic, () => seen.push('UpdateDynamic')),
  ];
  return {
    seen,
    result: (value: boolean) => seen.push(`result(${value})`),
    // Must run after each test, or the old subscriptions would go on writing to a journal nobody
    // reads.
    stop: () => {
      off();
      subscriptions.forEach((s) => s.cancel());
    },
  };
}

/**
 * The zero timeout fires after queued microtasks, by which time the bus has delivered. The act
 * wrapper lets React apply the updates this causes.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface Sent {
  method: string;
  path: string;
  body: string;
}

/**
 * Answers every request with the same body. The returned array is the one the handler fills, so it
 * can be kept first and read after the action.
 */
function answer(body: object, sent: Sent[] = []) {
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      // The body is read before the reply goes out, so the record is complete once the action has
      // its answer.
      sent.push({
        method: request.method,
        path: new URL(request.url).pathname.slice(1),
        body: await request.text(),
      });
      return HttpResponse.json(body);
    }),
  );
  return sent;
}

/**
 * Set anew before each test. The tables below are built earlier, so they reach log.result inside
 * arrow functions, which read it only when the action runs.
 */
let log: ReturnType<typeof journal>;
beforeEach(() => {
  log = journal();
  // With this user the two administrator actions send their requests; a later test swaps the
  // record and expects none.
  UserInfo.getInstance().userData = new UserData().fromJson({ phonenUmber: '13900000001' });
});
afterEach(() => {
  log.stop();
  // Closing dialogs and toasts may update mounted components, hence the act. The journal is
  // stopped first, so this adds nothing to it.
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

describe('state-changing actions', () => {
  // Each row holds the name, the call, the expected request as "method path body", and the
  // expected journal. Where a callback exists it comes before the toast, and the events come last.
  // attentionDel reports false, the new follow state, although the action succeeded.
  test.each([
    [
      'collect',
      () => HttpCollect.collect(7),
      'POST vkt-dynamic/dynamic/collect/add {"dynamicId":7}',
      ['toast:添加收藏成功', 'UpdateUser(true)', 'UpdateCollect(7,true)'],
    ],
    [
      'removeCollect',
      () => HttpCollect.removeCollect(7),
      'PUT vkt-dynamic/dynamic/collect/update {"dynamicId":7}',
      ['toast:取消收藏成功', 'UpdateUser(true)', 'UpdateCollect(7,false)'],
    ],
    [
      'attentionAdd',
      () => HttpCollect.attentionAdd(12, log.result),
      'POST vkt-user/attention/add/ {"followingId":12}',
      ['result(true)', 'toast:关注成功', 'UpdateUser(true)', 'UpdateFans(12,true)'],
    ],
    [
      'attentionDel',
      () => HttpCollect.attentionDel(12, log.result),
      'DELETE vkt-user/attention/del/12 {}',
      ['result(false)', 'toast:取消关注成功', 'UpdateUser(true)', 'UpdateFans(12,false)'],
    ],
    [
      'dynamicManageDel',
      () => HttpCollect.dynamicManageDel(7, log.result),
      'DELETE vkt-dynamic/dynamic/manage/del/7 {}',
      ['result(true)', 'toast:删除动态成功', 'UpdateUser(false)', 'UpdateDynamic'],
    ],
    [
      'manageForbiddenUser',
      () => HttpCollect.manageForbiddenUser(12, log.result),
      'PUT vkt-user/mobileUser/manage/forbidden/user/12 {}',
      ['result(true)', 'toast:禁用账号成功', 'UpdateUser(false)'],
    ],
  ])(
    '%s sends its request, then result, toast and events in order',
    async (_n, run, request, order) => {
      const sent = answer({ code: 200, msg: '操作成功' });
      await act(run);
      await flush();
      expect(sent.map((s) => `${s.method} ${s.path} ${s.body}`)).toEqual([request]);
      expect(log.seen).toEqual(order);
    },
  );

  // The two kinds of action differ on refusal: the administrator ones report false before the
  // toast, while following, unfollowing and collecting only show the server's message.
  test.each([
    ['attentionDel', () => HttpCollect.attentionDel(12, log.result), ['toast:无法操作']],
    ['attentionAdd', () => HttpCollect.attentionAdd(12, log.result), ['toast:无法操作']],
    ['collect', () => HttpCollect.collect(7), ['toast:无法操作']],
    [
      'dynamicManageDel',
      () => HttpCollect.dynamicManageDel(7, log.result),
      ['result(false)', 'toast:无法操作'],
    ],
    [
      'manageForbiddenUser',
      () => HttpCollect.manageForbiddenUser(7, log.result),
      ['result(false)', 'toast:无法操作'],
    ],
  ])('a refused %s shows the message and fires no event', async (_n, run, order) => {
    answer({ code: 500, msg: '无法操作' });
    await act(run);
    await flush();
    expect(log.seen).toEqual(order);
  });

  test('a transport failure shows the default toast and calls nothing', async () => {
    // The request fails without any reply, so there is no server message to show. The result
    // callback isn't called either, unlike in a refused administrator action.
    server.use(http.all(`${BASE}*`, () => HttpResponse.error()));
    await act(() => HttpCollect.attentionAdd(12, log.result));
    await flush();
    expect(log.seen).toEqual(['toast:网络连接失败！']);
  });

  test('the administrator actions send nothing for anyone else', async () => {
    UserInfo.getInstance().userData = new UserData().fromJson({ phonenUmber: '13811112222' });
    const sent = answer({ code: 200 });
    await act(() => HttpCollect.dynamicManageDel(7, log.result));
    await act(() => HttpCollect.manageForbiddenUser(12, log.result));
    await flush();
    // The empty list shows that the check comes before the request, not merely that the reply was
    // ignored.
    expect(sent).toEqual([]);
    expect(log.seen).toEqual([]);
  });
});

describe('contacting a dealer', () => {
  // The cast gives access to reset and callsOf, which the tests use to clear and count the calls
  // on the channel.
  const shareWx = Channels.shareWx as StandInMethodChannel;

  beforeEach(() => {
    shareWx.reset();
    // Both calls are replaced so that nothing native runs; each succeeds unless a test overrides
    // it.
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // A missing field, an empty text, "0" and the text "null" all count as no contact detail, and
  // each action has its own message.
  test.each([
    ['callUserPhone', { showPhonen: '0' }, '该车商暂未配置电话号码'],
    ['callUserPhone', {}, '该车商暂未配置电话号码'],
    ['addUserWechat', { showWx: 'null' }, '该车商暂未配置微信号'],
    ['addUserWechat', { showWx: '' }, '该车商暂未配置微信号'],
  ] as const)('%s with %p toasts %s and opens no dialog', async (action, data, toast) => {
    // Gives a dialog a place to appear; without it the check that none opened would prove little.
    renderNavigator();
    answer({ code: 200, data });
    await act(() => HttpCollect[action]({ home: true }, 12));
    expect(screen.queryByText('温馨提示')).toBeNull();
    expect(log.seen).toEqual([`toast:${toast}`]);
  });

  test('calling: the hint, then the number copied and the dialler opened', async () => {
    renderNavigator();
    const sent = answer({ code: 200, data: { showPhonen: '13712345678', showWx: 'lao_li' } });
    await act(() => HttpCollect.callUserPhone({ home: true }, 12));
    expect(sent[0].path).toBe('vkt-user/mobileUser/user/phonenWx/12');
    expect(screen.getByText('拨打电话时，请说是在Torvique看到的联系方式')).toBeTruthy();
    // Nothing is copied or dialled until the button in the hint is pressed.
    fireEvent.press(screen.getByText('拨打电话'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('13712345678');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13712345678');
    expect(log.seen).toContain('toast:复制成功');
  });

  // Everything but digits, "+" and "-" is dropped, and the digits inside dropped parts stay:
  // ";ext=9#" leaves a 9 at the end, and "%0A" leaves a 0 between 1234 and 5678.
  test.each<[string, string]>([
    ['+86 137-1234-5678', 'tel:+86137-1234-5678'],
    ['0571 8888 6666', 'tel:057188886666'],
    ['137 1234 5678;ext=9#', 'tel:137123456789'],
    ['137<a>1234%0A5678', 'tel:137123405678'],
  ])('the dialler gets only the digits, "+" and "-" of %p', async (phone, address) => {
    renderNavigator();
    answer({ code: 200, data: { showPhonen: phone } });
    await act(() => HttpCollect.callUserPhone({ home: true }, 12));
    fireEvent.press(screen.getByText('拨打电话'));
    await flush();
    // Looks at the latest call, the one made by this row's button.
    expect(Linking.openURL).toHaveBeenLastCalledWith(address);
  });

  // The last column is a function so that its expectation runs after the button is pressed, not
  // while the table is built.
  test.each<[string, string, string, () => void]>([
    [
      'calling still dials',
      'callUserPhone',
      '拨打电话',
      () => expect(Linking.openURL).toHaveBeenCalled(),
    ],
    [
      'adding on WeChat still opens WeChat',
      'addUserWechat',
      '复制',
      () => expect(shareWx.callsOf('openWx')).toHaveLength(1),
    ],
  ])('a clipboard that fails: %s, without "复制成功"', async (_n, action, button, check) => {
    // Replaces the default success, so the copy step rejects and the step after it has to go on
    // regardless.
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('clipboard busy'));
    renderNavigator();
    answer({ code: 200, data: { showPhonen: '13712345678', showWx: 'lao_li' } });
    // The table types the name as plain text; the cast satisfies the index, and both actions take
    // the same arguments here.
    await act(() => HttpCollect[action as 'callUserPhone']({ home: true }, 12));
    fireEvent.press(screen.getByText(button));
    await flush();
    check();
    // The success toast must depend on the copy itself, not on the dialler or WeChat opening.
    expect(log.seen).not.toContain('toast:复制成功');
  });

  test('adding on WeChat: the id copied, then WeChat opened', async () => {
    renderNavigator();
    answer({ code: 200, data: { showPhonen: '13712345678', showWx: 'lao_li' } });
    await act(() => HttpCollect.addUserWechat({ home: true }, 12));
    // The hint shows the id that will be copied, so the user sees it before leaving for WeChat.
    expect(screen.getByText('点击确定复制微信号(lao_li)，并打开微信')).toBeTruthy();
    fireEvent.press(screen.getByText('复制'));
    await flush();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('lao_li');
    expect(shareWx.callsOf('openWx')).toHaveLength(1);
  });
});
