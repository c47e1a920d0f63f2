/*
 * Checks three static helpers of App: copying text, building the small-image address and finding a
 * brand by name. The brand list and the current toast are shared state, so both are cleared after
 * each test.
 */
import * as Clipboard from 'expo-clipboard';

import { Brand } from '../bean/car/brand';

import { App } from './app';
import { Loading } from './loading';

describe('App', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    Loading.dismiss();
    App.brands = [];
  });

  test('the empty text touches neither the clipboard nor the toast', async () => {
    const set = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // The empty text returns before either step, so asking for a toast makes no difference.
    await App.setClipboardData('', { showToast: true });
    expect(set).not.toHaveBeenCalled();
    expect(Loading.current).toBeNull();

    await App.setClipboardData('lao_li', { showToast: true, toastMsg: '已复制' });
    expect(set).toHaveBeenCalledWith('lao_li');
    expect(Loading.current).toMatchObject({ kind: 'toast', text: '已复制' });
  });

  test.each([
    [
      'http://oss.test/a.jpg',
      'http://oss.test/a.jpg?x-oss-process=image/resize,m_lfit,h_250,w_250',
    ],
    [
      'http://oss.test/a.jpg?v=2',
      'http://oss.test/a.jpg?v=2?x-oss-process=image/resize,m_lfit,h_250,w_250',
    ],
  ])('getImageMiniUrl(%s)', (url, mini) => {
    expect(App.getImageMiniUrl(url)).toBe(mini);
  });

  test('getBrandByName finds the first brand of that name', () => {
    const audi = new Brand().fromJson({ id: 1, name: '奥迪' });
    // Both brands carry the same name, so comparing by identity tells which one was found: the
    // earlier in the list.
    App.brands = [audi, new Brand().fromJson({ id: 2, name: '奥迪' })];
    expect(App.getBrandByName('奥迪')).toBe(audi);
    expect(App.getBrandByName('宝马')).toBeNull();
    expect(App.getBrandByName(null)).toBeNull();
  });
});
