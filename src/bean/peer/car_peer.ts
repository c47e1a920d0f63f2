import { DateUtil } from '../../util/date_util';
import { type JsonModel } from '../bean';
import { asObject, readBool, readNum, readStr } from '../json_read';

/** The fields a copy may be given; the membership type is always carried over as it is. */
export interface CarPeerFields {
  createBy: unknown;
  createTime: unknown;
  updateBy: unknown;
  updateTime: string | null;
  forwardingTime: string | null;
  remark: unknown;
  userId: number | null;
  nickName: string | null;
  avatar: string | null;
  address: string | null;
  showPhonen: string | null;
  showWx: string | null;
  show: string | null;
  tag: string | null;
  dynamicStatistics: number | null;
  attention: boolean | null;
  userType: string | null;
}

/** Another dealer ("同行") as the back end lists him. */
export class CarPeer implements JsonModel<CarPeer>, CarPeerFields {
  createBy: unknown = null;
  createTime: unknown = null;
  updateBy: unknown = null;
  /** In the list of dealers who viewed a post: when this one viewed it. */
  updateTime: string | null = null;
  /** In the list of dealers who forwarded a post: when this one forwarded it. */
  forwardingTime: string | null = null;
  remark: unknown = null;
  userId: number | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  /** The dealer's area. */
  address: string | null = null;
  showPhonen: string | null = null;
  showWx: string | null = null;
  /** "01": the contact details are shown, so calling and asking for WeChat are allowed. */
  show: string | null = null;
  /** The trade tag text. */
  tag: string | null = null;
  /** The number of posts. */
  dynamicStatistics: number | null = null;
  /** The user follows this dealer. */
  attention: boolean | null = null;
  /** In a dealership's partner list, "01" marks its administrator. */
  userType: string | null = null;
  /** The membership type: "v0" or empty for none. */
  vipType: string | null = null;

  fromJson(json: unknown): this {
    const raw = asObject(json);
    this.createBy = raw?.createBy ?? null;
    this.createTime = raw?.createTime ?? null;
    this.updateBy = raw?.updateBy ?? null;
    this.updateTime = readStr(raw, 'updateTime');
    this.forwardingTime = readStr(raw, 'forwardingTime');
    this.remark = raw?.remark ?? null;
    this.userId = readNum(raw, 'userId');
    this.nickName = readStr(raw, 'nickName');
    this.avatar = readStr(raw, 'avatar');
    this.address = readStr(raw, 'address');
    this.showPhonen = readStr(raw, 'showPhonen');
    this.showWx = readStr(raw, 'showWx');
    this.show = readStr(raw, 'show');
    this.tag = readStr(raw, 'tag');
    this.dynamicStatistics = readNum(raw, 'dynamicStatistics');
    this.attention = readBool(raw, 'attention');
    this.userType = readStr(raw, 'userType');
    this.vipType = readStr(raw, 'vipType');
    return this;
  }

  copyWith(changes: Partial<CarPeerFields> = {}): CarPeer {
    const copy = new CarPeer();
    copy.createBy = changes.createBy ?? this.createBy;
    copy.createTime = changes.createTime ?? this.createTime;
    copy.updateBy = changes.updateBy ?? this.updateBy;
    copy.updateTime = changes.updateTime ?? this.updateTime;
    copy.forwardingTime = changes.forwardingTime ?? this.forwardingTime;
    copy.remark = changes.remark ?? this.remark;
    copy.userId = changes.userId ?? this.userId;
    copy.nickName = changes.nickName ?? this.nickName;
    copy.avatar = changes.avatar ?? this.avatar;
    copy.address = changes.address ?? this.address;
    copy.showPhonen = changes.showPhonen ?? this.showPhonen;
    copy.showWx = changes.showWx ?? this.showWx;
    copy.show = changes.show ?? this.show;
    copy.tag = changes.tag ?? this.tag;
    copy.dynamicStatistics = changes.dynamicStatistics ?? this.dynamicStatistics;
    copy.attention = changes.attention ?? this.attention;
    copy.userType = changes.userType ?? this.userType;
    copy.vipType = this.vipType;
    return copy;
  }

  /** A member: a membership type other than "v0". The partner role plays no part. */
  get isVip(): boolean {
    return this.vipType != null && this.vipType !== '' && this.vipType !== 'v0';
  }

  /** How long ago the dealer viewed the post; an unreadable time is shown as it is. */
  getTimerStr(now: Date = new Date()): string {
    return DateUtil.getTimerStr(this.updateTime, now);
  }

  /** How long ago the dealer forwarded the post; "" when the time is unreadable. */
  getForwardingTimeStr(now: Date = new Date()): string {
    if (DateUtil.getDateTime(this.forwardingTime) == null) return '';
    return DateUtil.getTimerStr(this.forwardingTime, now);
  }
}
