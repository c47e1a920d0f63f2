import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok, ReplyError } from '../envelope';
import { text, whole } from '../input';
import { paged } from '../paging';
import { matchesPost, postFilterOf } from '../post_filter';
import { type Dealership, type User } from '../records';
import { peerView, postView } from '../views';

const PHONE = /^1[0-9]{10}$/;
const MAX_NAME = 20;

/** The user's dealership; without one the request answers with a failure. */
function shopOf(ctx: ApiContext, user: User): Dealership {
  const shop = ctx.store.dealershipOf(user);
  if (!shop) throw new ReplyError(fail(500, '您还没有加入车行'));
  return shop;
}

/** The dealership the user runs; a partner's request answers with a failure. */
function ownShopOf(ctx: ApiContext, user: User): Dealership {
  const shop = shopOf(ctx, user);
  if (shop.ownerId !== user.userId) throw new ReplyError(fail(500, '只有车行管理员可以操作'));
  return shop;
}

/** Name and area of a create or update body, checked. */
function shopFields(ctx: ApiContext): { carDealershipName: string; address: string } {
  const carDealershipName = text(ctx.body.carDealershipName)?.trim();
  const address = text(ctx.body.address);
  if (!carDealershipName) throw new ReplyError(fail(500, '请输入车行名字'));
  if ([...carDealershipName].length > MAX_NAME) {
    throw new ReplyError(fail(500, `车行名称不能超过${MAX_NAME}个字`));
  }
  if (!address || address === '-') throw new ReplyError(fail(500, '请选择车行经营地'));
  return { carDealershipName, address };
}

// MY_CAR_SHOP: the user's dealership and role in it ("01" administrator, "02" partner);
// no data for a user without one.
function myDealership(ctx: ApiContext) {
  const user = ctx.requireUser();
  const shop = ctx.store.dealershipOf(user);
  if (!shop) return ok();
  return ok({
    id: shop.id,
    carDealershipName: shop.carDealershipName,
    address: shop.address,
    userType: shop.ownerId === user.userId ? '01' : '02',
  });
}

// CAR_SHOP_ADD: {carDealershipName, address}; the user becomes its administrator.
function createShop(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  if (store.dealershipOf(user)) return fail(500, '您已加入车行，请先退出当前车行');
  const fields = shopFields(ctx);
  const id = Math.max(300, ...store.dealerships.keys()) + 1;
  store.dealerships.set(id, { id, ...fields, ownerId: user.userId, memberIds: [user.userId] });
  user.dealershipId = id;
  return ok();
}

// CAR_SHOP_UPDATE: {carDealershipName, address}, by the administrator.
function updateShop(ctx: ApiContext) {
  const shop = ownShopOf(ctx, ctx.requireUser());
  Object.assign(shop, shopFields(ctx));
  return ok();
}

// CAR_SHOP_USER_ADD: {phonenUmber} of an account without a dealership, which joins as partner.
function addPartner(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const shop = ownShopOf(ctx, user);
  const phone = text(ctx.body.phonenUmber);
  if (!phone || !PHONE.test(phone)) return fail(500, '请输入正确的手机号');
  const partner = store.userByPhone(phone);
  if (!partner) return fail(500, '该手机号还未注册Torvique');
  if (partner.status !== '0') return fail(500, '该账号已被禁用');
  if (partner === user || partner.dealershipId === shop.id) return fail(500, '该用户已是车行伙伴');
  if (partner.dealershipId !== null) return fail(500, '该用户已加入其他车行');
  shop.memberIds.push(partner.userId);
  partner.dealershipId = shop.id;
  return ok();
}

function leave(shop: Dealership, member: User): void {
  shop.memberIds = shop.memberIds.filter((id) => id !== member.userId);
  member.dealershipId = null;
}

// CAR_SHOP_USER_DEL + user id: the administrator removes a partner.
function removePartner(ctx: ApiContext) {
  const shop = ownShopOf(ctx, ctx.requireUser());
  const partner = ctx.store.users.get(whole(ctx.params.userId) ?? -1);
  if (!partner || partner.dealershipId !== shop.id) return fail(500, '该用户不是车行伙伴');
  if (partner.userId === shop.ownerId) return fail(500, '不能移除车行管理员');
  leave(shop, partner);
  return ok();
}

// CAR_SHOP_DELETE_QUIT: a partner leaves; the administrator dissolves the dealership.
function quitOrDissolve(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const shop = shopOf(ctx, user);
  if (shop.ownerId !== user.userId) {
    leave(shop, user);
    return ok();
  }
  for (const member of store.members(shop)) member.dealershipId = null;
  store.dealerships.delete(shop.id);
  return ok();
}

// CAR_SHOP_USER_DYNAMIC_LIST: the members' posts with the post list filters, newest first.
function shopPosts(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const members = new Set(
    store
      .members(shopOf(ctx, user))
      .filter((m) => m.status === '0')
      .map((m) => m.userId),
  );
  const filter = postFilterOf(ctx.query);
  const posts = store.posts.filter(
    (p) => p.type !== '02' && members.has(p.userId) && matchesPost(p, filter),
  );
  return paged(posts, ctx.query, (p) => postView(p, ctx));
}

// CAR_SHOP_USER_LIST: the members as `CarPeer`, the administrator ("01") first.
function shopMembers(ctx: ApiContext) {
  const user = ctx.requireUser();
  const shop = shopOf(ctx, user);
  const members = ctx.store.members(shop).filter((m) => m.status === '0');
  return paged(members, ctx.query, (m) =>
    peerView(m, ctx, { userType: m.userId === shop.ownerId ? '01' : '02' }),
  );
}

export function dealershipRoutes(router: ApiRouter): void {
  router
    .get('vkt-dealership/dealership/user/myCar', myDealership)
    .post('vkt-dealership/dealership/add', createShop)
    .put('vkt-dealership/dealership/update', updateShop)
    .post('vkt-dealership/dealership/user/add', addPartner)
    .delete('vkt-dealership/dealership/user/dle/:userId', removePartner)
    .delete('vkt-dealership/dealership/user/quit/dle', quitOrDissolve)
    .get('vkt-dealership/dealership/user/dynamic/list', shopPosts)
    .get('vkt-dealership/dealership/user/list', shopMembers);
}
