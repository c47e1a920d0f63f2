/*
 * Tests the elements that MeAppBar builds by rendering them and reading styles, texts and taps
 * back from the tree. The app bar cases run partly against a real navigation stack, because a back
 * arrow has to know whether its own page is still on top. The tab bar cases keep the selected
 * index in a parent and step fake timers before reading colours. The search cases share one
 * TextController between test and field, so both sides of each edit can be compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { processColor, StyleSheet, Text, TextInput } from 'react-native';

import { Colours } from '../theme/colors';
import { Nav, navigationRef, type NavContext } from '../util/page';
import { Routes } from '../util/routes';
import { UI } from '../util/ui';
import { renderNavigator, stackNames } from '../../jest/test_navigator';

import { TextController } from './app_bar/text_controller';
import { MeAppBar } from './me_app_bar';

type Element = ReturnType<typeof screen.getByText>;

/**
 * Merges nested style arrays into one object, later entries winning. The empty object lets a test
 * read a property of an unstyled element as undefined instead of throwing.
 */
function styleOf(element: Element) {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/** A colour as one number, so "#49C067" and "rgba(73, 192, 103, 1)" compare equal. */
function colourOf(text: string, index = 0) {
  // The index picks among elements with the same text, in render order; the test with two equal
  // titles needs it.
  return processColor(styleOf(screen.getAllByText(text)[index]).color);
}

/**
 * The key of the page on top of the stack, the value a bar takes as its context. It needs a
 * mounted navigator with at least one route: with an empty list the read at index -1 is undefined
 * and .key throws.
 */
function topKey(): string {
  const routes = navigationRef.getRootState()?.routes ?? [];
  return routes[routes.length - 1].key;
}

describe('app bars', () => {
  // Each row wraps a bar in a function of the context, so the same steps can be run with the key
  // of one page and then of another.
  test.each<[string, (context: NavContext) => ReactElement]>([
    ['getAppBar', (context) => MeAppBar.getAppBar(context, '我的资料')],
    ['getAppBarWidget', (context) => MeAppBar.getAppBarWidget(context, <Text>中间</Text>)],
  ])('the back arrow of %s closes its own page only', async (_, build) => {
    renderNavigator(Routes.HomePage);
    // Starting a page inside act lets the navigation state settle, so that topKey then reads the
    // key of the new page and not of the one before it.
    await act(async () => Nav.start(Routes.LoginPage));
    const loginKey = topKey();
    await act(async () => Nav.start(Routes.WebViewPage, { url: 'https://a.test/', title: 'A' }));
    const webKey = topKey();

    // A page under the top one: its late tap closes nothing.
    const bar = render(build(loginKey));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.LoginPage, Routes.WebViewPage]);

    // The same bar now carries the key of the top page, so this tap does close it and leaves two
    // pages.
    bar.rerender(build(webKey));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.LoginPage]);

    // The closed page's bar, tapped again, leaves the page under it alone.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(stackNames()).toEqual([Routes.HomePage, Routes.LoginPage]);
  });

  test('getAppBar shows the title and runs each right item', () => {
    const save = jest.fn();
    const edit = jest.fn();
    render(
      MeAppBar.getAppBar('page-1', '联系方式', {
        endWidget: [MeAppBar.getAppBarText(save, '保存'), MeAppBar.getAppBarBtn(edit, '编辑')],
      }),
    );
    expect(styleOf(screen.getByText('联系方式'))).toMatchObject(MeAppBar.titleStyle());
    fireEvent.press(screen.getByText('保存'));
    fireEvent.press(screen.getByText('编辑'));
    fireEvent.press(screen.getByText('编辑'));
    // Unequal numbers of taps, one and two, show that each item runs its own action; equal counts
    // would hide a swap.
    expect([save.mock.calls.length, edit.mock.calls.length]).toEqual([1, 2]);
  });

  test('getNoAppBar shows the caller items and no back arrow of its own', () => {
    const close = jest.fn();
    render(
      MeAppBar.getNoAppBar(
        '关于我们',
        [MeAppBar.getAppBarIcon(close, <Text>关闭</Text>, { size: 40 })],
        1,
      ),
    );
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.press(screen.getByText('关闭'));
    expect(close).toHaveBeenCalledTimes(1);
    // The given size 40 replaces the default of 50. getByRole also fails on more than one match,
    // so the caller's item has to be the only button in the bar.
    expect(styleOf(screen.getByRole('button'))).toMatchObject({ width: 40, height: 40 });
  });

  test.each<[number, string | null]>([
    [1, null],
    [0.3, '30%'],
    [0, '0%'],
    // Only exactly 1 hides the line; out-of-range values show it clamped.
    [1.5, '100%'],
    [-0.2, '0%'],
  ])('getNoAppBar with progress %p shows the line at %p', (progress, width) => {
    // The progress is a fraction of the whole width: 0.3 gives "30%". A null width in the table
    // means that no line is mounted, which differs from 0, where the line is there with "0%".
    render(MeAppBar.getNoAppBar('网页', [], progress));
    const value = screen.queryByTestId('app-bar-progress-value');
    if (width === null) {
      expect(screen.queryByTestId('app-bar-progress')).toBeNull();
    } else {
      expect(styleOf(value!)).toMatchObject({ width, backgroundColor: Colours.app_main });
    }
  });

  test('getAppBar has no progress line; getAppBarWidget drops the bottom line on request', () => {
    render(MeAppBar.getAppBar('page-1', '标题'));
    expect(screen.queryByTestId('app-bar-progress')).toBeNull();
    expect(styleOf(screen.getByTestId('app-bar'))).toMatchObject({
      borderBottomWidth: 0.5,
      borderBottomColor: '#EEEEEE',
    });

    render(MeAppBar.getAppBarWidget('page-1', <Text>中间</Text>, { showBorder: false }));
    // screen follows the latest render, so this reads the second bar. The border width is expected
    // to be absent from the style, not set to 0.
    expect(styleOf(screen.getByTestId('app-bar')).borderBottomWidth).toBeUndefined();
  });

  test.each<[string, number]>([
    ['确', 50],
    ['保存', 50],
    ['全部已读', 80],
    ['一键清空缓存', 120],
  ])('getAppBarText "%s" is %p wide', (text, width) => {
    // The expected widths fit 20 for each character with a floor of 50: six characters give 120
    // and four give 80, while two would give 40 and get 50.
    render(MeAppBar.getAppBarText(jest.fn(), text));
    expect(styleOf(screen.getByRole('button'))).toMatchObject({ width, height: 50 });
  });

  test.each<[boolean | undefined, string]>([
    [undefined, '#1B1B1B'],
    [false, '#1B1B1B'],
    [true, Colours.white],
  ])('titleStyle with isLightBar %p is %s', (isLightBar, color) => {
    // An absent isLightBar has to act like false, so callers that pass no options get the dark
    // title.
    expect(MeAppBar.titleStyle({ isLightBar })).toEqual({
      fontSize: UI.sp(16),
      fontWeight: 'bold',
      color,
    });
  });
});

describe('tab bars', () => {
  // Fake timers let a test pass the bar's timed changes at once. The real ones come back after
  // each test so that later groups are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Moves the clock on by 200 ms inside act, so that updates due in that time are applied before
  // colours are read.
  const settle = () => act(() => jest.advanceTimersByTime(200));

  /** A bar whose selection the parent keeps, as a page with a pager does. */
  function Pager({ titles, onChange }: { titles: string[]; onChange?: (i: number) => void }) {
    // The index changes through a reported tap or through the "swipe" text, which skips onChange.
    // In the second case the bar learns of the change only from its index prop.
    const [index, setIndex] = useState(0);
    return (
      <>
        {MeAppBar.getTabBar(titles, index, (i) => {
          onChange?.(i);
          setIndex(i);
        })}
        <Text onPress={() => setIndex(1)}>swipe</Text>
      </>
    );
  }

  test('a tap on another tab reports it; a tap on the selected one reports nothing', async () => {
    const onChange = jest.fn();
    render(<Pager titles={['我的关注', '我的粉丝']} onChange={onChange} />);
    fireEvent.press(screen.getByText('我的关注'));
    expect(onChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('我的粉丝'));
    await settle();
    expect(onChange).toHaveBeenCalledWith(1);
    expect(colourOf('我的粉丝')).toBe(processColor(Colours.app_main));
    expect(colourOf('我的关注')).toBe(processColor('#333333'));
  });

  test('a change of the index from outside (a swipe) redraws the colours and the line', async () => {
    render(<Pager titles={['我的关注', '我的粉丝']} />);
    await settle();
    expect(colourOf('我的关注')).toBe(processColor(Colours.app_main));
    // Weight differs as well as colour: the selected title carries no fontWeight, the other one
    // "300".
    expect(styleOf(screen.getByText('我的关注')).fontWeight).toBeUndefined();
    expect(styleOf(screen.getByText('我的粉丝')).fontWeight).toBe('300');

    fireEvent.press(screen.getByText('swipe'));
    await settle();
    expect(colourOf('我的粉丝')).toBe(processColor(Colours.app_main));
    expect(colourOf('我的关注')).toBe(processColor('#333333'));
    const [first, second] = screen.getAllByRole('tab');
    // The line is looked up inside each tab, which proves that it moved to the second tab and did
    // not stay in the first as well.
    expect(within(first).queryByTestId('tab-indicator')).toBeNull();
    expect(styleOf(within(second).getByTestId('tab-indicator'))).toMatchObject({
      width: 36,
      height: UI.dp(4),
      backgroundColor: Colours.app_main,
      borderRadius: UI.dp(4) / 2,
    });
  });

  test('of two equal titles only the first can look selected', async () => {
    // Position 1 is selected, yet both titles are expected in the idle colour #333333. Distinct
    // titles are what lets the colour follow the selection.
    render(MeAppBar.getTabBar(['全部', '全部'], 1, jest.fn()));
    await settle();
    expect([colourOf('全部', 0), colourOf('全部', 1)]).toEqual([
      processColor('#333333'),
      processColor('#333333'),
    ]);
    // The line still marks the selected position.
    expect(within(screen.getAllByRole('tab')[1]).getByTestId('tab-indicator')).toBeTruthy();
  });

  test.each<[string, number[], (string | null)[]]>([
    ['counts on both', [3, 12], ['3', '12']],
    ['a zero count', [0, 5], [null, '5']],
    ['a short list', [7], ['7', null]],
    ['an empty list', [], [null, null]],
    ['zeros only', [0, 0], [null, null]],
    ['a large count, shown whole', [120, 0], ['120', null]],
  ])('badge bar with %s', (_, counts, pills) => {
    // Counts belong to tabs by position. A zero and a missing entry both give no pill, so [7] for
    // two tabs shows "7" and nothing.
    render(MeAppBar.getTabBarBadge(['动态', '关注'], counts, 0, jest.fn()));
    // Collects the pill texts in tab order, with null for a tab without one, so a count on the
    // wrong tab fails too. The pill's child has to be a string, since toEqual tells "3" from 3.
    const shown = screen
      .getAllByRole('tab')
      .map((tab) => within(tab).queryByTestId('tab-badge'))
      .map((badge) => (badge ? within(badge).getByText(/.+/).props.children : null));
    expect(shown).toEqual(pills);
  });

  test('badge bar: grey titles but the selected one, no visible line, taps reported', async () => {
    const onChange = jest.fn();
    const { rerender } = render(MeAppBar.getTabBarBadge(['动态', '关注'], [], 0, onChange));
    await settle();
    // The dark #333333 marks the selected title here, whereas in getTabBar it is the colour of an
    // unselected one.
    expect([colourOf('动态'), colourOf('关注')]).toEqual([
      processColor('#333333'),
      processColor('#AAAAAA'),
    ]);
    // The line is still mounted but transparent, so the test looks for its colour and not for its
    // absence.
    expect(styleOf(screen.getByTestId('tab-indicator'))).toMatchObject({
      width: UI.dp(14),
      backgroundColor: 'transparent',
    });

    fireEvent.press(screen.getByText('关注'));
    expect(onChange).toHaveBeenCalledWith(1);
    // The caller owns the selection: after the reported tap it renders again with index 1, and the
    // two colours change places.
    rerender(MeAppBar.getTabBarBadge(['动态', '关注'], [], 1, onChange));
    await settle();
    expect([colourOf('动态'), colourOf('关注')]).toEqual([
      processColor('#AAAAAA'),
      processColor('#333333'),
    ]);
  });
});

describe('search boxes', () => {
  const HINT = '请输入品牌/车系/年款查找同行';

  // Renders a search box around a fresh controller. The field is returned as a function so that
  // each use queries the present tree, as its value changes with every edit.
  function renderSearch(text = '') {
    const controller = new TextController(text);
    // What the field held when each search ran.
    const searched: string[] = [];
    const onSearch = jest.fn((given: string) => {
      // The controller has to hold the new text before the search runs, because a page may read
      // either the argument or the controller.
      expect(given).toBe(controller.text);
      searched.push(controller.text);
    });
    render(MeAppBar.getBarBottomSearch(controller, HINT, onSearch));
    return { controller, searched, onSearch, field: () => screen.getByPlaceholderText(HINT) };
  }

  test('the search key and the search icon search with the typed text', () => {
    const { field, searched } = renderSearch();
    fireEvent.changeText(field(), '宝马');
    fireEvent(field(), 'submitEditing', { nativeEvent: { text: '宝马' } });
    fireEvent.changeText(field(), '宝马3系');
    fireEvent.press(screen.getByLabelText('搜索'));
    // Two entries for two edits show that typing alone starts no search; the key and the icon each
    // run one.
    expect(searched).toEqual(['宝马', '宝马3系']);
    expect(field().props).toMatchObject({ returnKeyType: 'search', maxLength: 10 });
  });

  test.each<[string, string, string, string]>([
    [
      'an eleventh typed character is refused',
      '一二三四五六七八九十',
      '一二三四五六七八九十一',
      '一二三四五六七八九十',
    ],
    ['a paste into a short field is cut to 10', '奥迪', '奥迪A4L2020款豪华型', '奥迪A4L2020款'],
    ['ten characters are taken', '', '0123456789', '0123456789'],
    ['deleting from a full field works', '0123456789', '012345678', '012345678'],
  ])('%s', (_, before, typed, after) => {
    const { field, controller, onSearch } = renderSearch(before);
    // fireEvent calls the handler with the whole text and does not apply maxLength, so the limit
    // of 10 has to be kept by the box itself: "奥迪A4L2020款豪华型" is cut after "款", its tenth
    // character.
    fireEvent.changeText(field(), typed);
    expect(controller.text).toBe(after);
    // Both the controller and the field are checked, since a refused character must not remain
    // visible in the field while the controller lacks it.
    expect(field().props.value).toBe(after);
    expect(onSearch).not.toHaveBeenCalled();
  });

  test('the clear button shows while there is text; a tap empties and searches once', () => {
    const { field, searched } = renderSearch();
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(field(), '奔驰');
    fireEvent.press(screen.getByLabelText('清除'));
    // A single empty entry proves that clearing searches once, not a second time for the change of
    // text, and that the controller was already empty by then.
    expect(searched).toEqual(['']);
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  test('text set through the controller shows in the field', () => {
    const { field, controller } = renderSearch();
    // This change comes from outside any event of the field, so act is needed to apply the redraw
    // before the value is read.
    act(() => controller.setText('大众'));
    expect(field().props.value).toBe('大众');
    expect(screen.getByLabelText('清除')).toBeTruthy();
  });

  test('the look-alike takes no typing and runs its action on a tap', () => {
    const onTap = jest.fn();
    render(MeAppBar.getBarBottomSearchHint('点击输入关键字搜索圈子', onTap));
    // No text input may be mounted at all, so a tap has nothing to focus and reaches the action.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    fireEvent.press(screen.getByText('点击输入关键字搜索圈子'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // No margin was passed, so these are the defaults: 15 on every side but the top.
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      height: 45,
      marginLeft: 15,
      marginRight: 15,
      marginBottom: 15,
      marginTop: 0,
    });
  });
});
