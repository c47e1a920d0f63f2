import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { whole } from '../input';
import { paged } from '../paging';
import { matchesPost, postFilterOf } from '../post_filter';
import { type Post } from '../records';
import { postView } from '../views';

/** Posts shown in the feeds: forward records are not, nor posts of closed accounts. */
function isFeedPost(ctx: ApiContext, post: Post): boolean {
  return post.type !== '02' && ctx.store.isActive(post.userId);
}

function postList(ctx: ApiContext, posts: Post[]) {
  const filter = postFilterOf(ctx.query);
  return paged(
    posts.filter((p) => matchesPost(p, filter)),
    ctx.query,
    (p) => postView(p, ctx),
  );
}

function feed(ctx: ApiContext, from: (post: Post) => boolean) {
  return postList(
    ctx,
    ctx.store.posts.filter((p) => isFeedPost(ctx, p) && from(p)),
  );
}

// DYNAMIC_RECOMMENDED_LIST: every dealer's posts, newest first.
function recommended(ctx: ApiContext) {
  ctx.requireUser();
  return feed(ctx, () => true);
}

// DYNAMIC_ATTENTION_LIST: posts of the dealers the user follows.
function attention(ctx: ApiContext) {
  const user = ctx.requireUser();
  return feed(ctx, (p) => ctx.store.isFollowing(user.userId, p.userId));
}

// POST_DYNAMIC_LIST: one dealer's posts ("userId"), or without it the user's own, which also
// hold the forward records of what the user forwarded.
function dealerPosts(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store, query } = ctx;
  const dealerId = whole(query.userId);
  if (dealerId === undefined || dealerId === user.userId) {
    return postList(ctx, store.postsOf(user.userId));
  }
  if (!store.users.has(dealerId)) return fail(500, '用户不存在');
  if (!store.isActive(dealerId)) return fail(500, '该账号已被禁用');
  return postList(ctx, store.ownPostsOf(dealerId));
}

// DYNAMIC_COLLECT_LIST: the posts the user collected, the latest collect first.
function collectedPosts(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { store } = ctx;
  const collected = [...(store.collects.get(user.userId) ?? new Map<number, number>())]
    .sort((a, b) => b[1] - a[1])
    .map(([id]) => store.post(id))
    .filter((p): p is Post => p !== undefined && store.isActive(p.userId));
  return postList(ctx, collected);
}

// DYNAMIC_GET_INFO + post id: also records the viewer's browse of another dealer's post.
function getInfo(ctx: ApiContext) {
  const user = ctx.requireUser();
  const post = ctx.store.post(whole(ctx.params.id) ?? -1);
  if (!post || !ctx.store.isActive(post.userId)) return fail(500, '动态不存在或已被删除');
  if (post.userId !== user.userId) {
    ctx.store.browses.push({ userId: user.userId, postId: post.id, time: ctx.store.now() });
  }
  return ok(postView(post, ctx));
}

function collectTarget(ctx: ApiContext): Post | undefined {
  const post = ctx.store.post(whole(ctx.body.dynamicId) ?? -1);
  return post && ctx.store.isActive(post.userId) ? post : undefined;
}

// DYNAMIC_COLLECT_ADD: {"dynamicId"}.
function collectAdd(ctx: ApiContext) {
  const user = ctx.requireUser();
  const post = collectTarget(ctx);
  if (!post) return fail(500, '动态不存在或已被删除');
  if (!ctx.store.collect(user.userId, post.id)) return fail(500, '您已收藏该动态');
  return ok();
}

// DYNAMIC_COLLECT_UPDATE: {"dynamicId"}, takes the collect back.
function collectRemove(ctx: ApiContext) {
  const user = ctx.requireUser();
  const id = whole(ctx.body.dynamicId);
  if (id === undefined) return fail(500, '动态不存在或已被删除');
  if (!ctx.store.uncollect(user.userId, id)) return fail(500, '您未收藏该动态');
  return ok();
}

export function dynamicRoutes(router: ApiRouter): void {
  router
    .get('vkt-dynamic/dynamic/recommended/list', recommended)
    .get('vkt-dynamic/dynamic/attention/list', attention)
    .get('vkt-dynamic/dynamic/carHome/list', dealerPosts)
    .get('vkt-dynamic/dynamic/collect/my/list', collectedPosts)
    .get('vkt-dynamic/dynamic/getInfo/:id', getInfo)
    .post('vkt-dynamic/dynamic/collect/add', collectAdd)
    .put('vkt-dynamic/dynamic/collect/update', collectRemove);
}
