import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok, okRows } from '../envelope';
import { text, whole } from '../input';
import { type Browse, type Forward, type User } from '../records';
import { peerView, type PeerNote } from '../views';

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

/**
 * The dealers behind a post's browse or forward records, each once with the latest time,
 * latest first; only the post's author (or an administrator) may ask.
 */
function recordList(
  ctx: ApiContext,
  records: (id: number) => (Browse | Forward)[],
  note: (time: number) => PeerNote,
) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const post = store.post(whole(ctx.params.id) ?? -1);
  if (!post) return fail(500, '动态不存在或已被删除');
  if (post.userId !== user.userId && !user.isAdmin) return fail(500, '只能查看自己动态的记录');
  const latest = new Map<number, number>();
  for (const r of records(post.id)) {
    if (r.userId !== post.userId) latest.set(r.userId, Math.max(latest.get(r.userId) ?? 0, r.time));
  }
  const rows = [...latest]
    .sort((a, b) => b[1] - a[1])
    .map(([id, time]) => [store.users.get(id), time] as const)
    .filter((row): row is readonly [User, number] => row[0]?.status === '0')
    .map(([peer, time]) => peerView(peer, ctx, note(time)));
  return okRows(rows, rows.length);
}

// DYNAMIC_BROWSE_LIST + post id: rows of `CarPeer` with the browse time in "updateTime".
function browseList(ctx: ApiContext) {
  return recordList(
    ctx,
    (id) => ctx.store.browses.filter((b) => b.postId === id),
    (time) => ({ browsedAt: time }),
  );
}

// DYNAMIC_TRANS_LIST + post id: rows of `CarPeer` with the forward time in "forwardingTime".
function forwardList(ctx: ApiContext) {
  return recordList(
    ctx,
    (id) => ctx.store.forwards.filter((f) => f.postId === id),
    (time) => ({ forwardedAt: time }),
  );
}

export function statisticsRoutes(router: ApiRouter): void {
  router
    .get('vkt-statistics/statistics/auth', auth)
    .get('vkt-statistics/statistics/auth/special', authSpecial)
    .get('vkt-statistics/statistics/share/text', shareText)
    .get('vkt-statistics/dynamic_browse/recordList/:id', browseList)
    .get('vkt-statistics/dynamic_transmiit/recordList/:id', forwardList);
}
