import { useEffect, useRef } from 'react';

import { Bean } from '../../bean/bean';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Loading } from '../../util/loading';
import { T } from '../../util/toast';

/**
 * Asks for one list of the catalogue (a brand's series, a series' models). `isCurrent` is
 * asked when the reply comes: a reply that is no longer wanted changes nothing, but the
 * overlay a request put up (`overlay`) comes down with any reply. An
 * unsuccessful reply toasts the server's message; a lost request takes the client's default
 * path (overlay dismissed, toast).
 */
export function askCatalogue(
  url: string,
  isCurrent: () => boolean,
  onRows: (rows: unknown[]) => void,
  { overlay = false }: { overlay?: boolean } = {},
): Promise<void> {
  return HttpUtil.getInstance().get(
    url,
    null,
    new HttpCallBack((body) => {
      if (overlay) Loading.dismiss();
      if (!isCurrent()) return;
      const bean = new Bean<unknown[]>(body, []);
      Loading.dismiss();
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      onRows(bean.data ?? []);
    }),
  );
}

/** Numbers the requests of one kind, so only the newest one's reply is taken, and none once
 * the screen is gone. */
export function useRequestTurns() {
  const turn = useRef(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return {
    /** Starts a request; the returned test is true while it is the newest and the screen is on. */
    next(): () => boolean {
      const mine = ++turn.current;
      return () => live.current && mine === turn.current;
    },
    /** Drops the reply of the request under way. */
    drop(): void {
      turn.current++;
    },
  };
}
