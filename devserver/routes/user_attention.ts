/*
 * Lets a signed-in user follow or unfollow other accounts and page through either side of that
 * relation. The handlers resolve the caller first, then work on the follow data in the shared
 * store, where each relation carries the time it began. Adding and removing answer with an empty
 * success or a failure text; the list joins the relations with the user records and with forward
 * counts before it is cut into pages.
 */
import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { whole } from '../input';
import { paged } from '../paging';
import { type User } from '../records';
import { favFansView } from '../views';

// ATTENTION_ADD: {"followingId"}; the address keeps its trailing "/".
function follow(ctx: ApiContext) {
  const user = ctx.requireUser();
  const id = whole(ctx.body.followingId);
  const target = ctx.store.users.get(id ?? -1);
  if (!target || target.status !== '0') return fail(500, '用户不存在');
  if (target === user) return fail(500, '不能关注自己');
  if (!ctx.store.follow(user.userId, target.userId)) return fail(500, '您已关注该用户');
  return ok();
}

// ATTENTION_DEL + user id
function unfollow(ctx: ApiContext) {
  const user = ctx.requireUser();
  const id = whole(ctx.params.userId);
  if (id === undefined || !ctx.store.unfollow(user.userId, id)) return fail(500, '您未关注该用户');
  return ok();
}

// FAV_FANS_LIST: "type" 0 the users followed, 1 the fans, the latest follow first; "search"
// narrows by name. Each row counts how often that user forwarded the viewer's posts.
function followsAndFans(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store, query } = ctx;
  const type = whole(query.type);
  if (type !== 0 && type !== 1) return fail(500, '参数错误');
  const relations =
    type === 0
      ? (store.follows.get(user.userId) ?? new Map<number, number>())
      : store.fansOf(user.userId);
  const search = query.search?.trim().toLowerCase() ?? '';
  // Ids of the viewer's own posts, so that one pass over all forwards can count them per user:
  // three forwards of these posts by one user give that user 3.
  const mine = new Set(store.ownPostsOf(user.userId).map((p) => p.id));
  const forwards = new Map<number, number>();
  for (const f of store.forwards) {
    if (mine.has(f.postId)) forwards.set(f.userId, (forwards.get(f.userId) ?? 0) + 1);
  }
  // Sorting uses the follow time of each pair before the users are looked up. The status filter
  // also drops ids without a user record, and an empty search keeps every name.
  const rows = [...relations]
    .sort((a, b) => b[1] - a[1])
    .map(([id, since]) => ({ other: store.users.get(id), since }))
    .filter((row): row is { other: User; since: number } => row.other?.status === '0')
    .filter(({ other }) => other.nickName.toLowerCase().includes(search));
  // One direction is already known from the list itself, so mutual only asks for the opposite one.
  return paged(rows, query, ({ other, since }) =>
    favFansView(
      other,
      since,
      {
        mutual:
          type === 0
            ? store.isFollowing(other.userId, user.userId)
            : store.isFollowing(user.userId, other.userId),
        forwards: forwards.get(other.userId) ?? 0,
      },
      ctx,
    ),
  );
}

export function attentionRoutes(router: ApiRouter): void {
  router
    .post('vkt-user/attention/add/', follow)
    .delete('vkt-user/attention/del/:userId', unfollow)
    .get('vkt-user/attention/followFansList', followsAndFans);
}
