// The province tree shared by the start-up caches and the area picker: one loader, so the two
// never have two requests for it in flight.
import { Bean } from '../bean/bean';
import { City } from '../bean/city/city';
import { HttpUtil, type LostRequest } from '../http/http_util';
import { Url } from '../http/url';

const TREE_ID = '0';

const loads = new WeakMap<City[], Promise<LostRequest | null>>();

/** Whether the list holds provinces from the server (the picker's "全国" entry has no id). */
export function hasAreaTree(provinces: readonly City[]): boolean {
  return provinces.some((province) => (province.id ?? '') !== '');
}

/**
 * Fills the list in place from the server's province tree unless it already holds one. Callers
 * while a request is in flight share it. Resolves with null once a reply came, whatever it held,
 * or with the request when it got no reply (each caller decides whether to report it).
 */
export function loadAreaTree(provinces: City[]): Promise<LostRequest | null> {
  const running = loads.get(provinces);
  if (running) return running;
  const load = HttpUtil.getInstance()
    .getSettled(Url.join(Url.VKT_AREA, TREE_ID), null, (body) => {
      // Provinces are copied out of the row template, so they come without their cities.
      const bean = new Bean<City[]>(body, [new City()]);
      const rows = bean.data ?? [];
      if (bean.code !== 200 || rows.length === 0 || hasAreaTree(provinces)) return;
      provinces.splice(0, provinces.length, ...rows);
    })
    .finally(() => loads.delete(provinces));
  loads.set(provinces, load);
  return load;
}
