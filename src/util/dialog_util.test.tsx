/*
 * Opens the app's dialogs over a rendered navigator and checks what the user sees, what the
 * callbacks receive and what happens to the page stack. A test renders the navigator first, then
 * opens a dialog inside act, so that the change in DialogStore has reached the screen before
 * anything is queried. Presses, typed text and the back key then drive the dialog. The store is
 * module state that outlives a single test, so it is emptied after each one. Several tests read
 * the store's length inside a callback to prove the order of closing and calling.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, StyleSheet, Text } from 'react-native';

import { renderNavigator, stackNames } from '../../jest/test_navigator';
import { Url } from '../http/url';

import { DialogStore } from './dialog_store';
import { type DialogHandle, DialogUtil } from './dialog_util';
import { Loading } from './loading';
import { Nav, navigationRef, type NavContext } from './page';
import { Routes } from './routes';
import { T } from './toast';

/**
 * A context that is not a string belongs to the home page: the store keeps its dialogs as long as
 * a HomePage route is anywhere in the stack.
 */
const HOME: NavContext = { home: true };

/**
 * The key of the top route serves as a page's context; the store drops the dialog once that key
 * leaves the stack. The navigator must be rendered before this is called.
 */
function topKey(): string {
  const { routes } = navigationRef.getRootState()!;
  return routes[routes.length - 1].key;
}

/**
 * act runs the callback synchronously, so the handle is set by the time it is returned; the
 * compiler cannot see that, hence the `!` in the declaration.
 */
function open(showDialog: () => DialogHandle): DialogHandle {
  let handle!: DialogHandle;
  act(() => {
    handle = showDialog();
  });
  return handle;
}

/** The Android back key, as the platform delivers it to the BackHandler listeners. */
function pressBack(): void {
  // The listeners may close a dialog or pop a page; act applies those updates before the caller
  // looks at the screen.
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress', {});
  });
}

/**
 * The last mask in the tree is taken as the topmost dialog's, in line with the store's bottom to
 * top order. It throws when no dialog is open.
 */
function tapOutside(): void {
  const masks = screen.getAllByTestId('dialog-mask');
  fireEvent.press(masks[masks.length - 1]);
}

/**
 * Gives the dialog texts in tree order, so comparing the list checks the layout order too. Text
 * nodes with children other than a single string, such as numbers or nested elements, are left
 * out.
 */
function dialogTexts(): string[] {
  return within(screen.getByTestId('dialog-host'))
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((children): children is string => typeof children === 'string');
}

// A dialog without an owner stays until it is closed, so it would still be in the store when the
// next test starts. Closing notifies the subscribers, hence act.
afterEach(() => {
  act(() => {
    DialogStore.closeAll();
    Loading.dismiss();
  });
});

describe('close rules', () => {
  const noop = () => undefined;
  const onSelect = jest.fn();
  // Name, opener, a text that identifies the dialog, and whether a tap outside or the back key
  // closes it. The openers are functions because the table is built before any navigator is
  // rendered.
  const dialogs: [string, () => DialogHandle, string, boolean][] = [
    ['hint', () => DialogUtil.showHintDialog(null, '温馨提示', '确认删除？'), '确认删除？', true],
    [
      'hint, onClickBack false',
      () => DialogUtil.showHintDialog(null, '温馨提示', '确认删除？', { onClickBack: false }),
      '确认删除？',
      false,
    ],
    [
      'message box',
      () => DialogUtil.showOnlyHintDialog(null, '暂无权限，请充值会员。'),
      '暂无权限，请充值会员。',
      true,
    ],
    ['privacy', () => DialogUtil.showPrivacyDialog(null, noop, noop), '个人信息保护指引', false],
    ['partner phone', () => DialogUtil.showEditDialog(null, noop), '添加伙伴', true],
    [
      'action sheet',
      () => DialogUtil.showBottomSelectDialog(null, ['拍照', '从手机相册选择'], onSelect),
      '从手机相册选择',
      true,
    ],
    [
      'share sheet',
      () => DialogUtil.showBottomHintDialog(null, <Text>朋友圈</Text>),
      '分享到',
      true,
    ],
  ];
  const ways: [string, () => void][] = [
    ['a tap outside', tapOutside],
    ['the back key', pressBack],
  ];
  // Crosses the 7 dialogs with the 2 ways, which makes 14 cases. The flag becomes a word so that
  // the test title can print it.
  const table = dialogs.flatMap(([name, showDialog, text, closes]) =>
    ways.map(
      ([way, doIt]) => [name, way, closes ? 'closes' : 'stays', showDialog, text, doIt] as const,
    ),
  );

  test.each(table)('%s, %s: %s', (_name, _way, outcome, showDialog, text, doIt) => {
    const closes = outcome === 'closes';
    // The second page makes a leaked back press visible: if the key reached the navigator,
    // LoginPage would be gone from the stack.
    renderNavigator(Routes.HomePage);
    act(() => Nav.start(Routes.LoginPage));
    open(showDialog);
    // Proves that the dialog was open; otherwise the cases that expect it closed would pass
    // without showing anything.
    expect(screen.getByText(text)).toBeTruthy();

    doIt();

    expect(screen.queryByText(text) !== null).toBe(!closes);
    // Whether or not the dialog closed, the page below did not go back.
    expect(stackNames()).toEqual([Routes.HomePage, Routes.LoginPage]);
    // Dismissing the action sheet is not a choice, unlike pressing its 取消 row, which is handed to
    // onSelect.
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('only the topmost dialog gets the back key', () => {
    renderNavigator();
    open(() => DialogUtil.showPrivacyDialog(null, noop, noop));
    open(() => DialogUtil.showOnlyHintDialog(null, '说明'));
    pressBack();
    expect(screen.queryByText('说明')).toBeNull();
    // The message box is gone, so this press goes to the privacy dialog, which swallows it and
    // stays.
    pressBack();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
  });

  test('a handle closes its own dialog once, and never another', () => {
    renderNavigator();
    const first = open(() => DialogUtil.showOnlyHintDialog(null, '第一个'));
    act(() => first.close());
    open(() => DialogUtil.showOnlyHintDialog(null, '第二个'));
    // Handles close by id, and ids are not reused. The second call finds no entry with the first
    // id and leaves the newer dialog alone.
    act(() => first.close());
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  test.each<[string, () => DialogHandle]>([
    ['hint', () => DialogUtil.showHintDialog(null, '', '内容')],
    ['message box', () => DialogUtil.showOnlyHintDialog(null, '内容')],
    ['privacy', () => DialogUtil.showPrivacyDialog(null, noop, noop)],
    ['partner phone', () => DialogUtil.showEditDialog(null, noop)],
    ['action sheet', () => DialogUtil.showBottomSelectDialog(null, ['a'], noop)],
    ['share sheet', () => DialogUtil.showBottomHintDialog(null, null)],
  ])('%s closes the keyboard first', (_name, showDialog) => {
    renderNavigator();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    // Holds the number of open dialogs at the moment the keyboard is dismissed. [0] means one
    // dismissal, made before the dialog entered the store.
    const seen: number[] = [];
    dismiss.mockImplementation(() => {
      seen.push(DialogStore.entries.length);
    });
    open(showDialog);
    expect(seen).toEqual([0]);
    // Puts the real dismiss back, so that the replacement does not carry over to the next case.
    dismiss.mockRestore();
  });
});

describe('showHintDialog', () => {
  test.each([
    ['确定', 'callBack'],
    ['取消', 'cancelBack'],
  ] as const)('"%s" closes the dialog, then runs %s', (button, which) => {
    renderNavigator();
    const openWhenCalled: number[] = [];
    // Notes how many dialogs are open when the callback runs; 0 shows that the dialog had already
    // left the store, so a callback may open the next dialog without this one beneath it.
    const record = jest.fn(() => openWhenCalled.push(DialogStore.entries.length));
    const other = jest.fn();
    open(() =>
      DialogUtil.showHintDialog(HOME, '温馨提示', '拨打电话时，请说是在Torvique看到的联系方式', {
        callBack: which === 'callBack' ? record : other,
        cancelBack: which === 'cancelBack' ? record : other,
      }),
    );
    expect(dialogTexts()).toEqual([
      '温馨提示',
      '拨打电话时，请说是在Torvique看到的联系方式',
      '取消',
      '确定',
    ]);

    fireEvent.press(screen.getByText(button));

    expect(openWhenCalled).toEqual([0]);
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('a button without its callback just closes', () => {
    renderNavigator();
    open(() => DialogUtil.showHintDialog(null, '温馨提示', '内容'));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('内容')).toBeNull();
  });

  test('an empty title draws no title, custom texts replace the defaults', () => {
    renderNavigator();
    open(() =>
      DialogUtil.showHintDialog(null, '', '内容', { cancelText: '退出APP', okText: '拨打电话' }),
    );
    // dialogTexts would also list a title drawn as an empty text, so three entries mean that no
    // title node was drawn.
    expect(dialogTexts()).toEqual(['内容', '退出APP', '拨打电话']);
  });

  test('singleButton with okText "去分享" shows that one button', () => {
    renderNavigator();
    const callBack = jest.fn();
    open(() =>
      DialogUtil.showHintDialog(HOME, '分享朋友圈', '分享朋友圈，今日获得3次一键转发朋友圈次数。', {
        okText: '去分享',
        singleButton: true,
        callBack,
      }),
    );
    // Counting by role catches an extra button whatever its text is.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByText('去分享'));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('分享朋友圈')).toBeNull();
  });

  test('with onClickBack false, "取消" still closes it and runs cancelBack', () => {
    renderNavigator();
    const cancelBack = jest.fn();
    open(() =>
      DialogUtil.showHintDialog(null, '温馨提示', '内容', {
        onClickBack: false,
        cancelText: '退出APP',
        cancelBack,
      }),
    );
    // Neither of these two may close the dialog or run cancelBack. Otherwise the press below would
    // find no button, or the count of calls would be more than one.
    tapOutside();
    pressBack();
    fireEvent.press(screen.getByText('退出APP'));
    expect(cancelBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('showPrivacyDialog', () => {
  test('"同意" and "拒绝" run their actions and leave the dialog open for the caller', () => {
    renderNavigator(Routes.MyHomePage);
    const onAgree = jest.fn();
    const onRefuse = jest.fn();
    // The handle is kept because the buttons only run their actions; closing the dialog is left to
    // the caller.
    const handle = open(() => DialogUtil.showPrivacyDialog(topKey(), onAgree, onRefuse));
    // A regular expression matches part of the long text, whereas a plain string would have to
    // match all of it.
    expect(screen.getByText(/Android_ID向用户精准推送消息。/)).toBeTruthy();

    fireEvent.press(screen.getByText('拒绝'));
    expect(onRefuse).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('同意'));
    expect(onAgree).toHaveBeenCalledTimes(1);
    pressBack();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();

    act(() => handle.close());
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });

  test('the refusal hint over it closes by its buttons only, and the consent stays', () => {
    renderNavigator(Routes.MyHomePage);
    const context = topKey();
    // The refusal callback opens the hint with the same page as owner, so the store holds two
    // dialogs, the consent below and the hint on top.
    open(() =>
      DialogUtil.showPrivacyDialog(context, jest.fn(), () =>
        DialogUtil.showHintDialog(
          context,
          '温馨提示',
          '您需要同意Torvique《使用协议》与《隐私政策》',
          {
            onClickBack: false,
            cancelText: '退出APP',
          },
        ),
      ),
    );
    fireEvent.press(screen.getByText('拒绝'));
    pressBack();
    tapOutside();
    expect(screen.getByText('退出APP')).toBeTruthy();
    // This button has no callBack here, so it closes the hint and does nothing else; the consent
    // below was never touched.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('退出APP')).toBeNull();
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
  });

  test.each([
    ['《使用协议》', Url.DISTRIBUTOR, '注册使用协议'],
    ['《隐私条款》', Url.PRIVACY, '隐私条款'],
  ])('%s opens the web page above the dialog; back brings the dialog back', (link, url, title) => {
    renderNavigator(Routes.MyHomePage);
    open(() => DialogUtil.showPrivacyDialog(topKey(), jest.fn(), jest.fn()));

    fireEvent.press(screen.getByText(link));

    expect(stackNames()).toEqual([Routes.MyHomePage, Routes.WebViewPage]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url, title });
    // The dialog is covered, not closed: its anchor page is still in the stack but no longer on
    // top, so the store marks it hidden.
    expect(screen.queryByText('个人信息保护指引')).toBeNull();

    // The store's top skips hidden dialogs, so the key goes to the navigator and pops the web
    // page. The anchor is then on top again and the dialog reappears.
    pressBack();
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
  });
});

describe('showEditDialog', () => {
  function field() {
    return screen.getByPlaceholderText('请输入伙伴手机号');
  }

  test.each([
    ['', '请输入伙伴手机号'],
    ['1380013', '输入不少于11位'],
  ])('"%s" gives the toast "%s" and the dialog stays', (typed, toast) => {
    renderNavigator();
    const onAdd = jest.fn();
    open(() => DialogUtil.showEditDialog(null, onAdd));
    fireEvent.changeText(field(), typed);
    fireEvent.press(screen.getByText('添加伙伴'));
    // An empty field and a short number have toasts of their own; the text is read from the
    // toast's accessibility label.
    expect(screen.getByTestId('toast')).toHaveProp('accessibilityLabel', toast);
    expect(screen.getByText('添加伙伴')).toBeTruthy();
    expect(onAdd).not.toHaveBeenCalled();
  });

  test('eleven digits close the dialog, then go to onAdd; letters and a twelfth digit are dropped', () => {
    renderNavigator();
    const openWhenCalled: number[] = [];
    const onAdd = jest.fn((_phone: string) => openWhenCalled.push(DialogStore.entries.length));
    open(() => DialogUtil.showEditDialog(null, onAdd));
    expect(
      screen.getByText('添加好伙伴手机号后伙伴下载app，进入“我的-我的车行”即可进入转发'),
    ).toBeTruthy();
    expect(field()).toHaveProp('keyboardType', 'phone-pad');
    expect(field()).toHaveProp('autoFocus', true);

    // The handler gets the whole new text, not an addition. '138ab00' loses its letters and
    // becomes 13800; '138001380009' is then cut to its first 11 digits, 13800138000.
    fireEvent.changeText(field(), '138ab00');
    expect(field()).toHaveProp('value', '13800');
    fireEvent.changeText(field(), '138001380009');
    expect(field()).toHaveProp('value', '13800138000');

    fireEvent.press(screen.getByText('添加伙伴'));
    expect(onAdd).toHaveBeenCalledWith('13800138000');
    expect(openWhenCalled).toEqual([0]);
    expect(screen.queryByText('添加伙伴')).toBeNull();
  });

  test('every call starts with an empty field; the close icon closes it', () => {
    renderNavigator();
    open(() => DialogUtil.showEditDialog(null, jest.fn()));
    fireEvent.changeText(field(), '138');
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByText('添加伙伴')).toBeNull();
    open(() => DialogUtil.showEditDialog(null, jest.fn()));
    // The number typed before belonged to the closed dialog and must not come back.
    expect(field()).toHaveProp('value', '');
  });

  test('a number handed in fills the field, and goes to onAdd as it is', () => {
    renderNavigator();
    const onAdd = jest.fn();
    open(() => DialogUtil.showEditDialog(null, onAdd, '13800138000'));
    expect(field()).toHaveProp('value', '13800138000');
    // Nothing is typed first: the number passed in has to satisfy the length check by itself.
    fireEvent.press(screen.getByText('添加伙伴'));
    expect(onAdd).toHaveBeenCalledWith('13800138000');
  });
});

describe('showBottomSelectDialog', () => {
  const options = [
    { id: 1, name: '拍照' },
    { id: 2, name: '从手机相册选择' },
  ];

  // An option comes back as the option, but the cancel row comes back as its text, so onSelect
  // must be ready for both.
  test.each([
    ['从手机相册选择', options[1]],
    ['取消', '取消'],
  ])('two options show three rows; "%s" closes the sheet, then is handed over', (row, choice) => {
    renderNavigator();
    const openWhenCalled: number[] = [];
    const onSelect = jest.fn((_choice: unknown) => openWhenCalled.push(DialogStore.entries.length));
    open(() => DialogUtil.showBottomSelectDialog(null, options, onSelect, (o) => o.name));
    expect(dialogTexts()).toEqual(['拍照', '从手机相册选择', '取消']);

    fireEvent.press(screen.getByText(row));

    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(choice);
    expect(openWhenCalled).toEqual([0]);
    expect(screen.queryByText('拍照')).toBeNull();
  });

  test('options are labelled by their text form by default', () => {
    renderNavigator();
    open(() => DialogUtil.showBottomSelectDialog(null, [2024, 2025], jest.fn()));
    // dialogTexts skips number children, so finding '2024' here shows that the label was turned
    // into a string.
    expect(dialogTexts()).toEqual(['2024', '2025', '取消']);
  });
});

describe('showBottomHintDialog', () => {
  test('shows "分享到" over the targets; a target acts without closing it', () => {
    renderNavigator();
    const share = jest.fn();
    // The targets are the caller's own nodes with their own press handlers, so pressing one does
    // not pass through the sheet's close.
    open(() => DialogUtil.showBottomHintDialog(null, <Text onPress={share}>微信好友</Text>));
    expect(dialogTexts()).toEqual(['分享到', '微信好友']);
    fireEvent.press(screen.getByText('微信好友'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.getByText('分享到')).toBeTruthy();
  });

  // The controls are looked up by functions, since they do not exist until the sheet is open.
  test.each([
    ['the close icon', () => screen.getByLabelText('关闭')],
    ['the empty area at the left', () => screen.getByTestId('share-sheet-left')],
  ])('%s closes it', (_name, control) => {
    renderNavigator();
    open(() => DialogUtil.showBottomHintDialog(null, <Text>朋友圈</Text>));
    fireEvent.press(control());
    expect(screen.queryByText('分享到')).toBeNull();
  });
});

describe('owners', () => {
  test('a dialog of a page that leaves the stack goes with it', () => {
    renderNavigator(Routes.HomePage);
    act(() => Nav.start(Routes.LoginPage));
    const page = topKey();
    // These three dialogs differ only in owner: the login page, the home page and nobody. They
    // share one anchor, the login page on top.
    open(() => DialogUtil.showOnlyHintDialog(page, '页面的'));
    open(() => DialogUtil.showOnlyHintDialog(HOME, '首页的'));
    open(() => DialogUtil.showOnlyHintDialog(null, '无主的'));

    // The anchor of the two remaining dialogs leaves the stack here too. An anchor that is gone no
    // longer covers anything, so they stay visible.
    act(() => Nav.finish(page));
    expect(screen.queryByText('页面的')).toBeNull();
    expect(screen.getByText('首页的')).toBeTruthy();

    // HomePage leaves the stack, which removes the dialog owned by HOME; the one without an owner
    // outlives both pages.
    act(() => Nav.finishStart(HOME, Routes.LoginPage));
    expect(screen.queryByText('首页的')).toBeNull();
    expect(screen.getByText('无主的')).toBeTruthy();
  });

  test('a late call from a page that has already left shows nothing', () => {
    renderNavigator(Routes.HomePage);
    act(() => Nav.start(Routes.LoginPage));
    const page = topKey();
    act(() => Nav.finish(page));
    // The store checks the owner before adding the dialog and still returns a handle, so late
    // callers need no null check. Its id was never added, so close finds nothing to do.
    const handle = open(() => DialogUtil.showOnlyHintDialog(page, '迟到的'));
    expect(screen.queryByText('迟到的')).toBeNull();
    expect(() => handle.close()).not.toThrow();
  });

  test('a covered dialog does not take the back key from the page above it', () => {
    renderNavigator(Routes.HomePage);
    open(() => DialogUtil.showOnlyHintDialog(HOME, '首页的'));
    act(() => Nav.start(Routes.LoginPage));
    expect(screen.queryByText('首页的')).toBeNull();
    // With its only dialog hidden, the store has no top dialog to take the key, so the page above
    // goes back.
    pressBack();
    expect(stackNames()).toEqual([Routes.HomePage]);
    expect(screen.getByText('首页的')).toBeTruthy();
  });
});

describe('layers', () => {
  test('the loading and toast layer draws above an open dialog', () => {
    renderNavigator();
    open(() => DialogUtil.showHintDialog(null, '温馨提示', '内容'));
    act(() => T.toast('复制成功'));

    const host = screen.getByTestId('dialog-host');
    const toast = screen.getByTestId('toast');
    // Later siblings draw above earlier ones; the z-order must agree.
    const layers = (screen.toJSON() as { props: { testID?: string } }[]).map((n) => n.props.testID);
    // The tree has several roots, so toJSON gives an array; its last two entries must be the
    // dialog host and then the toast.
    expect(layers.slice(-2)).toEqual(['dialog-host', 'toast']);
    expect(StyleSheet.flatten(toast.props.style).zIndex).toBeGreaterThan(
      StyleSheet.flatten(host.props.style).zIndex,
    );

    // Pressing the toast dismisses the toast alone; the dialog beneath stays open.
    fireEvent.press(toast);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });
});
