import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { text, whole } from '../input';
import { issueCredential } from '../oss';
import { ownAddress } from '../post_input';
import { type SmsCode } from '../store';
import { peerContactView, peerView, userDataView, versionView } from '../views';

const PHONE = /^1[0-9]{10}$/;
const PASSWORD = /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,20}$/;
const MAX_NAME = 20;
/** The right of viewing a peer's page, as the rights check names it. */
const RIGHT_PEER_PAGE = '4';

// USER_INFO
function userInfo(ctx: ApiContext) {
  return ok(userDataView(ctx.requireUser(), ctx));
}

// USER_INFO_UPDATE: {nickName, avatar, address}, all three required.
function userInfoUpdate(ctx: ApiContext) {
  const user = ctx.requireUser();
  const nickName = text(ctx.body.nickName)?.trim();
  const avatar = text(ctx.body.avatar);
  const address = text(ctx.body.address);
  if (!nickName) return fail(500, '昵称不能为空');
  if ([...nickName].length > MAX_NAME) return fail(500, `昵称不能超过${MAX_NAME}个字`);
  if (!avatar || avatar === 'null') return fail(500, '请设置头像，以便更好的找到您');
  if (!address || address === '-') return fail(500, '请设置经营地，以便更好的找到您');
  user.nickName = nickName;
  user.avatar = ownAddress(avatar, ctx.origin);
  user.address = address;
  return ok();
}

// PHONE_WX_GET: the contact details the user shows others.
function phoneWx(ctx: ApiContext) {
  const user = ctx.requireUser();
  return ok({ showPhonen: user.showPhonen, showWx: user.showWx, show: user.show });
}

// PHONE_WX_PUT: {showPhonen, showWx, show ("01" shown, "02" hidden)}.
function phoneWxPut(ctx: ApiContext) {
  const user = ctx.requireUser();
  const showPhonen = text(ctx.body.showPhonen);
  const showWx = text(ctx.body.showWx);
  const show = ctx.body.show;
  if (!showPhonen) return fail(500, '请输入手机号');
  if (!showWx) return fail(500, '请输入微信号');
  if (showPhonen.length > MAX_NAME || showWx.length > MAX_NAME) return fail(500, '联系方式过长');
  if (show !== '01' && show !== '02') return fail(500, '参数错误');
  user.showPhonen = showPhonen;
  user.showWx = showWx;
  user.show = show;
  return ok();
}

// PEER_PHONE_WX + user id
function peerPhoneWx(ctx: ApiContext) {
  ctx.requireUser();
  const peer = ctx.store.users.get(whole(ctx.params.userId) ?? -1);
  if (!peer) return fail(500, '用户不存在');
  // A dealer who hides his contact details gives them to nobody.
  if (peer.show !== '01') return ok({ showPhonen: '', showWx: '' });
  return ok({ showPhonen: peer.showPhonen, showWx: peer.showWx });
}

// PEER_INFO_HEAD + user id: the header of a dealer's page, one `CarPeer` with the contact
// details. Only for a viewer who holds the right the page is guarded by: the rights check's
// answer for it, which administrators are let through whatever it says.
function peerHeader(ctx: ApiContext) {
  const viewer = ctx.requireUser();
  const { store } = ctx;
  if (!viewer.isAdmin && store.switches.authAnswer(RIGHT_PEER_PAGE) !== 'true') {
    return fail(500, '该车商没有充值会员，无法查看个人主页。');
  }
  const peer = store.users.get(whole(ctx.params.userId) ?? -1);
  if (!peer) return fail(500, '用户不存在');
  if (peer.status !== '0') return fail(500, '该账号已被禁用');
  return ok({ ...peerView(peer, ctx), ...peerContactView(peer) });
}

/** The code last sent to `phone` for `type`, checked against `code`; a failure text if wrong. */
function checkCode(
  sms: SmsCode | undefined,
  type: number,
  code: string | undefined,
): string | undefined {
  if (!sms || sms.type !== type) return '验证码已失效，请重新获取';
  if (sms.code !== code) return '验证码错误';
  return undefined;
}

// BIND_PHONE: {phonenUmber, code}, the code sent with type 3.
function bindPhone(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const phone = text(ctx.body.phonenUmber);
  if (!phone || !PHONE.test(phone)) return fail(500, '请输入正确的手机号');
  const wrong = checkCode(store.sms.get(phone), 3, text(ctx.body.code));
  if (wrong) return fail(500, wrong);
  const owner = store.userByPhone(phone);
  if (owner && owner !== user) return fail(500, '该手机号已绑定其他账号');
  store.sms.delete(phone);
  user.phonenUmber = phone;
  if (!user.showPhonen) user.showPhonen = phone;
  return ok();
}

// FIND_PASSWORD: {phonenUmber, password, code}, the code sent with type 2; asked without a
// login. The new password ends every session of the account.
function findPassword(ctx: ApiContext) {
  const { store } = ctx;
  const phone = text(ctx.body.phonenUmber);
  const password = text(ctx.body.password);
  if (!phone || !PHONE.test(phone)) return fail(500, '请输入正确的手机号');
  const user = store.userByPhone(phone);
  if (!user) return fail(500, '该手机号未注册');
  const wrong = checkCode(store.sms.get(phone), 2, text(ctx.body.code));
  if (wrong) return fail(500, wrong);
  if (!password || !PASSWORD.test(password)) return fail(500, '密码6-20位数字、字母组合');
  store.sms.delete(phone);
  user.password = password;
  store.endSessionsOf(user.userId);
  return ok();
}

// VKT_MANAGE_FORBIDDEN_USER + user id: {"isMe": true} closes the user's own account; without
// it an administrator forbids another one. Either way its tokens and logins are refused after.
function forbidUser(ctx: ApiContext) {
  const user = ctx.requireUser();
  const id = whole(ctx.params.userId);
  if (ctx.body.isMe === true) {
    if (id !== user.userId) return fail(500, '只能注销自己的账号');
    user.status = '2';
    return ok();
  }
  if (!user.isAdmin) return fail(500, '没有操作权限');
  const target = ctx.store.users.get(id ?? -1);
  if (!target) return fail(500, '用户不存在');
  if (target === user) return fail(500, '不能禁用自己的账号');
  if (target.isAdmin) return fail(500, '不能禁用管理员账号');
  target.status = '1';
  return ok();
}

// FEED_BACK_US: {feedbackTxt, phonenUmber, imgUrl (addresses joined by ",")}.
function feedback(ctx: ApiContext) {
  const user = ctx.requireUser();
  const feedbackTxt = text(ctx.body.feedbackTxt);
  const phonenUmber = text(ctx.body.phonenUmber);
  if (!phonenUmber) return fail(500, '请输入联系方式');
  if (!feedbackTxt) return fail(500, '请输入描述');
  const images = (text(ctx.body.imgUrl) ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => ownAddress(s, ctx.origin));
  ctx.store.feedbacks.push({
    userId: user.userId,
    feedbackTxt,
    phonenUmber,
    images,
    time: ctx.store.now(),
  });
  return ok();
}

// The object-storage credential of an upload (asked outside the app's HTTP client).
function ossProof(ctx: ApiContext) {
  const user = ctx.requireUser();
  return ok(issueCredential(ctx.store, user.userId, ctx.origin));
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

export function userRoutes(router: ApiRouter): void {
  router
    .get('vkt-user/mobileUser/user', userInfo)
    .put('vkt-user/mobileUser/user/put', userInfoUpdate)
    .get('vkt-user/mobileUser/user/phonenWx', phoneWx)
    .put('vkt-user/mobileUser/user/phonenWx/put', phoneWxPut)
    .get('vkt-user/mobileUser/user/phonenWx/:userId', peerPhoneWx)
    .get('vkt-user/mobileUser/user/car/homeHeader/:userId', peerHeader)
    .put('vkt-user/mobileUser/phone/user/put', bindPhone)
    .put('vkt-user/mobileUser/password/user/put', findPassword)
    .put('vkt-user/mobileUser/manage/forbidden/user/:userId', forbidUser)
    .post('vkt-user/feedback/add', feedback)
    .get('vkt-user/mobileUser/user/oss/proof', ossProof)
    .get('vkt-user/version/safeMode', safeMode)
    .put('vkt-user/version/safeMode/update/:value', safeModeUpdate)
    .get('vkt-user/version/lists', version);
}
