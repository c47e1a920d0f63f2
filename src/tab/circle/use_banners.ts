/*
 * Loads the circle's banners into state and handles a tap on one. A failed load or a code other
 * than 200 sets a timer that runs the same load again; the first success sets no timer and so ends
 * the chain.
 */
import { useEffect, useState } from 'react';

import { Bean } from '../../bean/bean';
import { BannerData, type CategoriesVoList } from '../../bean/home/banner_data';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { reportBannerTap } from '../../util/banner_tap';
import { Nav } from '../../util/page';
import { Routes } from '../../util/routes';
import { isWebLink } from '../../util/web_link';

const BANNER_RETRY_MS = 5000;

/** A tapped banner is reported, and its link opens in the in-app web page. */
export function openBanner(banner: CategoriesVoList): void {
  // Reported before the link is checked, so a banner without a usable link still counts its tap.
  reportBannerTap(banner);
  if (isWebLink(banner.clickUrl)) {
    Nav.start(Routes.WebViewPage, { url: banner.clickUrl, title: banner.description ?? '' });
  }
}

/** The circle banners, asked again every 5 s until a successful reply, for as long as the
 * caller lives. */
export function useBanners(): CategoriesVoList[] {
  const [banners, setBanners] = useState<CategoriesVoList[]>([]);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const again = () => {
      // A failure can arrive after the cleanup has run, when nothing would clear a timer set here.
      if (!live) return;
      retry = setTimeout(() => {
        retry = null;
        load();
      }, BANNER_RETRY_MS);
    };
    const load = () => {
      void HttpUtil.getInstance().get(
        Url.join(Url.BANNER_LIST, '02'),
        {},
        new HttpCallBack((body) => {
          if (!live) return;
          const bean = new Bean(body, new BannerData());
          if (bean.code !== 200) {
            again();
            return;
          }
          // A success without data gives an empty list and also stops the asking.
          setBanners(bean.data?.categoriesVOList ?? []);
        }, again),
      );
    };
    load();
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, []);
  return banners;
}
