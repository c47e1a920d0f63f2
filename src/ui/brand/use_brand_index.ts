import { useEffect, useState } from 'react';

import { Bean } from '../../bean/bean';
import { Brand } from '../../bean/car/brand';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { T } from '../../util/toast';

import { buildBrandIndex, type BrandIndex } from './brand_groups';

function askBrands(url: string, take: (rows: Brand[]) => void): Promise<void> {
  return HttpUtil.getInstance().get(
    url,
    null,
    new HttpCallBack((body) => {
      const bean = new Bean(body, [new Brand()]);
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      take(bean.data ?? []);
    }),
  );
}

/**
 * The picker's brand groups, built once from the cached catalogue when the screen is created.
 * When the start-up load has not filled the catalogue (yet), the picker asks for it itself,
 * fills the caches as the start-up load would and builds the groups from the reply.
 */
export function useBrandIndex(): BrandIndex {
  const [index, setIndex] = useState(() => buildBrandIndex(App.brands, App.hotBrands));
  const [missing] = useState(() => App.brands.length === 0);
  useEffect(() => {
    if (!missing) return;
    let live = true;
    const asks = [
      askBrands(Url.CAR_BRAND, (rows) => {
        if (rows.length > 0 && App.brands.length === 0) App.brands = rows;
      }),
    ];
    if (App.hotBrands.length === 0) {
      asks.push(
        askBrands(Url.CAR_BRAND_USER, (rows) => {
          if (rows.length > 0 && App.hotBrands.length === 0) App.hotBrands = rows;
        }),
      );
    }
    void Promise.all(asks).then(() => {
      if (live && App.brands.length > 0) setIndex(buildBrandIndex(App.brands, App.hotBrands));
    });
    return () => {
      live = false;
    };
  }, [missing]);
  return index;
}
