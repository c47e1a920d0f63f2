import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { areaView } from '../views';

// VKT_AREA + "0": the provinces, without their cities; + a province id: its cities.
function areas({ params, store }: ApiContext) {
  if (params.parentId === '0') return ok(store.areas.map((a) => areaView(a, false)));
  const province = store.areas.find((a) => a.id === params.parentId);
  return ok((province?.children ?? []).map((c) => areaView(c, false)));
}

// IP_LOCATION: the located city's province, with that city as its only child.
function ipLocation({ store }: ApiContext) {
  const id = store.switches.ipCity;
  for (const province of store.areas) {
    const city = province.children.find((c) => c.id === id);
    if (city) return ok(areaView({ ...province, children: [city] }, true));
  }
  return fail(500, '定位失败');
}

export function areaRoutes(router: ApiRouter): void {
  // The fixed "ip" segment wins over the parent id parameter.
  router.get('vkt-area/area/ip', ipLocation).get('vkt-area/area/:parentId', areas);
}
