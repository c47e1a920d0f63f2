import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { paged } from '../paging';
import { peerFilterOf, peerScore } from '../peer_filter';
import { type User } from '../records';
import { EMPTY_TAG_RECORD, readTagRecord, tagTextOf } from '../trade_tags';
import { peerView } from '../views';

// USER_TAG_INFO: the user's trade tag record; no data before the first save.
function tagInfo(ctx: ApiContext) {
  const user = ctx.requireUser();
  return ok(ctx.store.tagRecords.get(user.userId) ?? null);
}

/** Saves the record of the body; the peer's tag text follows it. */
function saveTags(ctx: ApiContext, user: User) {
  const { store } = ctx;
  const record = readTagRecord(ctx.body, store.tagRecords.get(user.userId) ?? EMPTY_TAG_RECORD);
  if (typeof record === 'string') return fail(500, record);
  store.tagRecords.set(user.userId, record);
  user.tag = tagTextOf(record);
  return ok();
}

// USER_TAG_ADD: the first save of the tags page.
function tagAdd(ctx: ApiContext) {
  const user = ctx.requireUser();
  if (ctx.store.tagRecords.has(user.userId)) return fail(500, '标签已存在，请修改标签');
  return saveTags(ctx, user);
}

// USER_TAG_UPDATE: every later save.
function tagUpdate(ctx: ApiContext) {
  const user = ctx.requireUser();
  if (!ctx.store.tagRecords.has(user.userId)) return fail(500, '请先添加标签');
  return saveTags(ctx, user);
}

// USER_PEER_LIST: the other active dealers fitting "search", "address" and "tag", those who
// fit more tag words first, then the busiest.
function peerList(ctx: ApiContext) {
  const viewer = ctx.requireUser();
  const { store, query } = ctx;
  const filter = peerFilterOf(query);
  const peers = [...store.users.values()]
    .filter((u) => u.userId !== viewer.userId && u.status === '0')
    .map((user) => ({
      user,
      score: peerScore(user, filter),
      posts: store.ownPostsOf(user.userId).length,
    }))
    .filter((p): p is { user: User; score: number; posts: number } => p.score !== undefined)
    .sort((a, b) => b.score - a.score || b.posts - a.posts || a.user.userId - b.user.userId);
  return paged(peers, query, ({ user }) => peerView(user, ctx));
}

export function userTagRoutes(router: ApiRouter): void {
  router
    .get('vkt-user/userTag/info', tagInfo)
    .post('vkt-user/userTag/add', tagAdd)
    .put('vkt-user/userTag/update', tagUpdate)
    .get('vkt-user/userTag/peer/list', peerList);
}
