/*
 * Keeps the user's record as flat fields of text, number or null. fromJson overwrites the whole
 * record in place and returns it, which allows one instance to act as a reusable template;
 * copyWith gives an independent duplicate. The administrator check combines the phone number held
 * here with the phone list in the shared settings, so its answer follows changes to either.
 */
import { settings } from '../../util/settings';
import { type JsonModel } from '../bean';
import { readNum, readStr } from '../json_read';

/** The logged-in user's record; field names are the server's keys, spelling included. */
export class UserData implements JsonModel<UserData> {
  /**
   * The null initialisers make each field an own property from the start, so the record has its
   * full set of keys even before anything is read.
   */
  createBy: string | null = null;
  createTime: string | null = null;
  updateBy: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;
  userId: number | null = null;
  userSource: string | null = null;
  openid: string | null = null;
  phonenUmber: string | null = null;
  userName: string | null = null;
  nickName: string | null = null;
  userType: string | null = null;
  email: string | null = null;
  sex: string | null = null;
  avatar: string | null = null;
  password: string | null = null;
  status: string | null = null;
  delFlag: string | null = null;
  address: string | null = null;
  /** The user's trade tag text. */
  tag: string | null = null;
  personalDescription: string | null = null;
  oginIp: string | null = null;
  loginDate: string | null = null;
  city: string | null = null;
  /**
   * The counts are numbers or null, where null means that no usable number was sent, as opposed to
   * a count of 0.
   */
  dynamicStatistics: number | null = null;
  publishStatistics: number | null = null;
  transmiitVktStatistics: number | null = null;
  fansCount: number | null = null;
  followCount: number | null = null;

  /**
   * Each field is assigned on each call, so a key the JSON lacks clears its old value. Input that
   * is not an object makes the readers return null, which empties the record instead of throwing.
   * A field added to the class needs its line here, or it would survive from one record to the
   * next.
   */
  fromJson(json: unknown): this {
    this.createBy = readStr(json, 'createBy');
    this.createTime = readStr(json, 'createTime');
    this.updateBy = readStr(json, 'updateBy');
    this.updateTime = readStr(json, 'updateTime');
    this.remark = readStr(json, 'remark');
    this.userId = readNum(json, 'userId');
    this.userSource = readStr(json, 'userSource');
    this.openid = readStr(json, 'openid');
    // Read as text even when the server sends digits: 13812345678 becomes "13812345678", the form
    // isSystemManager compares with the configured phones.
    this.phonenUmber = readStr(json, 'phonenUmber');
    this.userName = readStr(json, 'userName');
    this.nickName = readStr(json, 'nickName');
    this.userType = readStr(json, 'userType');
    this.email = readStr(json, 'email');
    this.sex = readStr(json, 'sex');
    this.avatar = readStr(json, 'avatar');
    this.password = readStr(json, 'password');
    this.status = readStr(json, 'status');
    this.delFlag = readStr(json, 'delFlag');
    this.address = readStr(json, 'address');
    this.tag = readStr(json, 'tag');
    this.personalDescription = readStr(json, 'personalDescription');
    this.oginIp = readStr(json, 'oginIp');
    this.loginDate = readStr(json, 'loginDate');
    this.city = readStr(json, 'city');
    this.dynamicStatistics = readNum(json, 'dynamicStatistics');
    this.publishStatistics = readNum(json, 'publishStatistics');
    this.transmiitVktStatistics = readNum(json, 'transmiitVktStatistics');
    this.fansCount = readNum(json, 'fansCount');
    this.followCount = readNum(json, 'followCount');
    return this;
  }

  /**
   * Object.assign copies the own fields, so a new field is carried over without a change here. The
   * copy is shallow, which is enough because fromJson stores only texts, numbers and nulls. The
   * getter comes with the new instance's class.
   */
  copyWith(): UserData {
    return Object.assign(new UserData(), this);
  }

  /** An administrator account: its phone number is one of the build's administrator phones. */
  get isSystemManager(): boolean {
    // Without a phone number the answer is false before the list is consulted. The match is on the
    // exact text, so a blank or a different notation of the same number does not count.
    return this.phonenUmber != null && settings.ADMIN_PHONES.includes(this.phonenUmber);
  }
}
