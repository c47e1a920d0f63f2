import { act } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { type setupMswServer } from '../../../jest/msw_server';
import { Brand } from '../../bean/car/brand';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Loading } from '../../util/loading';

/** What the brand pickers' tests share: three brands on the list, and a catalogue answered
 * from tables by id. */

export const LOGO = 'https://img.test/logo.png';
const brand = (json: object) => new Brand().fromJson(json);
export const AUDI = brand({ id: 1, name: '奥迪', initial: 'A', url: LOGO });
export const BMW = brand({ id: 2, name: '宝马', initial: 'B', url: LOGO });
export const TESLA = brand({ id: 3, name: '特斯拉', initial: 'T', url: LOGO });

/** Each test starts with the three brands and no hot ones, and leaves no overlay behind. */
export function setupBrandList() {
  beforeEach(() => {
    App.brands = [AUDI, BMW, TESLA];
    App.hotBrands = [];
  });
  afterEach(() => act(() => Loading.dismiss()));
}

/** Answers the series and models requests from the tables; returns the requests, in order. */
export function answerCatalogueFrom(
  server: ReturnType<typeof setupMswServer>,
  series: Record<number, object[]>,
  models: Record<number, object[]>,
): string[] {
  const log: string[] = [];
  server.use(
    http.get(`${Url.CAR_SERIES}:id`, ({ params }) => {
      log.push(`series ${String(params.id)}`);
      return HttpResponse.json({ code: 200, data: series[Number(params.id)] });
    }),
    http.get(`${Url.CAR_MODEL}:id`, ({ params }) => {
      log.push(`models ${String(params.id)}`);
      return HttpResponse.json({ code: 200, data: models[Number(params.id)] });
    }),
  );
  return log;
}
