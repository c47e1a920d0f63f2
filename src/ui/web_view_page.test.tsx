import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { Channels } from '../platform/channels';
import { StandInMethodChannel } from '../platform/stand_in_method_channel';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { renderNavigator, stackNames } from '../../jest/test_navigator';

import { WebViewPage } from './web_view_page';

const PAGE = 'https://h5.test/car-H5/index.html#/pages/layout/file1';
/**
 * The three params that together make the page show its button. Their types decide, not their
 * truth, so onlyFirst: false still counts as given.
 */
const GUIDE = {
  text: '宝马X5 2021款 35万',
  imageUrls: ['https://oss.test/1.jpg'],
  onlyFirst: false,
};

/**
 * Throws while the test module loads if a channel is the real one, so the failure appears here and
 * not later as a missing answer() or callsOf().
 */
function standIn(channel: unknown): StandInMethodChannel {
  if (!(channel instanceof StandInMethodChannel)) throw new Error('not a stand-in channel');
  return channel;
}
const shareWx = standIn(Channels.shareWx);
const platformUtil = standIn(Channels.platformUtil);

/** Opens the web page over the home page, as its callers do. */
async function open(params: Record<string, unknown>) {
  renderNavigator(Routes.HomePage, { pages: { WebViewPage } });
  await screen.findByText('page:HomePage');
  // Starts only after the home page has rendered, so the navigator is mounted by then. Waiting for
  // the bar afterwards lets a test read the page straight after open().
  act(() => Nav.start(Routes.WebViewPage, params));
  await screen.findByTestId('app-bar');
}

function webView() {
  return screen.getByTestId('webview');
}

/** Calls one of the props the page hands to the device's web view, as the view would. */
function fire(prop: string, arg: unknown): unknown {
  let answer: unknown;
  // The prop is looked up afresh on each call, so the handler comes from the latest render. act()
  // applies the state changes before it returns, and the handler's synchronous answer is passed
  // on.
  act(() => {
    answer = (webView().props[prop] as (value: unknown) => unknown)(arg);
  });
  return answer;
}

function loadEnd(title: string | undefined, url = PAGE) {
  fire('onLoadEnd', { nativeEvent: { url, title, canGoBack: false, loading: false } });
}

function history(canGoBack: boolean) {
  // Changes only the page's canGoBack ref, which causes no render. The next back press reads it,
  // and the value holds until another report replaces it.
  fire('onNavigationStateChange', { url: PAGE, title: '', canGoBack, loading: false });
}

/** The texts shown in the bar. */
function barTexts(): string[] {
  // The pattern needs at least one character, so a bar with an empty title gives [] and not [''].
  return within(screen.getByTestId('app-bar'))
    .queryAllByText(/./)
    .map((node) => String(node.props.children));
}

const pressArrow = () => fireEvent.press(screen.getByLabelText('返回'));
/**
 * Reaches the BackHandler subscription that the page holds while it has the focus.
 */
const pressSystemBack = () => DeviceEventEmitter.emit('hardwareBackPress', {});

beforeEach(() => {
  shareWx.reset();
  platformUtil.reset();
  // Linking is a jest stand-in already: its calls outlive a restore.
  jest.clearAllMocks();
});
afterEach(() => {
  // The toast is held outside the component tree. One left showing could satisfy or spoil a later
  // test's search for its text.
  act(() => Loading.dismiss());
  jest.restoreAllMocks();
});

describe('title and progress', () => {
  test('a given title stays whatever the page calls itself', async () => {
    await open({ url: PAGE, title: '隐私政策' });
    // The load reports another title, but onTitle changes the bar only when the page was opened
    // with an empty one.
    loadEnd('车商圈 - 隐私');
    expect(barTexts()).toEqual(['隐私政策']);
  });

  test.each<[string, string | undefined, string, string[]]>([
    ['its own title', '春季车展', PAGE, ['春季车展']],
    ['nothing for a page without one', undefined, PAGE, []],
    // Android names a page without a <title> by its address.
    ['nothing for the address reported as title', 'h5.test/promo', 'https://h5.test/promo/', []],
  ])('without a title the bar shows %s once loaded', async (_, reported, url, shown) => {
    await open({ url, title: '' });
    expect(barTexts()).toEqual([]);
    loadEnd(reported, url);
    expect(barTexts()).toEqual(shown);
  });

  test('a banner link without a description takes the page title, then the next one', async () => {
    // A title that is not a string is read as '', so this opening follows the same path as an
    // empty title. Each later load may then replace the text: first 第一页, then 第二页.
    await open({ url: PAGE, title: undefined });
    loadEnd('第一页');
    loadEnd('第二页');
    expect(barTexts()).toEqual(['第二页']);
  });

  test('the progress line follows the load and goes at exactly 1', async () => {
    await open({ url: PAGE, title: '隐私政策' });
    const width = () =>
      StyleSheet.flatten(screen.getByTestId('app-bar-progress-value').props.style).width;
    // A loadable address starts at progress 0, so the line is there before the first report.
    expect(width()).toBe('0%');
    fire('onLoadProgress', { nativeEvent: { progress: 0.3 } });
    expect(width()).toBe('30%');
    fire('onLoadProgress', { nativeEvent: { progress: 0.99 } });
    // 0.99 must still show the line: only the full value 1 takes it away.
    expect(screen.getByTestId('app-bar-progress')).toBeOnTheScreen();
    fire('onLoadProgress', { nativeEvent: { progress: 1 } });
    expect(screen.queryByTestId('app-bar-progress')).toBeNull();
  });
});

describe('back', () => {
  test.each([
    ['the back arrow', pressArrow],
    ['the system back', pressSystemBack],
  ])('%s walks the history back and leaves only when it is empty', async (_, back) => {
    await open({ url: PAGE, title: '隐私政策' });
    // Two links followed: two steps back are the web view's own.
    history(true);
    // With canGoBack true the press goes to the web view's own goBack(), so the app's stack keeps
    // both pages.
    act(back);
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
    history(true);
    act(back);
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
    // This report makes the third press leave. Without it the ref would still say true and the
    // page would stay open.
    history(false);
    act(back);
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  test('the close cross leaves at once, history or not', async () => {
    await open({ url: PAGE, title: '隐私政策' });
    history(true);
    // The cross calls Nav.finish directly and never reads canGoBack, so the history reported above
    // makes no difference.
    act(() => fireEvent.press(screen.getByLabelText('关闭')));
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  test('the system back is the page’s only while it is on top', async () => {
    await open({ url: PAGE, title: '隐私政策' });
    history(true);
    // Covering the page takes its focus, and the focus effect's cleanup removes its back
    // subscription.
    act(() => Nav.start(Routes.LoginPage));
    act(pressSystemBack);
    // The press closed the login page. Had the web page still been listening, it would have walked
    // its own history, claimed the key and left the login page on top.
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
  });
});

describe('links the page follows', () => {
  // Returns the page's synchronous verdict: true lets the web view load the address, false stops
  // it.
  const request = (url: string) =>
    fire('onShouldStartLoadWithRequest', { url, navigationType: 'click' });

  test('an alipay link opens the app that takes it, and the page stays', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open({ url: PAGE, title: '支付' });
    const link = 'alipays://platformapi/startapp?appId=20000067';
    expect(request(link)).toBe(false);
    // The page starts openAlipay without waiting for it. This empty act lets its two awaited
    // Linking calls run before the spies are read.
    await act(async () => {});
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(openUrl).toHaveBeenCalledWith(link);
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
  });

  test('an alipay link without its app toasts and opens nothing', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openUrl = jest.spyOn(Linking, 'openURL');
    await open({ url: PAGE, title: '支付' });
    expect(request('alipay://pay?id=1')).toBe(false);
    // The toast comes only after canOpenURL has resolved, hence the waiting search.
    expect(await screen.findByText('未安装软件')).toBeOnTheScreen();
    expect(openUrl).not.toHaveBeenCalled();
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
  });

  // The second link is in lower case and carries a query. Both match because the pattern ignores
  // case and is tied only to the start of the address.
  test.each(['finishPage://close', 'finishpage://close?from=guide'])(
    '%s closes the page',
    async (link) => {
      await open({ url: PAGE, title: '一键分享引导' });
      expect(request(link)).toBe(false);
      // Needs no waiting: Nav.finish runs inside the handler, before the false is returned.
      expect(stackNames()).toEqual([Routes.HomePage]);
    },
  );

  // "HTTP:" shows that the scheme may be in either case, and "httpx:" that it must match whole and
  // not just begin with http. The refused links are dropped silently, with no attempt to find an
  // app for them.
  test.each([
    ['https://h5.test/next', true],
    ['HTTP://h5.test/next', true],
    ['tel:10086', false],
    ['weixin://dl/moments', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/shared_prefs/token.xml', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['javascript:alert(1)', false],
    ['httpx://h5.test/', false],
  ])('%s: followed %s, and nothing is launched', async (link, followed) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const openUrl = jest.spyOn(Linking, 'openURL');
    await open({ url: PAGE, title: '隐私政策' });
    expect(request(link)).toBe(followed);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
  });
});

describe('what the page loads', () => {
  // The alipays address is refused here too. The app-link rules apply to links followed inside a
  // page, while the opening address only has to be http(s).
  test.each([
    '<html><body><script>location="https://evil.test"</script></body></html>',
    'file:///sdcard/Download/page.html',
    'javascript:alert(document.cookie)',
    'alipays://platformapi/startapp',
    '',
  ])('%j is not loaded: an empty page under the title', async (url) => {
    const openUrl = jest.spyOn(Linking, 'openURL');
    await open({ url, title: '注册使用协议' });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(barTexts()).toEqual(['注册使用协议']);
    // An address that does not load starts with progress at 1, so no line waits for a load that
    // never comes.
    expect(screen.queryByTestId('app-bar-progress')).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('an address loads by uri only, with files, windows and page scripts’ bridge off', async () => {
    await open({ url: PAGE, title: '隐私政策' });
    const props = webView().props;
    expect(props.source).toEqual({ uri: PAGE });
    // With '*' in the whitelist, links of other schemes also reach the page's own check. With a
    // narrower list the web view library would hand unlisted addresses to the system itself.
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
    });
    // Page scripts can post messages to the app only when onMessage is set, so even a handler that
    // does nothing would open that channel.
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'onOpenWindow',
    ]) {
      expect(props[bridge]).toBeUndefined();
    }
  });
});

describe('the share-guide button', () => {
  const BUTTON = '去打开Torvique【一键分享】';

  // The first row gives none of the three guide params; each of the others leaves out exactly one.
  test.each<[string, Record<string, unknown>]>([
    ['address and title only', {}],
    ['no flag', { text: GUIDE.text, imageUrls: GUIDE.imageUrls }],
    ['no photo list', { text: GUIDE.text, onlyFirst: true }],
    ['no text', { imageUrls: GUIDE.imageUrls, onlyFirst: true }],
  ])('is not shown with %s', async (_, extra) => {
    await open({ url: PAGE, title: '一键分享引导', ...extra });
    expect(screen.queryByText(BUTTON)).toBeNull();
  });

  test('checks the battery, then opens the service; on true it toasts and closes', async () => {
    // One list for both channels, because their separate call records could not show which call
    // came first.
    const order: string[] = [];
    // The battery check answers false and the service is still opened: the page waits for that
    // answer but does not use it.
    platformUtil.answer('checkBattery', () => (order.push('checkBattery'), false));
    shareWx.answer('openService', () => (order.push('openService'), true));
    await open({ url: PAGE, title: '一键分享引导', ...GUIDE });
    await act(async () => fireEvent.press(screen.getByText(BUTTON)));
    expect(order).toEqual(['checkBattery', 'openService']);
    expect(await screen.findByText('无障碍功能已打开')).toBeOnTheScreen();
    expect(stackNames()).toEqual([Routes.HomePage]);
  });

  test('any other answer leaves the page open and silent', async () => {
    shareWx.answer('openService', false);
    // An empty text is still a string, so the button shows. The service's false then fails the
    // strict comparison with true, which skips both the toast and the closing.
    await open({ url: PAGE, title: '一键分享引导', ...GUIDE, text: '' });
    await act(async () => fireEvent.press(screen.getByText(BUTTON)));
    expect(shareWx.callsOf('openService')).toHaveLength(1);
    expect(screen.queryByText('无障碍功能已打开')).toBeNull();
    expect(stackNames()).toEqual([Routes.HomePage, Routes.WebViewPage]);
  });

  test('a tap while the service is being opened does nothing', async () => {
    let answer!: (on: boolean) => void;
    // Holds the call open until answer() is called, so the page's opening flag stays set during
    // the second tap.
    shareWx.answer('openService', () => new Promise<boolean>((resolve) => (answer = resolve)));
    await open({ url: PAGE, title: '一键分享引导', ...GUIDE });
    await act(async () => fireEvent.press(screen.getByText(BUTTON)));
    await act(async () => fireEvent.press(screen.getByText(BUTTON)));
    expect(platformUtil.callsOf('checkBattery')).toHaveLength(1);
    expect(shareWx.callsOf('openService')).toHaveLength(1);
    // Finishing the call clears the flag even though the answer is false, so the next tap gets
    // through and makes the second call.
    await act(async () => answer(false));
    await act(async () => fireEvent.press(screen.getByText(BUTTON)));
    expect(shareWx.callsOf('openService')).toHaveLength(2);
  });
});
