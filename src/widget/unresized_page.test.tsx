/*
 * Opens each of three form pages through the navigator and feeds its outer frame made-up layout
 * heights, checking that the inner page stays at the tallest.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderNavigator } from '../../jest/test_navigator';
import { BindPhonePage } from '../ui/bind_phone';
import { FeedBackUsPage } from '../ui/me/feed_back_us_page';
import { PasswordPage } from '../ui/pwd_page';
import { Nav } from '../util/page';
import { type RouteName, Routes } from '../util/routes';

test.each<[string, RouteName, Record<string, unknown> | undefined, string]>([
  ['password reset', Routes.PasswordPage, { title: '重置密码' }, '确定'],
  ['phone binding', Routes.BindPhonePage, { title: '绑定手机号' }, '确定'],
  ['feedback', Routes.FeedBackUsPage, undefined, '提交'],
])('an opening keyboard does not resize the %s page', (_name, route, params, button) => {
  renderNavigator(Routes.HomePage, { pages: { PasswordPage, BindPhonePage, FeedBackUsPage } });
  act(() => Nav.start(route, params));
  const frame = screen.getByTestId('unresized-frame');
  // The test renderer computes no layout, so the frame's onLayout runs only when this event is
  // fired by hand.
  const layout = (height: number) =>
    fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } });
  const page = within(frame).getByTestId('unresized-page');
  // Looked up inside the page, so a button placed outside the held height fails here.
  expect(within(page).getByText(button)).toBeTruthy();
  layout(812);
  // The keyboard takes 330 of the window's height; closing it gives the height back.
  layout(482);
  // 482 is not above the stored 812, so 812 stays; a page following its frame would lose it.
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: 812 });
  layout(812);
  expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: 812 });
});
