/*
 * Checks that `getCities` calls back for a province whose cities arrive and stays silent for one
 * whose request fails.
 */
import { setupMswServer } from '../../../jest/msw_server';

import { getCities } from './area_cities';
import {
  GD,
  GD_CITIES,
  ok,
  serveAreas,
  settleRequests,
  setupWheelPicker,
  tree,
  ZJ,
} from './wheel_fixture';

const server = setupMswServer();
setupWheelPicker();

test('getCities calls back once the cities are in the tree, and never after a failure', async () => {
  const [gd, zj] = tree(GD, ZJ);
  serveAreas(server, { '44': ok(GD_CITIES) });
  const ready = jest.fn();
  getCities(gd, () => ready(gd.children.map((c) => c.name)), true);
  getCities(zj, () => ready('zj'));
  await settleRequests();
  // The `true` put 全广东省 ahead of the two cities; the single call shows zj never reported.
  expect(ready.mock.calls).toEqual([[['全广东省', '广州', '深圳']]]);
});
