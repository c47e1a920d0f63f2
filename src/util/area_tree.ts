// The province tree shared by the start-up caches and the area picker: one loader, so the two
// never have two requests for it in flight.
import { Bean } from '../bean/bean';
import { City } from '../bean/city/city';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';

const TREE_ID = '0';

const loads = new WeakMap<City[], Promise<string | null>>();

/** Whether the list holds provinces from the server (the picker's "全国" entry has no id). */
export function hasAreaTree(provinces: readonly City[]): boolean {
  return provinces.some((province) => (province.id ?? '') !== '');
}

/**
 * Fills the list in place from the server's province tree unless it already holds one. Callers
 * while a request is in flight share it. Resolves with null once a reply came, whatever it held,
 * or with the failure's message when the request was lost on the way.
 */
export function loadAreaTree(provinces: City[]): Promise<string | null> {
  const running = loads.get(provinces);
  if (running) return running;
  let failure: string | null = null;
  const load = HttpUtil.getInstance()
    .get(
      Url.join(Url.VKT_AREA, TREE_ID),
      null,
      new HttpCallBack(
        (body) => {
          // Provinces are copied out of the row template, so they come without their cities.
          const bean = new Bean<City[]>(body, [new City()]);
          const rows = bean.data ?? [];
          if (bean.code !== 200 || rows.length === 0 || hasAreaTree(provinces)) return;
          provinces.splice(0, provinces.length, ...rows);
        },
        (message) => {
          failure = message;
        },
      ),
    )
    .then(
      () => failure,
      () => failure,
    )
    .finally(() => loads.delete(provinces));
  loads.set(provinces, load);
  return load;
}
