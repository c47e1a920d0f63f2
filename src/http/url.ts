import { settings } from '../util/settings';

// Read on every call, so the address always follows the current base URL.
function at(path: string): string {
  return settings.BASE_URL + path;
}

// A segment that is only dots would be taken as a step in the path, and "%2E" is read as a dot
// too; "%252E" reaches the server as a plain value.
function segment(value: string | number): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%252E') : encoded;
}

/**
 * The back end's addresses: the base URL followed by a fixed path. A path ending in "/" is
 * completed with an id or a code through `Url.join`.
 */
export class Url {
  /** `prefix` followed by each segment, URI-encoded, so no value can change the path. */
  static join(prefix: string, ...segments: (string | number)[]): string {
    if (segments.length === 0) return prefix;
    const head = prefix.endsWith('/') ? prefix : `${prefix}/`;
    return head + segments.map(segment).join('/');
  }

  /** A post's web page, as shared to WeChat. */
  static dynamicH5(id: string | number): string {
    return `${Url.DYNAMIC_H5}?id=${encodeURIComponent(String(id))}`;
  }

  /** The download page with the user's id: the content of the personal QR code. */
  static shareDownloadH5(userId: string | number): string {
    return `${Url.SHARE_DOWNLOAD_H5}?userId=${encodeURIComponent(String(userId))}`;
  }

  // Authentication

  static get SEND_CODE(): string {
    return at('auth/code');
  }

  static get LOGIN(): string {
    return at('auth/login');
  }

  static get LOGOUT(): string {
    return at('auth/logout');
  }

  // Advertising and areas

  /** Completed with the slot: "01" splash, "02" circle tab. */
  static get BANNER_LIST(): string {
    return at('vkt-advertising/advertising/list/');
  }

  /** Completed with the banner id. */
  static get BANNER_TAP_PUT(): string {
    return at('vkt-advertising/advertising/tap/statistics/');
  }

  /** Completed with the parent area id; "0" is the whole province tree. */
  static get VKT_AREA(): string {
    return at('vkt-area/area/');
  }

  static get IP_LOCATION(): string {
    return at('vkt-area/area/ip');
  }

  // Car catalogue

  static get CAR_BRAND(): string {
    return at('vkt-car/car/brand/listAll');
  }

  static get CAR_BRAND_USER(): string {
    return at('vkt-car/car/brand/userCommon');
  }

  /** Completed with the brand id. */
  static get CAR_SERIES(): string {
    return at('vkt-car/car/series/');
  }

  /** Completed with the series id. */
  static get CAR_MODEL(): string {
    return at('vkt-car/car/model/');
  }

  // Dealerships

  static get CAR_SHOP_ADD(): string {
    return at('vkt-dealership/dealership/add');
  }

  static get CAR_SHOP_UPDATE(): string {
    return at('vkt-dealership/dealership/update');
  }

  static get MY_CAR_SHOP(): string {
    return at('vkt-dealership/dealership/user/myCar');
  }

  static get CAR_SHOP_USER_ADD(): string {
    return at('vkt-dealership/dealership/user/add');
  }

  /** Completed with the user id. */
  static get CAR_SHOP_USER_DEL(): string {
    return at('vkt-dealership/dealership/user/dle/');
  }

  static get CAR_SHOP_DELETE_QUIT(): string {
    return at('vkt-dealership/dealership/user/quit/dle');
  }

  static get CAR_SHOP_USER_DYNAMIC_LIST(): string {
    return at('vkt-dealership/dealership/user/dynamic/list');
  }

  static get CAR_SHOP_USER_LIST(): string {
    return at('vkt-dealership/dealership/user/list');
  }

  // Posts and the web pages

  static get POST_DYNAMIC_ADD(): string {
    return at('vkt-dynamic/dynamic/add');
  }

  static get POST_DYNAMIC_UPDATE(): string {
    return at('vkt-dynamic/dynamic/update');
  }

  /** Completed with the post id. */
  static get DYNAMIC_DELETE(): string {
    return at('vkt-dynamic/dynamic/del/');
  }

  /** Completed with the post id. */
  static get DYNAMIC_GET_INFO(): string {
    return at('vkt-dynamic/dynamic/getInfo/');
  }

  /** Completed with the post id, then "01" (sold) or "02" (expired). */
  static get DYNAMIC_SOLD_OUT_EXPIRED(): string {
    return at('vkt-dynamic/dynamic/put/soldOutExpired/');
  }

  /** Completed with the post id. */
  static get VKT_DYNAMIC_MANAGE_DEL(): string {
    return at('vkt-dynamic/dynamic/manage/del/');
  }

  static get DYNAMIC_COLLECT_ADD(): string {
    return at('vkt-dynamic/dynamic/collect/add');
  }

  static get DYNAMIC_COLLECT_UPDATE(): string {
    return at('vkt-dynamic/dynamic/collect/update');
  }

  static get DYNAMIC_RECOMMENDED_LIST(): string {
    return at('vkt-dynamic/dynamic/recommended/list');
  }

  static get DYNAMIC_ATTENTION_LIST(): string {
    return at('vkt-dynamic/dynamic/attention/list');
  }

  static get POST_DYNAMIC_LIST(): string {
    return at('vkt-dynamic/dynamic/carHome/list');
  }

  static get DYNAMIC_COLLECT_LIST(): string {
    return at('vkt-dynamic/dynamic/collect/my/list');
  }

  /** A post's web page; see `dynamicH5`. */
  static get DYNAMIC_H5(): string {
    return at('vkt-dynamic/car-H5/index.html#/pages/layout/dynamic');
  }

  /** The download page; see `shareDownloadH5`. */
  static get SHARE_DOWNLOAD_H5(): string {
    return at('vkt-dynamic/car-H5/index.html#/pages/layout/extension');
  }

  /** The privacy policy. */
  static get PRIVACY(): string {
    return at('vkt-dynamic/car-H5/index.html#/pages/layout/file1');
  }

  /** The user agreement. */
  static get DISTRIBUTOR(): string {
    return at('vkt-dynamic/car-H5/index.html#/pages/layout/file2');
  }

  /** The forwarding guide. */
  static get SHARE_GUIDE_H5(): string {
    return at('vkt-dynamic/car-H5/index.html#/pages/layout/guide');
  }

  // Statistics and tags

  static get VKT_AUTH(): string {
    return at('vkt-statistics/statistics/auth');
  }

  static get VKT_AUTH_SPECIAL(): string {
    return at('vkt-statistics/statistics/auth/special');
  }

  static get VKT_SHARE_TEXT(): string {
    return at('vkt-statistics/statistics/share/text');
  }

  /** Completed with the post id. */
  static get DYNAMIC_BROWSE_LIST(): string {
    return at('vkt-statistics/dynamic_browse/recordList/');
  }

  /** Completed with the post id. */
  static get DYNAMIC_TRANS_LIST(): string {
    return at('vkt-statistics/dynamic_transmiit/recordList/');
  }

  /** Completed with the tag type "01", "02" or "03". */
  static get VKT_TAG_MAP(): string {
    return at('vkt-tag/tag/type/');
  }

  static get DERIVE_TAG_BACKGROUND_IMAGE(): string {
    return at('vkt-tag/tag/deriveTag/backgroundImage');
  }

  // Users

  /** Sent as it is: the trailing "/" is part of the address. */
  static get ATTENTION_ADD(): string {
    return at('vkt-user/attention/add/');
  }

  /** Completed with the user id. */
  static get ATTENTION_DEL(): string {
    return at('vkt-user/attention/del/');
  }

  static get FAV_FANS_LIST(): string {
    return at('vkt-user/attention/followFansList');
  }

  static get FEED_BACK_US(): string {
    return at('vkt-user/feedback/add');
  }

  static get USER_INFO(): string {
    return at('vkt-user/mobileUser/user');
  }

  static get USER_INFO_UPDATE(): string {
    return at('vkt-user/mobileUser/user/put');
  }

  static get PHONE_WX_GET(): string {
    return at('vkt-user/mobileUser/user/phonenWx');
  }

  static get PHONE_WX_PUT(): string {
    return at('vkt-user/mobileUser/user/phonenWx/put');
  }

  /** Completed with the user id. */
  static get PEER_PHONE_WX(): string {
    return at('vkt-user/mobileUser/user/phonenWx/');
  }

  /** Completed with the user id. */
  static get PEER_INFO_HEAD(): string {
    return at('vkt-user/mobileUser/user/car/homeHeader/');
  }

  static get BIND_PHONE(): string {
    return at('vkt-user/mobileUser/phone/user/put');
  }

  static get FIND_PASSWORD(): string {
    return at('vkt-user/mobileUser/password/user/put');
  }

  /** Completed with the user id. */
  static get VKT_MANAGE_FORBIDDEN_USER(): string {
    return at('vkt-user/mobileUser/manage/forbidden/user/');
  }

  static get USER_TAG_INFO(): string {
    return at('vkt-user/userTag/info');
  }

  static get USER_TAG_ADD(): string {
    return at('vkt-user/userTag/add');
  }

  static get USER_TAG_UPDATE(): string {
    return at('vkt-user/userTag/update');
  }

  static get USER_PEER_LIST(): string {
    return at('vkt-user/userTag/peer/list');
  }

  static get VERSION(): string {
    return at('vkt-user/version/lists');
  }

  static get VKT_SAFE_MODE(): string {
    return at('vkt-user/version/safeMode');
  }

  /** Completed with "true" or "false". */
  static get VKT_SAFE_MODE_UPDATE(): string {
    return at('vkt-user/version/safeMode/update/');
  }

  /**
   * The object-storage credential. Asked by the upload with a client of its own that sends only
   * the headers `type` and `Authorization`, not through HttpUtil.
   */
  static get OSS_PROOF(): string {
    return at('vkt-user/mobileUser/user/oss/proof');
  }
}
