/*
 * Loads one post into React state and keeps it current. A fetch takes a new number, stores the
 * post and, if the user owns it, starts two record requests under that same number. Replies check
 * the number and a mounted flag before touching state, which lets bus events, a changed id and
 * unmounting overlap with requests still under way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Bean } from '../../bean/bean';
import { DynamicCircle } from '../../bean/circle/dynamic_circle';
import { CarPeer } from '../../bean/peer/car_peer';
import { Bus, type Subscription } from '../../bus/bus';
import { UpdateDynamic } from '../../bus/events';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { T } from '../../util/toast';
import { UserInfo } from '../../util/user_info';

export interface PostState {
  circle: DynamicCircle | null;
  /**
   * True only until the first fetch ends; a later one doesn't raise it again, so the post on
   * screen stays while it is fetched anew.
   */
  loading: boolean;
  transList: CarPeer[];
  browseList: CarPeer[];
}

export interface UsePost extends PostState {
  /** Stops fetching the post on `UpdateDynamic` (before the page deletes it). */
  stopListening(): void;
  /** Sets the post's collect mark (from `UpdateCollect`). */
  setInterest(interest: boolean): void;
}

/**
 * One post by id, with its forward and browse records when it is the user's own. With `listen`,
 * each `UpdateDynamic` fetches it again. A reply that an newer request or the page's end has
 * overtaken changes nothing.
 */
export function usePost(id: number | string, listen: boolean): UsePost {
  const [state, setState] = useState<PostState>({
    circle: null,
    loading: true,
    transList: [],
    browseList: [],
  });
  // These three are refs because callbacks must see their latest values and changing them should
  // not cause a render.
  const live = useRef(true);
  const request = useRef(0);
  const subscription = useRef<Subscription | null>(null);

  const getListInfo = useCallback(
    (number: number) => {
      // The two lists load side by side, and each reply fills only its own key.
      const records = (url: string, key: 'transList' | 'browseList') =>
        void HttpUtil.getInstance().get(
          Url.join(url, id),
          {},
          new HttpCallBack((body) => {
            if (!live.current || number !== request.current) return;
            const bean = new Bean<CarPeer[]>(body, [new CarPeer()], { dataName: 'rows' });
            // A refused list keeps its former content and shows no message, unlike a refused post.
            if (bean.code !== 200) return;
            // Updating from `now` keeps whatever the other list's reply has just stored, in
            // whichever order they arrive.
            setState((now) => ({ ...now, [key]: bean.data ?? [] }));
          }),
        );
      records(Url.DYNAMIC_TRANS_LIST, 'transList');
      records(Url.DYNAMIC_BROWSE_LIST, 'browseList');
    },
    [id],
  );

  const getData = useCallback(() => {
    // If request 2 starts while 1 is pending, the reply to 1 finds 2 in the ref and is dropped.
    const number = ++request.current;
    void HttpUtil.getInstance().get(
      Url.join(Url.DYNAMIC_GET_INFO, id),
      {},
      new HttpCallBack(
        (body) => {
          if (!live.current || number !== request.current) return;
          const bean = new Bean<DynamicCircle>(body, new DynamicCircle());
          // A failed refetch keeps the post already held and only ends the loading state.
          if (bean.code !== 200 || !bean.data) {
            setState((now) => ({ ...now, loading: false }));
            T.toast(bean.msg);
            return;
          }
          const circle = bean.data;
          setState((now) => ({ ...now, loading: false, circle }));
          if (circle.isOwnedBy(UserInfo.getInstance().userData)) getListInfo(number);
        },
        () => {
          if (!live.current || number !== request.current) return;
          setState((now) => ({ ...now, loading: false }));
        },
      ),
    );
  }, [id, getListInfo]);

  // A new `id` or `listen` runs the cleanup and then this again, so `live` must be set back to
  // true. Old replies then pass the `live` test, and it is the number raised by `getData` that
  // stops them.
  useEffect(() => {
    live.current = true;
    if (listen) subscription.current = Bus.listen(UpdateDynamic, getData);
    getData();
    return () => {
      live.current = false;
      subscription.current?.cancel();
      subscription.current = null;
    };
  }, [getData, listen]);

  // Clearing the ref keeps the cleanup from cancelling twice. A request already sent is not
  // affected and may still update the state.
  const stopListening = useCallback(() => {
    subscription.current?.cancel();
    subscription.current = null;
  }, []);

  const setInterest = useCallback((interest: boolean) => {
    // Before a post has loaded, the same state object is returned and the mark is dropped.
    setState((now) => (now.circle ? { ...now, circle: now.circle.copyWith({ interest }) } : now));
  }, []);

  return { ...state, stopListening, setInterest };
}
