import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { text } from '../input';

// VKT_AUTH: the payload is the answer the app goes on with ("true") or not.
function auth(ctx: ApiContext) {
  ctx.requireUser();
  const type = text(ctx.query.type);
  if (!type) return fail(500, '权限类型不能为空');
  return ok(ctx.store.switches.authAnswer(type));
}

// VKT_AUTH_SPECIAL: "0" offers the share; without a msg the app shows its own text of the type.
function authSpecial(ctx: ApiContext) {
  ctx.requireUser();
  const type = text(ctx.query.type);
  if (!type) return fail(500, '权限类型不能为空');
  const { switches } = ctx.store;
  return ok(switches.authSpecialAnswer(type), switches.authSpecialMsg(type) ?? null);
}

// VKT_SHARE_TEXT: the user shared the promotional text to Moments.
function shareText(ctx: ApiContext) {
  const user = ctx.requireUser();
  ctx.store.shares.push({
    userId: user.userId,
    text: ctx.query.copywriting ?? '',
    time: ctx.store.now(),
  });
  return ok();
}

export function statisticsRoutes(router: ApiRouter): void {
  router
    .get('vkt-statistics/statistics/auth', auth)
    .get('vkt-statistics/statistics/auth/special', authSpecial)
    .get('vkt-statistics/statistics/share/text', shareText);
}
