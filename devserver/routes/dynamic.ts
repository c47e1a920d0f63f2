import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok } from '../envelope';
import { whole } from '../input';
import { paged } from '../paging';
import { matchesPost, postFilterOf } from '../post_filter';
import { type Post } from '../records';
import { postView } from '../views';

/** Posts shown in the feeds: forward records are not. */
function isFeedPost(post: Post): boolean {
  return post.type !== '02';
}

function feed(ctx: ApiContext, from: (post: Post) => boolean) {
  const filter = postFilterOf(ctx.query);
  const posts = ctx.store.posts.filter((p) => isFeedPost(p) && from(p) && matchesPost(p, filter));
  return paged(posts, ctx.query, (p) => postView(p, ctx));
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

// DYNAMIC_GET_INFO + post id: also records the viewer's browse of another dealer's post.
function getInfo(ctx: ApiContext) {
  const user = ctx.requireUser();
  const post = ctx.store.post(whole(ctx.params.id) ?? -1);
  if (!post) return fail(500, '动态不存在或已被删除');
  if (post.userId !== user.userId) {
    ctx.store.browses.push({ userId: user.userId, postId: post.id, time: ctx.store.now() });
  }
  return ok(postView(post, ctx));
}

export function dynamicRoutes(router: ApiRouter): void {
  router
    .get('vkt-dynamic/dynamic/recommended/list', recommended)
    .get('vkt-dynamic/dynamic/attention/list', attention)
    .get('vkt-dynamic/dynamic/getInfo/:id', getInfo);
}
