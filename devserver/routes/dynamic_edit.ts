// The post life cycle: publishing, forwarding, editing, marking and deleting.
import { type ApiContext, type ApiRouter } from '../api';
import { fail, ok, ReplyError } from '../envelope';
import { text, whole } from '../input';
import { isInputError, readPhotos, readPostFields } from '../post_input';
import { type Post, type User } from '../records';

function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const GONE = '动态不存在或已被删除';

// A forward to WeChat Moments, {"type": "02", "dynamic": {"zfId"}}: counts a forward of the post
// and gives the forwarder a forward record of it, one per post (a new forward renews it).
function forward(ctx: ApiContext, user: User, dynamic: Record<string, unknown>) {
  const { store } = ctx;
  const target = store.post(whole(dynamic.zfId) ?? -1);
  if (!target || !store.isActive(target.userId)) return fail(500, GONE);
  // Forwarding a forward record forwards the post it holds.
  const original =
    (target.type === '02' && target.zfId !== null && store.post(target.zfId)) || target;
  const now = store.now();
  store.forwards.push({ userId: user.userId, postId: original.id, time: now });
  if (original.userId !== user.userId) {
    const earlier = store.posts.find(
      (p) => p.type === '02' && p.userId === user.userId && p.zfId === original.id,
    );
    if (earlier) store.posts = store.posts.filter((p) => p !== earlier);
    store.addPost({
      ...original,
      photos: [...original.photos],
      id: earlier?.id ?? store.nextPostId(),
      userId: user.userId,
      type: '02',
      zfId: original.id,
      createTime: now,
      updateTime: now,
    });
  }
  return ok();
}

// POST_DYNAMIC_ADD: a new post {"type": "01", "dynamic": {…}, "videoImgArr": […]}, or a forward.
function publish(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { body, store } = ctx;
  const dynamic = asObject(body.dynamic);
  const type = text(body.type);
  if (type === '02') return forward(ctx, user, dynamic);
  if (type !== '01') return fail(500, '动态类型错误');
  const photos = readPhotos(body.videoImgArr, ctx.origin);
  if (isInputError(photos)) return fail(500, photos.error);
  const fields = readPostFields(dynamic, photos, store);
  if (isInputError(fields)) return fail(500, fields.error);
  const now = store.now();
  store.addPost({
    id: store.nextPostId(),
    userId: user.userId,
    createTime: now,
    updateTime: now,
    type: '01',
    zfId: null,
    status: '00',
    ...fields,
  });
  return ok();
}

/** The user's own post named by `id`; any other answers with a failure. */
function ownPost(ctx: ApiContext, user: User, id: unknown): Post {
  const post = ctx.store.post(whole(id) ?? -1);
  if (!post) throw new ReplyError(fail(500, GONE));
  if (post.userId !== user.userId) throw new ReplyError(fail(500, '只能操作自己的动态'));
  return post;
}

// POST_DYNAMIC_UPDATE: the flat body of the editor with "dynamicId"; the kind stays.
function update(ctx: ApiContext) {
  const user = ctx.requireUser();
  const { body, store } = ctx;
  const post = ownPost(ctx, user, body.dynamicId);
  if (post.type === '02') return fail(500, '转发的动态不能编辑');
  if (post.status === '01' || post.status === '02') return fail(500, '已售或过期的动态不能编辑');
  const photos = readPhotos(body.videoImgArr, ctx.origin);
  if (isInputError(photos)) return fail(500, photos.error);
  const fields = readPostFields(body, photos, store, post);
  if (isInputError(fields)) return fail(500, fields.error);
  if (fields.willName !== post.willName) return fail(500, '暂不能修改标签类型');
  Object.assign(post, fields, { updateTime: store.now() });
  return ok();
}

// DYNAMIC_DELETE + post id: the author's own post or forward record.
function deleteOwn(ctx: ApiContext) {
  const user = ctx.requireUser();
  const post = ownPost(ctx, user, ctx.params.id);
  ctx.store.removePost(post.id);
  return ok();
}

// VKT_DYNAMIC_MANAGE_DEL + post id: an administrator removes any post.
function manageDelete(ctx: ApiContext) {
  const user = ctx.requireUser();
  if (!user.isAdmin) return fail(500, '没有操作权限');
  const post = ctx.store.post(whole(ctx.params.id) ?? -1);
  if (!post) return fail(500, GONE);
  ctx.store.removePost(post.id);
  return ok();
}

// DYNAMIC_SOLD_OUT_EXPIRED + post id + "/01" (sold) or "/02" (expired). Marking again is
// allowed; only a buying post can't be sold.
function soldOutExpired(ctx: ApiContext) {
  const user = ctx.requireUser();
  const status = ctx.params.status;
  if (status !== '01' && status !== '02') return fail(500, '参数错误');
  const post = ownPost(ctx, user, ctx.params.id);
  if (status === '01' && post.willName === '求购') return fail(500, '求购动态不能设为已售');
  post.status = status;
  post.updateTime = ctx.store.now();
  return ok();
}

export function postEditRoutes(router: ApiRouter): void {
  router
    .post('vkt-dynamic/dynamic/add', publish)
    .put('vkt-dynamic/dynamic/update', update)
    .delete('vkt-dynamic/dynamic/del/:id', deleteOwn)
    .delete('vkt-dynamic/dynamic/manage/del/:id', manageDelete)
    .put('vkt-dynamic/dynamic/put/soldOutExpired/:id/:status', soldOutExpired);
}
