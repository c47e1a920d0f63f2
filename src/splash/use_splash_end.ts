import { useCallback, useEffect, useRef } from 'react';

import { type CategoriesVoList } from '../bean/home/banner_data';
import { appState } from '../util/app_state';
import { Nav } from '../util/page';
import { Routes } from '../util/routes';
import { UserInfo } from '../util/user_info';
import { isWebLink } from '../util/web_link';

import { askEnd, closedGate, type GateStep, openGate } from './splash_end';

/** The link the next page opens: only an http(s) address, with the banner's title. */
export function handedLink(
  banner: CategoriesVoList | undefined,
): { description: string; clickUrl: string } | undefined {
  if (!banner || !isWebLink(banner.clickUrl)) return undefined;
  return { description: banner.description ?? '', clickUrl: banner.clickUrl };
}

export interface SplashEnd {
  /** Ends the splash: the home shell when logged in, else the login page, with the link. */
  end: (info?: CategoriesVoList) => void;
  hasEnded: () => boolean;
}

/**
 * The splash's one end. A login lost while the splash is up (a 401 to its own requests) ends it
 * on the login page: no reply is coming for the request it may still wait on, and the home shell
 * that would otherwise take the user to the login page isn't there yet.
 */
export function useSplashEnd(context: string, canGo: boolean): SplashEnd {
  const gate = useRef(closedGate<CategoriesVoList>());
  const lost = useRef(false);
  const wentHome = useRef(false);
  const mounted = useRef(true);

  const finish = useCallback(
    async (info: CategoriesVoList | undefined) => {
      const user = UserInfo.getInstance();
      const loggedIn = !lost.current && (await user.isLogin());
      if (!mounted.current) return;
      // Lost while the stored token was read: that read may have put it back in memory.
      if (loggedIn && lost.current) void user.clearInfo();
      wentHome.current = loggedIn && !lost.current;
      Nav.finishStart(
        context,
        wentHome.current ? Routes.HomePage : Routes.LoginPage,
        handedLink(info),
      );
    },
    [context],
  );

  const run = useCallback(
    (step: GateStep<CategoriesVoList>) => {
      gate.current = step.gate;
      if (step.end) void finish(step.end.info);
    },
    [finish],
  );

  const end = useCallback((info?: CategoriesVoList) => run(askEnd(gate.current, info)), [run]);

  useEffect(() => {
    if (canGo) run(openGate(gate.current));
  }, [canGo, run]);

  useEffect(() => {
    mounted.current = true;
    const onLoginLost = () => {
      lost.current = true;
      // Already on the way to the home shell, which isn't up to take this yet.
      if (wentHome.current) Nav.finishStart(context, Routes.LoginPage);
      else end();
    };
    appState.startLoginLost = onLoginLost;
    return () => {
      mounted.current = false;
      if (appState.startLoginLost === onLoginLost) appState.startLoginLost = null;
    };
  }, [context, end]);

  const hasEnded = useCallback(() => gate.current.ended, []);
  return { end, hasEnded };
}
