import { DateUtil } from '../../util/date_util';
import { type JsonModel } from '../bean';
import { asObject, readBool, readList, readNum, readStr } from '../json_read';

/** The fields read from JSON (all but `dayHeader`). */
export interface DynamicCircleFields {
  createBy: unknown;
  createTime: string | null;
  updateBy: unknown;
  updateTime: string | null;
  remark: unknown;
  userId: number | null;
  nickName: string | null;
  avatar: string | null;
  userType: string | null;
  id: number | null;
  zfId: unknown;
  type: string | null;
  dynamicStateText: string | null;
  videoImgType: string | null;
  longitude: string | null;
  latitude: string | null;
  carAddressName: string | null;
  willName: string | null;
  letName: string | null;
  brandName: string | null;
  seriesName: string | null;
  modelName: string | null;
  forwardingTime: string | null;
  forwardingNickName: string | null;
  forwardingAvatar: string | null;
  forwardingUserId: number | null;
  status: string | null;
  videoImgArr: unknown[] | null;
  dynamicSource: boolean | null;
  interest: boolean | null;
  attention: boolean | null;
}

const TAB = '\t';

/** The most photos a post has: the editor takes no more, and a post is shown, forwarded and
 * saved with its first this many, whatever the server sends. */
export const MAX_POST_PHOTOS = 9;

function removeAll(text: string, part: string | null): string {
  return part ? text.split(part).join('') : text;
}

/** A post of the circle ("动态") as the back end sends it, with the texts the screens derive. */
export class DynamicCircle implements JsonModel<DynamicCircle>, DynamicCircleFields {
  createBy: unknown = null;
  /** When the post was published: a date-time text. */
  createTime: string | null = null;
  updateBy: unknown = null;
  updateTime: string | null = null;
  remark: unknown = null;
  /** The poster. */
  userId: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  /** The poster's membership type, sent as "vipType": "v0" or empty for none. */
  userType: string | null = null;
  id: number | null = null;
  /** In a forward record: the forwarded post. */
  zfId: unknown = null;
  /** "01" published by its author, "02" a forward record, "03" synchronised ("同步"). */
  type: string | null = null;
  dynamicStateText: string | null = null;
  videoImgType: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  /** Province and city joined by "-". */
  carAddressName: string | null = null;
  /** "卖车" selling or "求购" buying. */
  willName: string | null = null;
  /** The emission standard; selling posts only. */
  letName: string | null = null;
  /** A buying post may name several brands, series or models. */
  brandName: string | null = null;
  seriesName: string | null = null;
  modelName: string | null = null;
  forwardingTime: string | null = null;
  forwardingNickName: string | null = null;
  forwardingAvatar: string | null = null;
  forwardingUserId: number | null = null;
  /** "01" sold ("已售"), "02" expired ("过期"); anything else is on offer. */
  status: string | null = null;
  /** The photo records in display order. */
  videoImgArr: unknown[] | null = null;
  /** True: the post's source is the user ("自己"), otherwise the forwarder. */
  dynamicSource: boolean | null = null;
  /** The user has collected ("感兴趣") the post. */
  interest: boolean | null = null;
  /** The user follows the poster. */
  attention: boolean | null = null;
  /** The day header a post list caches on the row; never read from JSON nor copied. */
  dayHeader: string | null = null;

  fromJson(json: unknown): this {
    const raw = asObject(json);
    this.createBy = raw?.createBy ?? null;
    this.createTime = readStr(raw, 'createTime');
    this.updateBy = raw?.updateBy ?? null;
    this.updateTime = readStr(raw, 'updateTime');
    this.remark = raw?.remark ?? null;
    this.userId = readNum(raw, 'userId');
    this.nickName = readStr(raw, 'nickName');
    this.avatar = readStr(raw, 'avatar');
    this.userType = readStr(raw, 'vipType');
    this.id = readNum(raw, 'id');
    this.zfId = raw?.zfId ?? null;
    this.type = readStr(raw, 'type');
    this.dynamicStateText = readStr(raw, 'dynamicStateText');
    this.videoImgType = readStr(raw, 'videoImgType');
    this.longitude = readStr(raw, 'longitude');
    this.latitude = readStr(raw, 'latitude');
    this.carAddressName = readStr(raw, 'carAddressName');
    this.willName = readStr(raw, 'willName');
    this.letName = readStr(raw, 'letName');
    this.brandName = readStr(raw, 'brandName');
    this.seriesName = readStr(raw, 'seriesName');
    this.modelName = readStr(raw, 'modelName');
    this.forwardingTime = readStr(raw, 'forwardingTime');
    this.forwardingNickName = readStr(raw, 'forwardingNickName');
    this.forwardingAvatar = readStr(raw, 'forwardingAvatar');
    this.forwardingUserId = readNum(raw, 'forwardingUserId');
    this.status = readStr(raw, 'status');
    this.videoImgArr = readList(raw, 'videoImgArr');
    this.dynamicSource = readBool(raw, 'dynamicSource');
    this.interest = readBool(raw, 'interest');
    this.attention = readBool(raw, 'attention');
    return this;
  }

  /** A copy of every JSON field; the copy has no day header. */
  copyWith(changes: Partial<DynamicCircleFields> = {}): DynamicCircle {
    const copy = new DynamicCircle();
    copy.createBy = changes.createBy ?? this.createBy;
    copy.createTime = changes.createTime ?? this.createTime;
    copy.updateBy = changes.updateBy ?? this.updateBy;
    copy.updateTime = changes.updateTime ?? this.updateTime;
    copy.remark = changes.remark ?? this.remark;
    copy.userId = changes.userId ?? this.userId;
    copy.nickName = changes.nickName ?? this.nickName;
    copy.avatar = changes.avatar ?? this.avatar;
    copy.userType = changes.userType ?? this.userType;
    copy.id = changes.id ?? this.id;
    copy.zfId = changes.zfId ?? this.zfId;
    copy.type = changes.type ?? this.type;
    copy.dynamicStateText = changes.dynamicStateText ?? this.dynamicStateText;
    copy.videoImgType = changes.videoImgType ?? this.videoImgType;
    copy.longitude = changes.longitude ?? this.longitude;
    copy.latitude = changes.latitude ?? this.latitude;
    copy.carAddressName = changes.carAddressName ?? this.carAddressName;
    copy.willName = changes.willName ?? this.willName;
    copy.letName = changes.letName ?? this.letName;
    copy.brandName = changes.brandName ?? this.brandName;
    copy.seriesName = changes.seriesName ?? this.seriesName;
    copy.modelName = changes.modelName ?? this.modelName;
    copy.forwardingTime = changes.forwardingTime ?? this.forwardingTime;
    copy.forwardingNickName = changes.forwardingNickName ?? this.forwardingNickName;
    copy.forwardingAvatar = changes.forwardingAvatar ?? this.forwardingAvatar;
    copy.forwardingUserId = changes.forwardingUserId ?? this.forwardingUserId;
    copy.status = changes.status ?? this.status;
    const photos = changes.videoImgArr ?? this.videoImgArr;
    copy.videoImgArr = photos ? [...photos] : null;
    copy.dynamicSource = changes.dynamicSource ?? this.dynamicSource;
    copy.interest = changes.interest ?? this.interest;
    copy.attention = changes.attention ?? this.attention;
    return copy;
  }

  /** The poster is a member: a membership type other than "v0". */
  get isVip(): boolean {
    return this.userType != null && this.userType !== '' && this.userType !== 'v0';
  }

  /** The post belongs to this user (the logged-in user's record, for an own post). */
  isOwnedBy(user: { userId: number | null } | null | undefined): boolean {
    return this.userId != null && user?.userId != null && this.userId === user.userId;
  }

  /** The full-size addresses of the post's first `MAX_POST_PHOTOS` photos, in display order;
   * "" for a record without one. */
  getImages(): string[] {
    if (!this.videoImgArr) return [];
    return this.videoImgArr
      .slice(0, MAX_POST_PHOTOS)
      .map((record) => readStr(record, 'originalPictureUrl') ?? '');
  }

  /**
   * The car title line: two parts separated by a tab. A buying post names the level above
   * its most detailed one first and drops that name from the detailed part, which the server
   * repeats there ("宝马" + "宝马3系" gives "宝马\t3系").
   */
  getLabel(): string {
    const brand = this.brandName ?? '';
    if (this.willName === '求购') {
      if (this.modelName == null) {
        if (this.seriesName == null) return brand + TAB;
        return brand + TAB + removeAll(this.seriesName, this.brandName);
      }
      return (this.seriesName ?? '') + TAB + removeAll(this.modelName, this.seriesName);
    }
    return (this.seriesName ?? '') + TAB + (this.modelName ?? '');
  }

  /** How long ago the post was published; an unreadable time is shown as it is. */
  getTimerStr(now: Date = new Date()): string {
    return DateUtil.getTimerStr(this.createTime, now);
  }

  /** How long ago the post was forwarded; an unreadable time is shown as it is. */
  getForwardingTimeStr(now: Date = new Date()): string {
    return DateUtil.getTimerStr(this.forwardingTime, now);
  }

  /** The publishing time, or the forwarding time when the post has none. */
  getAddTime(now: Date = new Date()): string {
    const published = this.getTimerStr(now);
    return published !== '' ? published : this.getForwardingTimeStr(now);
  }
}
