// The area tree's pseudo entries and the loading of a province's cities into the tree.
import { Bean } from '../../bean/bean';
import { City } from '../../bean/city/city';
import { asObject } from '../../bean/json_read';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';

const WHOLE_COUNTRY = '全国';
const ALL = '全部';

export function isWholeCountry(province: City): boolean {
  return province.name === WHOLE_COUNTRY;
}

/** The first child of a province whose cities were prepared with all-cities entries. */
function allCitiesOf(province: City): City {
  const name = isWholeCountry(province) ? ALL : `全${province.shortName ?? ''}`;
  return new City({ id: '', name, shortName: ALL });
}

export function wholeCountry(): City {
  const country = new City({ id: '', name: WHOLE_COUNTRY, shortName: WHOLE_COUNTRY });
  country.children.push(allCitiesOf(country));
  return country;
}

/** Drops an all-cities entry left by an earlier opening and adds a fresh one when asked. */
function markAllCities(province: City, addAllCity: boolean): void {
  const cities = province.children.filter((city) => city.shortName !== ALL);
  if (addAllCity) cities.unshift(allCitiesOf(province));
  province.children.splice(0, province.children.length, ...cities);
}

// One request in flight per province; later askers wait for the same reply.
const cityLoads = new WeakMap<City, ((ok: boolean) => void)[]>();

/** Makes sure the province's cities are in the tree; `done(false)` when they couldn't be had. */
export function prepareCities(
  province: City,
  addAllCity: boolean,
  done: (ok: boolean) => void,
): void {
  // The whole country has no cities on the server: its one row is its own.
  if (isWholeCountry(province)) {
    province.children.splice(0, province.children.length, allCitiesOf(province));
    done(true);
    return;
  }
  if (province.children.length > 0) {
    markAllCities(province, addAllCity);
    done(true);
    return;
  }
  const finish = (ok: boolean) => {
    if (ok) markAllCities(province, addAllCity);
    done(ok);
  };
  const waiting = cityLoads.get(province);
  if (waiting) {
    waiting.push(finish);
    return;
  }
  if (!province.id) {
    done(false);
    return;
  }
  cityLoads.set(province, [finish]);
  let loaded = false;
  const settle = () => {
    const waiters = cityLoads.get(province) ?? [];
    cityLoads.delete(province);
    waiters.forEach((waiter) => waiter(loaded));
  };
  HttpUtil.getInstance()
    .get(
      Url.join(Url.VKT_AREA, province.id),
      null,
      new HttpCallBack((body) => {
        const bean = new Bean<unknown[]>(body, []);
        if (bean.code !== 200) return;
        // Read row by row rather than through a template, so each city keeps its children.
        const cities = (bean.data ?? []).filter((row) => asObject(row) !== null);
        province.children.splice(0, province.children.length, ...cities.map(City.fromJson));
        loaded = true;
      }),
    )
    .then(settle, settle);
}

/** Makes sure the province's cities are present, then calls `onReady`; a failed or refused
 * request never calls it. With `addAllCity` the cities start with the all-cities entry. */
export function getCities(province: City, onReady: () => void, addAllCity = false): void {
  prepareCities(province, addAllCity, (ok) => {
    if (ok) onReady();
  });
}
