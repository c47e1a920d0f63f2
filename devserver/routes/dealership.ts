import { type ApiContext, type ApiRouter } from '../api';
import { ok } from '../envelope';

// MY_CAR_SHOP: the user's dealership and role in it ("01" administrator, "02" partner);
// no data for a user without one.
function myDealership(ctx: ApiContext) {
  const user = ctx.requireUser();
  const shop =
    user.dealershipId === null ? undefined : ctx.store.dealerships.get(user.dealershipId);
  if (!shop) return ok();
  return ok({
    id: shop.id,
    carDealershipName: shop.carDealershipName,
    address: shop.address,
    userType: shop.ownerId === user.userId ? '01' : '02',
  });
}

export function dealershipRoutes(router: ApiRouter): void {
  router.get('vkt-dealership/dealership/user/myCar', myDealership);
}
