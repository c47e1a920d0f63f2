import { type CategoriesVoList } from '../bean/home/banner_data';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';

function quiet(): void {}

/** Tells the back end a banner was tapped, with no parameters; neither outcome is shown. */
export function reportBannerTap(banner: CategoriesVoList): void {
  if (banner.id == null) return;
  void HttpUtil.getInstance().put(
    Url.join(Url.BANNER_TAP_PUT, banner.id),
    null,
    new HttpCallBack(quiet, quiet),
  );
}
