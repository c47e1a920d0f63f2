/*
 * Runs reportBannerTap against a mock server and checks the path and empty body of what arrives,
 * and that a failed request leaves no Loading up.
 */
import { http, HttpResponse } from 'msw';

import { setupMswServer } from '../../jest/msw_server';
import { CategoriesVoList } from '../bean/home/banner_data';

import { reportBannerTap } from './banner_tap';
import { Loading } from './loading';

const server = setupMswServer();

test.each([
  [
    'a banner with an id',
    { id: 7 },
    [{ path: '/vkt-advertising/advertising/tap/statistics/7', body: '' }],
  ],
  ['a banner without an id', { imageUrl: 'http://img.test/1.png' }, []],
])('%s: the tap report carries no parameters', async (_name, json, expected) => {
  const seen: { path: string; body: string }[] = [];
  server.use(
    http.put(
      'http://api.test/vkt-advertising/advertising/tap/statistics/:id',
      async ({ request }) => {
        seen.push({ path: new URL(request.url).pathname, body: await request.text() });
        // A failure shows nothing either.
        return HttpResponse.error();
      },
    ),
  );
  reportBannerTap(CategoriesVoList.fromJson(json));
  // The report returns before its request is sent, so there is nothing to await. The pause also
  // gives a wrongly sent request time to show up in the row without an id.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(seen).toEqual(expected);
  expect(Loading.current).toBeNull();
});
