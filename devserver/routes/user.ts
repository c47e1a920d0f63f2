import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { whole } from '../input';
import { userDataView, versionView } from '../views';

// USER_INFO
function userInfo(ctx: ApiContext) {
  return ok(userDataView(ctx.requireUser(), ctx));
}

// VKT_SAFE_MODE: asked by the splash before any login.
function safeMode({ store }: ApiContext) {
  return ok({ isSafeMode: store.switches.safeMode });
}

// VKT_SAFE_MODE_UPDATE + "true" / "false": administrators only.
function safeModeUpdate(ctx: ApiContext) {
  const user = ctx.requireUser();
  if (!user.isAdmin) return fail(500, '没有操作权限');
  const value = ctx.params.value;
  if (value !== 'true' && value !== 'false') return fail(500, '参数错误');
  ctx.store.switches.safeMode = value === 'true';
  return ok();
}

// VERSION: the newest Android release, with the fields tests switched.
function version({ query, store }: ApiContext) {
  if (query.device !== 'ANDROID') return fail(500, '暂无该设备的版本信息');
  return ok(versionView({ ...store.version, ...store.switches.versionOverrides() }));
}

// PEER_PHONE_WX + user id
function peerPhoneWx(ctx: ApiContext) {
  ctx.requireUser();
  const peer = ctx.store.users.get(whole(ctx.params.userId) ?? -1);
  if (!peer) return fail(500, '用户不存在');
  return ok({ showPhonen: peer.showPhonen, showWx: peer.showWx });
}

export function userRoutes(router: ApiRouter): void {
  router
    .get('vkt-user/mobileUser/user', userInfo)
    .get('vkt-user/version/safeMode', safeMode)
    .put('vkt-user/version/safeMode/update/:value', safeModeUpdate)
    .get('vkt-user/version/lists', version)
    .get('vkt-user/mobileUser/user/phonenWx/:userId', peerPhoneWx);
}
