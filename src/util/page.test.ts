/*
 * Exercises Nav on a rendered navigator, reading the outcome from the names left on the stack.
 * Calls that change the stack run inside act, so the state is up to date when it is read. Pages
 * are identified by the route key they get when pushed, which is why a test notes topKey while the
 * page is still on top.
 */
import { act, waitFor } from '@testing-library/react-native';

import { renderNavigator, stackNames } from '../../jest/test_navigator';

import { Nav, navigationRef } from './page';
import { Routes } from './routes';

function topKey(): string {
  const state = navigationRef.getRootState()!;
  return state.routes[state.routes.length - 1].key;
}

describe('Nav', () => {
  test('start pushes and finish closes only the page that asks', () => {
    renderNavigator(Routes.MyHomePage);
    act(() => Nav.start(Routes.HomePage));
    const homeKey = topKey();
    act(() => Nav.start(Routes.LoginPage));
    expect(stackNames()).toEqual([Routes.MyHomePage, Routes.HomePage, Routes.LoginPage]);

    // A late call from a page that is no longer on top closes nothing.
    act(() => Nav.finish(homeKey));
    expect(stackNames()).toHaveLength(3);

    act(() => Nav.finish(topKey()));
    expect(stackNames()).toEqual([Routes.MyHomePage, Routes.HomePage]);
    // The home context has no key to compare, so it closes whatever page is on top.
    act(() => Nav.finish({ home: true }));
    expect(stackNames()).toEqual([Routes.MyHomePage]);
    // The last page stays.
    act(() => Nav.finish());
    expect(stackNames()).toEqual([Routes.MyHomePage]);
  });

  test('close takes out the page that asks wherever it lies, and never the first', () => {
    renderNavigator(Routes.HomePage);
    const home = topKey();
    act(() => Nav.start(Routes.MeCarShopPage));
    const shop = topKey();
    act(() => Nav.start(Routes.CarShopUserPage, { isSystem: true }));
    const partners = topKey();
    act(() => Nav.start(Routes.PeerDetail, { userId: 1 }));

    // Two in one go, as two pages closing on one event do.
    act(() => {
      // Both pages lie below PeerDetail, where finish with their keys would do nothing; close
      // targets the route by its key instead.
      Nav.close(partners);
      Nav.close(shop);
    });
    expect(stackNames()).toEqual([Routes.HomePage, Routes.PeerDetail]);
    act(() => {
      // The shop is no longer found (index -1), the first page is at index 0, and the home context
      // is no key; close needs an index of at least 1.
      Nav.close(shop);
      Nav.close(home);
      Nav.close({ home: true });
    });
    expect(stackNames()).toEqual([Routes.HomePage, Routes.PeerDetail]);
  });

  test('startReplacement and finishStart', () => {
    renderNavigator(Routes.MyHomePage);
    act(() => Nav.start(Routes.HomePage));
    act(() => Nav.startReplacement(Routes.LoginPage));
    expect(stackNames()).toEqual([Routes.MyHomePage, Routes.LoginPage]);

    act(() => Nav.finishStart(null, Routes.HomePage));
    expect(stackNames()).toEqual([Routes.MyHomePage, Routes.LoginPage]);

    // The context only has to be present: the reset drops the whole stack, whichever page asks.
    act(() => Nav.finishStart(topKey(), Routes.HomePage, { clickUrl: 'https://a.test/' }));
    expect(stackNames()).toEqual([Routes.HomePage]);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ clickUrl: 'https://a.test/' });
  });

  test('canPop', () => {
    renderNavigator(Routes.HomePage);
    expect(Nav.canPop(null)).toBe(false);
    expect(Nav.canPop(topKey())).toBe(false);
    act(() => Nav.start(Routes.LoginPage));
    expect(Nav.canPop(topKey())).toBe(true);
  });

  test('startResult resolves with the map, or with nothing when left by back', async () => {
    renderNavigator(Routes.HomePage);
    let picked!: Promise<Record<string, unknown> | undefined>;
    act(() => {
      picked = Nav.startResult(Routes.LoginPage);
    });
    // Resolves the promise with the map first and then pops the page.
    act(() => Nav.finishResult(topKey(), { brand: '奥迪' }));
    await expect(picked).resolves.toEqual({ brand: '奥迪' });
    expect(stackNames()).toEqual([Routes.HomePage]);

    let left!: Promise<Record<string, unknown> | undefined>;
    act(() => {
      left = Nav.startResult(Routes.LoginPage);
    });
    // Goes back without Nav, so no result is handed over and settleLeftResults has to resolve the
    // promise with undefined.
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual([Routes.HomePage]));
    await expect(left).resolves.toBeUndefined();
  });
});
