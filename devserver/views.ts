// Store records turned into the JSON the app reads, for one client (its origin and its user).
import { type ApiContext } from './api';
import {
  type AppVersion,
  type Area,
  type BannerSlot,
  type Brand,
  type Post,
  type User,
} from './records';
import { formatDateTime } from './time';

type View = Pick<ApiContext, 'store' | 'url' | 'viewer'>;

const audit = (created: number, updated = created) => ({
  createBy: 'admin',
  createTime: formatDateTime(created),
  updateBy: 'admin',
  updateTime: formatDateTime(updated),
  remark: null,
});

/** `UserData` of the logged-in user, with its counters. */
export function userDataView(user: User, { store, url }: View): Record<string, unknown> {
  const posts = store.postsOf(user.userId);
  return {
    ...audit(user.createTime),
    userId: user.userId,
    userSource: user.userSource,
    openid: user.openid,
    phonenUmber: user.phonenUmber,
    userName: user.phonenUmber || `wx_${user.userId}`,
    nickName: user.nickName,
    // The account's membership, read as the posts' "vipType": "v0" is none.
    userType: user.vipType,
    email: '',
    sex: user.sex,
    avatar: url(user.avatar),
    password: null,
    status: user.status,
    delFlag: '0',
    address: user.address,
    tag: user.tag,
    personalDescription: user.personalDescription,
    oginIp: '127.0.0.1',
    loginDate: user.loginDate === null ? null : formatDateTime(user.loginDate),
    city: user.address.split('-')[1] ?? '',
    dynamicStatistics: posts.length,
    publishStatistics: posts.filter((p) => p.type !== '02').length,
    transmiitVktStatistics: store.forwards.filter((f) => f.userId === user.userId).length,
    fansCount: store.followerCount(user.userId),
    followCount: store.follows.get(user.userId)?.size ?? 0,
  };
}

/**
 * `DynamicCircle`, with the viewer's collect and follow state. A forward record shows the
 * forwarded post's publishing time and its poster as the source, and the forward's own time.
 */
export function postView(post: Post, { store, url, viewer }: View): Record<string, unknown> {
  const poster = store.users.get(post.userId);
  const forwarded = post.type === '02' && post.zfId !== null ? store.post(post.zfId) : undefined;
  const source = forwarded && store.users.get(forwarded.userId);
  return {
    ...audit(forwarded?.createTime ?? post.createTime, post.updateTime),
    userId: post.userId,
    nickName: poster?.nickName ?? null,
    avatar: poster ? url(poster.avatar) : null,
    vipType: poster?.vipType ?? 'v0',
    id: post.id,
    zfId: post.zfId,
    type: post.type,
    dynamicStateText: post.dynamicStateText,
    videoImgType: post.videoImgType,
    longitude: post.longitude,
    latitude: post.latitude,
    carAddressName: post.carAddressName,
    willName: post.willName,
    letName: post.letName,
    brandName: post.brandName,
    seriesName: post.seriesName,
    modelName: post.modelName,
    forwardingTime: post.type === '02' ? formatDateTime(post.createTime) : null,
    forwardingNickName: source?.nickName ?? null,
    forwardingAvatar: source ? url(source.avatar) : null,
    forwardingUserId: source?.userId ?? null,
    status: post.status,
    videoImgArr: post.photos.map((photo, sort) => {
      const address = url(photo);
      return {
        imgVideoType: '01',
        buusiness: '02',
        originalPictureUrl: address,
        thumbnailUrl: address,
        coverImageUrl: address,
        sort,
      };
    }),
    dynamicSource: post.type !== '02' && viewer?.userId === post.userId,
    interest: viewer ? store.hasCollected(viewer.userId, post.id) : false,
    attention: viewer ? store.isFollowing(viewer.userId, post.userId) : false,
  };
}

/** What puts a peer on a list: a browse or a forward of a post, or the role in a dealership. */
export interface PeerNote {
  browsedAt?: number;
  forwardedAt?: number;
  /** "01" the dealership's administrator, "02" a partner. */
  userType?: '01' | '02';
}

/** `CarPeer` as a list row: without the contact details, which only a peer's header carries. */
export function peerView(
  user: User,
  { store, url, viewer }: View,
  note: PeerNote = {},
): Record<string, unknown> {
  return {
    createBy: 'admin',
    createTime: formatDateTime(user.createTime),
    updateBy: 'admin',
    updateTime: formatDateTime(note.browsedAt ?? user.loginDate ?? user.createTime),
    forwardingTime: note.forwardedAt === undefined ? null : formatDateTime(note.forwardedAt),
    remark: null,
    userId: user.userId,
    nickName: user.nickName,
    avatar: url(user.avatar),
    address: user.address,
    show: user.show,
    tag: user.tag,
    dynamicStatistics: store.ownPostsOf(user.userId).length,
    attention: viewer ? store.isFollowing(viewer.userId, user.userId) : false,
    userType: note.userType ?? null,
    vipType: user.vipType,
  };
}

/** The contact details of a peer's header: given out only when the peer shows them. */
export function peerContactView(user: User): { showPhonen: string; showWx: string } {
  const shown = user.show === '01';
  return { showPhonen: shown ? user.showPhonen : '', showWx: shown ? user.showWx : '' };
}

/** `FavFans`: the other user of a follow, since when, and how often they forwarded. */
export function favFansView(
  other: User,
  since: number,
  row: { mutual: boolean; forwards: number },
  { url }: View,
): Record<string, unknown> {
  return {
    ...audit(since),
    userId: other.userId,
    userName: other.nickName,
    avatar: url(other.avatar),
    isMutual: row.mutual ? 1 : 0,
    transmiitFriendStatistics: row.forwards,
  };
}

/** `City`: "name" is the full name and "shortName" the short one, as the service sends them. */
export function areaView(area: Area, withChildren: boolean): Record<string, unknown> {
  const { children, ...rest } = area;
  return withChildren ? { ...rest, children: children.map((c) => areaView(c, false)) } : rest;
}

export function brandView(brand: Brand, { url }: View): Record<string, unknown> {
  return { ...brand, url: url(brand.url) };
}

/** `BannerData` with its banners as `categoriesVOList`. */
export function bannerSlotView(slot: BannerSlot, { url }: View): Record<string, unknown> {
  const { banners, ...rest } = slot;
  return {
    ...audit(Date.UTC(2024, 0, 1)),
    ...rest,
    categoriesVOList: banners.map((b) => ({
      ...audit(Date.UTC(2024, 0, 1)),
      ...b,
      imageUrl: url(b.imageUrl),
      clickUrl: url(b.clickUrl),
    })),
  };
}

export function versionView(version: AppVersion): Record<string, unknown> {
  return { ...audit(Date.UTC(2024, 5, 1)), ...version };
}
