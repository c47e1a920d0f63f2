import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { text, whole } from '../input';
import { WECHAT_OPENID } from '../seed/dealers';
import { accountRefusal, type Session, TOKEN_LIFETIME_S } from '../store';

const PHONE = /^1[0-9]{10}$/;

function tokenReply(session: Session) {
  return ok({ access_token: session.token, expires_in: TOKEN_LIFETIME_S });
}

// SEND_CODE: the code is "sent" to the server's log and kept for the login and for tests.
function sendCode({ body, store, log }: ApiContext) {
  const phone = text(body.phone);
  const type = whole(body.type);
  if (!phone || !PHONE.test(phone)) return fail(500, '手机号格式不正确');
  if (type === undefined || ![1, 2, 3].includes(type)) return fail(500, '验证码类型错误');
  const owner = store.userByPhone(phone);
  if (type === 2 && !owner) return fail(500, '该手机号未注册');
  if (type === 3 && owner) return fail(500, '该手机号已绑定其他账号');
  const sms = store.sendCode(phone, type);
  log(`[sms] ${phone}: ${sms.code}`);
  return ok();
}

// LOGIN: by SMS code (a new phone gets an account), by password, or by WeChat code.
function login({ body, store }: ApiContext) {
  const wxCode = text(body.wxCode);
  const phone = text(body.phone);
  const code = text(body.code);
  const password = text(body.password);
  let user;
  if (wxCode) {
    user = store.userByOpenid(WECHAT_OPENID);
  } else if (phone && code) {
    const sent = store.sms.get(phone);
    if (!sent) return fail(500, '验证码已失效，请重新获取');
    if (sent.code !== code) return fail(500, '验证码错误');
    store.sms.delete(phone);
    user = store.userByPhone(phone) ?? store.createUser(phone);
  } else if (phone && password) {
    user = store.userByPhone(phone);
    if (!user || user.password !== password) return fail(500, '账号或密码错误');
  } else {
    return fail(500, '请输入登录信息');
  }
  if (!user) return fail(500, '登录失败');
  const refusal = accountRefusal(user);
  if (refusal) return fail(500, refusal);
  return tokenReply(store.login(user));
}

// LOGOUT: answers success also for a token that is already gone.
function logout({ store, token }: ApiContext) {
  if (token) store.logout(token);
  return ok();
}

export function authRoutes(router: ApiRouter): void {
  router.post('auth/code', sendCode).post('auth/login', login).delete('auth/logout', logout);
}
