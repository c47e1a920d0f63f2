/*
 * Holds one row of a follow or fan list, read from JSON in place by fromJson and duplicated with
 * changes by copyWith. Text and number fields go through the lenient readers, while the audit
 * fields keep whatever type arrives. A key that is missing ends up as null, so one instance can be
 * filled again and again without old values showing through.
 */
import { type JsonModel } from '../bean';
import { asObject, readNum, readStr } from '../json_read';

/**
 * Serves both as the shape of the row and, through Partial, as the set of changes copyWith
 * accepts; a new field has to be added here, in the class, in fromJson and in copyWith.
 */
export interface FavFansFields {
  createBy: unknown;
  createTime: string | null;
  updateBy: unknown;
  updateTime: unknown;
  remark: unknown;
  userId: number | null;
  userName: string | null;
  avatar: string | null;
  isMutual: number | null;
  transmiitFriendStatistics: number | null;
}

/** One row of the follows and fans lists. */
export class FavFans implements JsonModel<FavFans>, FavFansFields {
  createBy: unknown = null;
  createTime: string | null = null;
  updateBy: unknown = null;
  updateTime: unknown = null;
  remark: unknown = null;
  /** The other user. */
  userId: number | null = null;
  userName: string | null = null;
  avatar: string | null = null;
  /** 1: the follow is mutual. The follows and fans page writes -1 and 0 after its own taps. */
  isMutual: number | null = null;
  /** How often the other user forwarded to Moments. */
  transmiitFriendStatistics: number | null = null;

  fromJson(json: unknown): this {
    // Anything but an object becomes null here, and each field below then becomes null as well.
    const raw = asObject(json);
    // Only null and undefined turn into null; 0, false and "" pass through unchanged.
    this.createBy = raw?.createBy ?? null;
    this.createTime = readStr(raw, 'createTime');
    this.updateBy = raw?.updateBy ?? null;
    this.updateTime = raw?.updateTime ?? null;
    this.remark = raw?.remark ?? null;
    this.userId = readNum(raw, 'userId');
    this.userName = readStr(raw, 'userName');
    this.avatar = readStr(raw, 'avatar');
    this.isMutual = readNum(raw, 'isMutual');
    this.transmiitFriendStatistics = readNum(raw, 'transmiitFriendStatistics');
    return this;
  }

  /**
   * A change of null counts as not given, so it keeps the current value and cannot clear a field.
   * Values such as 0 and "" do replace: isMutual 1 with the change 0 gives 0.
   */
  copyWith(changes: Partial<FavFansFields> = {}): FavFans {
    const copy = new FavFans();
    copy.createBy = changes.createBy ?? this.createBy;
    copy.createTime = changes.createTime ?? this.createTime;
    copy.updateBy = changes.updateBy ?? this.updateBy;
    copy.updateTime = changes.updateTime ?? this.updateTime;
    copy.remark = changes.remark ?? this.remark;
    copy.userId = changes.userId ?? this.userId;
    copy.userName = changes.userName ?? this.userName;
    copy.avatar = changes.avatar ?? this.avatar;
    copy.isMutual = changes.isMutual ?? this.isMutual;
    copy.transmiitFriendStatistics =
      changes.transmiitFriendStatistics ?? this.transmiitFriendStatistics;
    return copy;
  }

  /** The follow goes both ways ("互相关注"). */
  get isMutualFollow(): boolean {
    // The flag has been through readNum, so the text "1" is already the number 1 when this strict
    // comparison runs.
    return this.isMutual === 1;
  }
}
