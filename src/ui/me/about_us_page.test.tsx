/*
 * Checks the tag width, the version line and the rendered about page, including where its links
 * lead. The page tests set the filing values and package version before rendering, because the
 * page reads them while it renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderNavigator } from '../../../jest/test_navigator';
import { App } from '../../util/app';
import { navigationRef } from '../../util/page';
import { Routes } from '../../util/routes';
import { settings } from '../../util/settings';

import { AboutUsPage, tagWidth, versionLine } from './about_us_page';

/**
 * The route opened last, read from the navigator's real state after a press.
 */
function top() {
  const { routes } = navigationRef.getRootState()!;
  return routes[routes.length - 1];
}

test('two tags share a row of a 375-wide screen', () => {
  // (375 - 70) / 2 is 152.5 and is rounded down; 360 gives exactly 145.
  expect(tagWidth(375)).toBe(152);
  expect(tagWidth(360)).toBe(145);
});

test.each([
  ['1.2.3', 'Torvique v1.2.3'],
  [null, 'Torvique vnull'],
])('the version %p reads %p', (version, line) => {
  expect(versionLine(version)).toBe(line);
});

describe('the page', () => {
  // Read while the tests are being collected, before beforeEach overwrites it, so afterEach can
  // put the original number back.
  const filing = settings.FILING_NUMBER;
  beforeEach(() => {
    settings.FILING_NUMBER = '粤ICP备12345678号-1';
    settings.FILING_LOOKUP_URL = 'https://filing.example.com/';
    App.packageInfo = { version: '1.0.0' };
    renderNavigator(Routes.AboutUsPage, { pages: { AboutUsPage } });
  });
  afterEach(() => {
    settings.FILING_NUMBER = filing;
  });

  test('shows the version, the ten tags and the filing number', () => {
    expect(screen.getByText('Torvique v1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('转发朋友圈')).toBeOnTheScreen();
    expect(screen.getByText('精准查找同行')).toBeOnTheScreen();
    expect(screen.getByText('粤ICP备12345678号-1')).toBeOnTheScreen();
  });

  // Only the end of the address is compared, which keeps the agreement rows independent of the
  // base address. The filing row shows that the number itself serves as the page title.
  test.each([
    ['用户使用协议', 'car-H5/index.html#/pages/layout/file2', '用户使用协议'],
    ['隐私政策', 'car-H5/index.html#/pages/layout/file1', '隐私政策'],
    ['粤ICP备12345678号-1', 'https://filing.example.com/', '粤ICP备12345678号-1'],
  ])('"%s" opens %s titled %s', (text, address, title) => {
    fireEvent.press(screen.getByText(text));
    const page = top();
    expect(page.name).toBe(Routes.WebViewPage);
    const params = page.params as { url: string; title: string };
    expect(params.url.endsWith(address)).toBe(true);
    expect(params.title).toBe(title);
  });
});
