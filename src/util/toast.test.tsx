/*
 * Checks toastText as a plain function, then how toasts and the loading indicator behave on a
 * rendered LoadingHost. T.toast and Loading are called from outside the React tree, so those calls
 * sit inside act, which lets the host redraw before the screen is queried. Time is moved by hand
 * with fake timers, so a toast's duration costs no real waiting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { LoadingHost } from '../widget/loading_host';

import { Loading, TOAST_DURATION_MS } from './loading';
import { T, toastText } from './toast';

// The limit is inclusive: 200 characters come back unchanged. Of 250, the middle 50 are dropped,
// leaving 100 + 3 + 100.
test.each([
  ['', ''],
  ['短', '短'],
  ['字'.repeat(200), '字'.repeat(200)],
  ['a'.repeat(100) + 'b'.repeat(50) + 'c'.repeat(100), `${'a'.repeat(100)}...${'c'.repeat(100)}`],
])('toastText(%#)', (text, shown) => {
  expect(toastText(text)).toBe(shown);
});

test('a toast of 250 characters shows 203', () => {
  expect(Array.from(toastText('好'.repeat(250)))).toHaveLength(203);
});

describe('the loading and toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  // The dismissal runs while the fake timers are still installed; the real ones come back last.
  afterEach(() => {
    act(() => Loading.dismiss());
    jest.useRealTimers();
  });

  function renderPage() {
    const pageTap = jest.fn();
    render(
      <>
        <TouchableOpacity onPress={pageTap}>
          <Text>页面按钮</Text>
        </TouchableOpacity>
        <LoadingHost />
      </>,
    );
    return pageTap;
  }

  test('a toast shows for two seconds and a tap closes it early', () => {
    renderPage();
    act(() => T.toast('复制成功'));
    expect(screen.getByText('复制成功')).toBeTruthy();
    // One millisecond short of the duration the toast is still up, and the next one removes it,
    // which pins the exact boundary.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('复制成功')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('复制成功')).toBeNull();

    act(() => T.toast('再来一次'));
    fireEvent.press(screen.getByTestId('toast'));
    expect(screen.queryByText('再来一次')).toBeNull();
  });

  test('a tap never closes the loading indicator, and it stays past two seconds', () => {
    renderPage();
    act(() => Loading.show('加载中...'));
    fireEvent.press(screen.getByTestId('loading'));
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => Loading.dismiss());
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  // No time passes between the toast and the dismissal, so the toast's whole duration is still to
  // run afterwards.
  test('closing the indicator leaves a toast that came after it', () => {
    renderPage();
    act(() => Loading.show('加载中...'));
    act(() => T.toast('网络连接失败！'));
    act(() => Loading.dismiss());
    expect(screen.getByText('网络连接失败！')).toBeTruthy();
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('an empty toast shows nothing', () => {
    renderPage();
    act(() => T.toast(''));
    act(() => T.toast(null));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // With a two-second duration the first timer is due at 2000 ms and the second at 3500 ms. The
  // check at 3000 ms falls between them, so it fails if the first timer can still close the newer
  // toast.
  test('a newer toast is not closed by the older one’s timer', () => {
    renderPage();
    act(() => T.toast('第一条'));
    act(() => jest.advanceTimersByTime(1500));
    act(() => T.toast('第二条'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('第二条')).toBeTruthy();
  });
});
