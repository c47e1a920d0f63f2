/*
 * Serves the banners of a slot and counts taps on them in the store, neither handler asking for a
 * user.
 */
import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { whole } from '../input';
import { bannerSlotView } from '../views';

// BANNER_LIST + slot ("01" splash, "02" circle tab); asked before any login.
function bannerList(ctx: ApiContext) {
  // An unknown slot is a success with null data, not a failure.
  const slot = ctx.store.banners.get(ctx.params.slot);
  return ok(slot ? bannerSlotView(slot, ctx) : null);
}

// BANNER_TAP_PUT + banner id: counts the taps per banner.
function bannerTap({ params, store }: ApiContext) {
  const id = whole(params.id);
  // Searches all slots, so bannerTaps only gains ids of existing banners from here.
  const known = [...store.banners.values()].some((slot) => slot.banners.some((b) => b.id === id));
  if (id === undefined || !known) return fail(500, '广告不存在');
  // A banner without a count starts from 0, so its first tap stores 1.
  store.bannerTaps.set(id, (store.bannerTaps.get(id) ?? 0) + 1);
  return ok();
}

export function advertisingRoutes(router: ApiRouter): void {
  router
    .get('vkt-advertising/advertising/list/:slot', bannerList)
    .put('vkt-advertising/advertising/tap/statistics/:id', bannerTap);
}
