// Metro bundles only pictures named in a static require, so every picture the app shows by
// its path ("images/logo.png") is listed here once.
export const Assets: Readonly<Record<string, number>> = {
  'images/add_user.png': require('../../assets/images/add_user.png'),
  'images/btn_post_dynamic.png': require('../../assets/images/btn_post_dynamic.png'),
  'images/ddclose_icon.png': require('../../assets/images/ddclose_icon.png'),
  'images/delete_icon.png': require('../../assets/images/delete_icon.png'),
  'images/empty.png': require('../../assets/images/empty.png'),
  'images/icon_dynamic_collect_f.png': require('../../assets/images/icon_dynamic_collect_f.png'),
  'images/icon_dynamic_collect_s.png': require('../../assets/images/icon_dynamic_collect_s.png'),
  'images/icon_dynamic_download.png': require('../../assets/images/icon_dynamic_download.png'),
  'images/icon_dynamic_green.png': require('../../assets/images/icon_dynamic_green.png'),
  'images/icon_dynamic_phone.png': require('../../assets/images/icon_dynamic_phone.png'),
  'images/icon_dynamic_red.png': require('../../assets/images/icon_dynamic_red.png'),
  'images/icon_dynamic_wechat.png': require('../../assets/images/icon_dynamic_wechat.png'),
  'images/icon_me.png': require('../../assets/images/icon_me.png'),
  'images/icon_me_s.png': require('../../assets/images/icon_me_s.png'),
  'images/icon_peer.png': require('../../assets/images/icon_peer.png'),
  'images/icon_peer_s.png': require('../../assets/images/icon_peer_s.png'),
  'images/icon_piazza.png': require('../../assets/images/icon_piazza.png'),
  'images/icon_piazza_s.png': require('../../assets/images/icon_piazza_s.png'),
  'images/icon_post_dynamic.png': require('../../assets/images/icon_post_dynamic.png'),
  'images/icon_search.png': require('../../assets/images/icon_search.png'),
  'images/icon_send_wechat.png': require('../../assets/images/icon_send_wechat.png'),
  'images/icon_wx_circle.png': require('../../assets/images/icon_wx_circle.png'),
  'images/icon_wx_login.png': require('../../assets/images/icon_wx_login.png'),
  'images/loading.gif': require('../../assets/images/loading.gif'),
  'images/logo.png': require('../../assets/images/logo.png'),
  'images/no_image.png': require('../../assets/images/no_image.png'),
  'images/share_wx.png': require('../../assets/images/share_wx.png'),
  'images/share_wx_circle.png': require('../../assets/images/share_wx_circle.png'),
  'images/vip_label.png': require('../../assets/images/vip_label.png'),
};

/** The bundled picture of a path, or null for a path the app doesn't ship. */
export function assetOf(path: string | null | undefined): number | null {
  // A missing path and the empty string leave here together, so callers can hand over an optional
  // field as it is. Both get the same null as an unknown path, and a caller can't tell the two
  // cases apart.
  if (!path) return null;
  // The table is a plain object, so a bare index would also find what it inherits: "toString"
  // would return a function typed as a number. The own-key check keeps such names out and turns an
  // unlisted path into null instead of undefined, which the Record type would not flag. Keys match
  // exactly: "images/logo.png" gives the number its require returned, while "logo.png" and
  // "/images/logo.png" give null. A picture added to the folder stays null here until it has its
  // own entry.
  return Object.prototype.hasOwnProperty.call(Assets, path) ? Assets[path] : null;
}
