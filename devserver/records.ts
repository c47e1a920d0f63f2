// The records the store keeps. Pictures are held as server-relative addresses
// ("/__img/car_3.png"); the views make them absolute for the requesting origin.

/** One node of the area tree. */
export interface Area {
  id: string;
  /** Full name, e.g. "广东省". */
  name: string;
  /** Short name, e.g. "广东"; the name the app shows. */
  shortName: string;
  parentId: number;
  longitude: string;
  latitude: string;
  children: Area[];
}

export interface Brand {
  id: number;
  name: string;
  initial: string;
  imageFilename: string;
  url: string;
  isHot: boolean;
}

export interface Series {
  id: number;
  name: string;
  brandId: number;
  groupName: string;
}

export interface Model {
  id: number;
  name: string;
  seriesId: number;
  brandId: number;
  price: string;
  years: string;
}

export interface Tag {
  id: number;
  type: string;
  tagName: string;
}

export interface User {
  userId: number;
  /** "" for an account that came through WeChat and has no phone yet. */
  phonenUmber: string;
  password: string;
  openid: string | null;
  nickName: string;
  avatar: string;
  sex: '0' | '1' | '2';
  /** "province-city" in short names. */
  address: string;
  personalDescription: string;
  /** Trade tag text: JSON objects joined by "=". */
  tag: string;
  vipType: string;
  /** Contact details: "01" shown, "02" hidden. */
  show: '01' | '02';
  showPhonen: string;
  showWx: string;
  /** "0" active, "1" forbidden by an administrator, "2" closed by its owner. */
  status: '0' | '1' | '2';
  isAdmin: boolean;
  userSource: 'app' | 'wechat';
  createTime: number;
  loginDate: number | null;
  dealershipId: number | null;
}

export interface Dealership {
  id: number;
  carDealershipName: string;
  address: string;
  /** The administrator; the other members are partners. */
  ownerId: number;
  /** The owner first, then the partners in the order they joined. */
  memberIds: number[];
}

export interface Post {
  id: number;
  userId: number;
  createTime: number;
  updateTime: number;
  /** "01" published, "02" forward record, "03" synced. */
  type: '01' | '02' | '03';
  zfId: number | null;
  dynamicStateText: string;
  videoImgType: string;
  longitude: string;
  latitude: string;
  carAddressName: string;
  carAddressId: string;
  willName: string;
  willId: number | null;
  letName: string | null;
  letId: number | null;
  brandName: string;
  brandId: number | null;
  seriesName: string | null;
  seriesId: number | null;
  modelName: string | null;
  modelId: number | null;
  /** "00" on offer, "01" sold, "02" expired. */
  status: '00' | '01' | '02';
  photos: string[];
}

export interface Banner {
  id: number;
  title: string;
  description: string | null;
  imageUrl: string;
  /** Server-relative ("/__page/…") or absolute; null for a banner without a link. */
  clickUrl: string | null;
  status: string;
}

export interface BannerSlot {
  advertisementsType: string;
  name: string;
  sortDescription: string;
  banners: Banner[];
}

export interface AppVersion {
  versionNumber: string;
  downloadLinkUrl: string;
  versionDescription: string;
  isMandatory: string;
  shareNum: string;
  shareText: string;
  effectiveDate: string;
}

/** A forward of a post to WeChat Moments. */
export interface Forward {
  userId: number;
  postId: number;
  time: number;
}

export interface Browse {
  userId: number;
  postId: number;
  time: number;
}

export interface Share {
  userId: number;
  text: string;
  time: number;
}

/**
 * A user's trade tags as the tags page reads and writes them: each value a JSON text, null
 * when not set (see trade_tags.ts).
 */
export interface TagRecord {
  brandTag: string | null;
  seriesTag: string | null;
  modelTag: string | null;
  mapBrandId: string | null;
  carPriceSectionTag: string | null;
  carAgeTag: string | null;
  carMileageTag: string | null;
}

export interface Feedback {
  userId: number;
  feedbackTxt: string;
  phonenUmber: string;
  /** Picture addresses, server-relative when they are the stand-in's own. */
  images: string[];
  time: number;
}

/** A short-lived object-storage credential. */
export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketName: string;
  userId: number;
  expiresAt: number;
}

/** An uploaded object, kept in memory. */
export interface StoredObject {
  bucket: string;
  key: string;
  contentType: string;
  bytes: Buffer;
  userId: number;
  time: number;
}
