/*
 * Asks for one slot's banners once per mount; a non-empty list becomes state, and other replies
 * call `onNone`.
 */
import { useEffect, useRef, useState } from 'react';

import { Bean } from '../bean/bean';
import { BannerData, type CategoriesVoList } from '../bean/home/banner_data';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';

const BANNER_SLOT = '01';

/** The start-up banners; `onNone` runs when there are none to show (failure, no success, an
 * empty list). */
export function useSplashBanners(onNone: () => void): CategoriesVoList[] {
  const [banners, setBanners] = useState<CategoriesVoList[]>([]);
  const none = useRef(onNone);
  // Runs after every render, so a late reply calls the newest `onNone` without the request being
  // sent again.
  useEffect(() => {
    none.current = onNone;
  });
  useEffect(() => {
    // A reply after unmount is dropped: it neither sets state nor calls `onNone`.
    let live = true;
    void HttpUtil.getInstance().get(
      Url.join(Url.BANNER_LIST, BANNER_SLOT),
      null,
      new HttpCallBack(
        (body) => {
          if (!live) return;
          const bean = new Bean(body, new BannerData());
          // A success without data falls to an empty list too.
          const list = bean.code === 200 ? (bean.data?.categoriesVOList ?? []) : [];
          if (list.length === 0) none.current();
          else setBanners(list);
        },
        () => {
          if (live) none.current();
        },
      ),
    );
    return () => {
      live = false;
    };
  }, []);
  return banners;
}
