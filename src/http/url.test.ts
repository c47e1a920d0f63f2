import { settings } from '../util/settings';

import { Url } from './url';

// Every getter and its path after the base URL.
const PATHS: [string, string][] = [
  ['SEND_CODE', 'auth/code'],
  ['LOGIN', 'auth/login'],
  ['LOGOUT', 'auth/logout'],
  ['BANNER_LIST', 'vkt-advertising/advertising/list/'],
  ['BANNER_TAP_PUT', 'vkt-advertising/advertising/tap/statistics/'],
  ['VKT_AREA', 'vkt-area/area/'],
  ['IP_LOCATION', 'vkt-area/area/ip'],
  ['CAR_BRAND', 'vkt-car/car/brand/listAll'],
  ['CAR_BRAND_USER', 'vkt-car/car/brand/userCommon'],
  ['CAR_SERIES', 'vkt-car/car/series/'],
  ['CAR_MODEL', 'vkt-car/car/model/'],
  ['CAR_SHOP_ADD', 'vkt-dealership/dealership/add'],
  ['CAR_SHOP_UPDATE', 'vkt-dealership/dealership/update'],
  ['MY_CAR_SHOP', 'vkt-dealership/dealership/user/myCar'],
  ['CAR_SHOP_USER_ADD', 'vkt-dealership/dealership/user/add'],
  ['CAR_SHOP_USER_DEL', 'vkt-dealership/dealership/user/dle/'],
  ['CAR_SHOP_DELETE_QUIT', 'vkt-dealership/dealership/user/quit/dle'],
  ['CAR_SHOP_USER_DYNAMIC_LIST', 'vkt-dealership/dealership/user/dynamic/list'],
  ['CAR_SHOP_USER_LIST', 'vkt-dealership/dealership/user/list'],
  ['POST_DYNAMIC_ADD', 'vkt-dynamic/dynamic/add'],
  ['POST_DYNAMIC_UPDATE', 'vkt-dynamic/dynamic/update'],
  ['DYNAMIC_DELETE', 'vkt-dynamic/dynamic/del/'],
  ['DYNAMIC_GET_INFO', 'vkt-dynamic/dynamic/getInfo/'],
  ['DYNAMIC_SOLD_OUT_EXPIRED', 'vkt-dynamic/dynamic/put/soldOutExpired/'],
  ['VKT_DYNAMIC_MANAGE_DEL', 'vkt-dynamic/dynamic/manage/del/'],
  ['DYNAMIC_COLLECT_ADD', 'vkt-dynamic/dynamic/collect/add'],
  ['DYNAMIC_COLLECT_UPDATE', 'vkt-dynamic/dynamic/collect/update'],
  ['DYNAMIC_RECOMMENDED_LIST', 'vkt-dynamic/dynamic/recommended/list'],
  ['DYNAMIC_ATTENTION_LIST', 'vkt-dynamic/dynamic/attention/list'],
  ['POST_DYNAMIC_LIST', 'vkt-dynamic/dynamic/carHome/list'],
  ['DYNAMIC_COLLECT_LIST', 'vkt-dynamic/dynamic/collect/my/list'],
  ['DYNAMIC_H5', 'vkt-dynamic/car-H5/index.html#/pages/layout/dynamic'],
  ['SHARE_DOWNLOAD_H5', 'vkt-dynamic/car-H5/index.html#/pages/layout/extension'],
  ['PRIVACY', 'vkt-dynamic/car-H5/index.html#/pages/layout/file1'],
  ['DISTRIBUTOR', 'vkt-dynamic/car-H5/index.html#/pages/layout/file2'],
  ['SHARE_GUIDE_H5', 'vkt-dynamic/car-H5/index.html#/pages/layout/guide'],
  ['VKT_AUTH', 'vkt-statistics/statistics/auth'],
  ['VKT_AUTH_SPECIAL', 'vkt-statistics/statistics/auth/special'],
  ['VKT_SHARE_TEXT', 'vkt-statistics/statistics/share/text'],
  ['DYNAMIC_BROWSE_LIST', 'vkt-statistics/dynamic_browse/recordList/'],
  ['DYNAMIC_TRANS_LIST', 'vkt-statistics/dynamic_transmiit/recordList/'],
  ['VKT_TAG_MAP', 'vkt-tag/tag/type/'],
  ['DERIVE_TAG_BACKGROUND_IMAGE', 'vkt-tag/tag/deriveTag/backgroundImage'],
  ['ATTENTION_ADD', 'vkt-user/attention/add/'],
  ['ATTENTION_DEL', 'vkt-user/attention/del/'],
  ['FAV_FANS_LIST', 'vkt-user/attention/followFansList'],
  ['FEED_BACK_US', 'vkt-user/feedback/add'],
  ['USER_INFO', 'vkt-user/mobileUser/user'],
  ['USER_INFO_UPDATE', 'vkt-user/mobileUser/user/put'],
  ['PHONE_WX_GET', 'vkt-user/mobileUser/user/phonenWx'],
  ['PHONE_WX_PUT', 'vkt-user/mobileUser/user/phonenWx/put'],
  ['PEER_PHONE_WX', 'vkt-user/mobileUser/user/phonenWx/'],
  ['PEER_INFO_HEAD', 'vkt-user/mobileUser/user/car/homeHeader/'],
  ['BIND_PHONE', 'vkt-user/mobileUser/phone/user/put'],
  ['FIND_PASSWORD', 'vkt-user/mobileUser/password/user/put'],
  ['VKT_MANAGE_FORBIDDEN_USER', 'vkt-user/mobileUser/manage/forbidden/user/'],
  ['USER_TAG_INFO', 'vkt-user/userTag/info'],
  ['USER_TAG_ADD', 'vkt-user/userTag/add'],
  ['USER_TAG_UPDATE', 'vkt-user/userTag/update'],
  ['USER_PEER_LIST', 'vkt-user/userTag/peer/list'],
  ['VERSION', 'vkt-user/version/lists'],
  ['VKT_SAFE_MODE', 'vkt-user/version/safeMode'],
  ['VKT_SAFE_MODE_UPDATE', 'vkt-user/version/safeMode/update/'],
  ['OSS_PROOF', 'vkt-user/mobileUser/user/oss/proof'],
];

/**
 * The cast allows access by name. A name Url doesn't have gives undefined in spite of the declared
 * string, which then fails the comparison in the test.
 */
const getter = (name: string): string => (Url as unknown as Record<string, string>)[name];

function getterNames(): string[] {
  // Object.keys would miss the static accessors of a class, which aren't enumerable. The full name
  // list also holds entries such as the method join, so only properties with a `get` function are
  // kept; looking at the descriptor doesn't run the getter.
  return Object.getOwnPropertyNames(Url).filter(
    (name) => typeof Object.getOwnPropertyDescriptor(Url, name)?.get === 'function',
  );
}

describe('Url getters', () => {
  test.each(PATHS)('%s', (name, path) => {
    expect(getter(name)).toBe(`http://api.test/${path}`);
  });

  test('the table holds every getter, and every getter is in the table', () => {
    // Sorted on both sides because order carries no meaning here. A new getter without a row, a
    // row without a getter and a name listed twice all fail.
    expect(getterNames().sort()).toEqual(PATHS.map(([name]) => name).sort());
  });

  // Holds only while getters read settings.BASE_URL on access; an address computed once at import
  // would keep the old host.
  test('a change of the base URL changes every address and nothing else', () => {
    const base = settings.BASE_URL;
    try {
      settings.BASE_URL = 'https://other.example/app/';
      for (const [name, path] of PATHS) {
        // The name is part of the compared pair so that a failure inside the loop says which
        // getter it was.
        expect([name, getter(name)]).toEqual([name, `https://other.example/app/${path}`]);
      }
    } finally {
      // The settings object is shared, so without this a failed assertion would leave the other
      // host in place for the tests that follow.
      settings.BASE_URL = base;
    }
    expect(Url.LOGIN).toBe('http://api.test/auth/login');
  });

  // The slash belongs to the address itself: the follow request sends its id in the body and
  // appends nothing to the path.
  test('ATTENTION_ADD keeps its trailing "/"', () => {
    expect(Url.ATTENTION_ADD).toBe('http://api.test/vkt-user/attention/add/');
  });
});

describe('Url.join', () => {
  // The prefixes are read while the tests are being collected, before any test body runs, so the
  // temporary base URL used above can't reach them. Among the rows, an id of '%2e%2e' only has its
  // percent signs escaped, giving %252e%252e. A bare '..' contains nothing that ordinary encoding
  // touches, so join has to treat it specially to arrive at %252E%252E.
  test.each<[string, string, (string | number)[], string]>([
    [
      'a post marked sold',
      Url.DYNAMIC_SOLD_OUT_EXPIRED,
      [42, '01'],
      'vkt-dynamic/dynamic/put/soldOutExpired/42/01',
    ],
    [
      'a post marked expired',
      Url.DYNAMIC_SOLD_OUT_EXPIRED,
      ['42', '02'],
      'vkt-dynamic/dynamic/put/soldOutExpired/42/02',
    ],
    ['a slash inside an id', Url.ATTENTION_DEL, ['1/../x'], 'vkt-user/attention/del/1%2F..%2Fx'],
    [
      'query and fragment marks',
      Url.ATTENTION_DEL,
      ['1?a=b#c'],
      'vkt-user/attention/del/1%3Fa%3Db%23c',
    ],
    ['a percent sign', Url.ATTENTION_DEL, ['%2e%2e'], 'vkt-user/attention/del/%252e%252e'],
    ['a Chinese code', Url.VKT_TAG_MAP, ['标签'], 'vkt-tag/tag/type/%E6%A0%87%E7%AD%BE'],
    ['a dot-dot id', Url.ATTENTION_DEL, ['..'], 'vkt-user/attention/del/%252E%252E'],
    ['a dot id', Url.ATTENTION_DEL, ['.'], 'vkt-user/attention/del/%252E'],
    ['nothing', Url.ATTENTION_ADD, [], 'vkt-user/attention/add/'],
    ['a prefix without its "/"', Url.USER_INFO, [7], 'vkt-user/mobileUser/user/7'],
  ])('%s', (_name, prefix, segments, path) => {
    // With no segments the prefix comes back unchanged, and a prefix that lacks its final slash
    // gets one, so USER_INFO and 7 end in user/7.
    expect(Url.join(prefix, ...segments)).toBe(`http://api.test/${path}`);
  });

  // Plain %2E would not be enough for the dots, because URL parsers treat %2e%2e as '..' too; the
  // percent sign itself has to be escaped.
  test.each(['..', '.', '../..', '1/../../x', '%2e%2e', '.%2E', '?x', '#x', ''])(
    'the id %p stays one segment under the prefix',
    (id) => {
      // Parsed on purpose, since dot segments collapse in the parser and not in the string. Left
      // unescaped, '1/../../x' would resolve to /vkt-user/attention/x and fail the prefix check.
      const url = new URL(Url.join(Url.ATTENTION_DEL, id));
      expect(url.pathname.startsWith('/vkt-user/attention/del/')).toBe(true);
      // The leading slash yields an empty first part, followed by vkt-user, attention, del and the
      // id: five in all. The empty id still counts as a last, empty part.
      expect(url.pathname.split('/')).toHaveLength(5);
      // An unescaped '?x' or '#x' would end the path and turn up here as a query or fragment.
      expect([url.search, url.hash]).toEqual(['', '']);
    },
  );
});

describe('web pages with a query', () => {
  // The query stands after the '#', so it is part of the fragment, which is not sent to the
  // server. The value still needs encoding: a raw '1&x=2' would read as id=1 plus a second
  // parameter x, whereas 1%26x%3D2 stays one value.
  test.each([
    [Url.dynamicH5(42), 'vkt-dynamic/car-H5/index.html#/pages/layout/dynamic?id=42'],
    [Url.dynamicH5('1&x=2'), 'vkt-dynamic/car-H5/index.html#/pages/layout/dynamic?id=1%26x%3D2'],
    [
      Url.shareDownloadH5(1024),
      'vkt-dynamic/car-H5/index.html#/pages/layout/extension?userId=1024',
    ],
    [
      Url.shareDownloadH5('a#b'),
      'vkt-dynamic/car-H5/index.html#/pages/layout/extension?userId=a%23b',
    ],
  ])('%s', (url, path) => {
    expect(url).toBe(`http://api.test/${path}`);
  });
});
