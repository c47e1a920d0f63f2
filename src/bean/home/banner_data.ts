/*
 * Turns the JSON of an advertising slot into a record that holds its banner records.
 * `BannerData.fromJson` fills the object it is called on and hands each usable list element to the
 * static `CategoriesVoList.fromJson`, which builds a new banner. Missing values end up as null in
 * both classes, and the audit fields stay as decoded. `copyWith` then gives a separate slot whose
 * list is new but whose banners are the same objects.
 */
import { type JsonModel } from '../bean';
import { asObject, readList, readNum, readStr } from '../json_read';

/** One banner of an advertising slot. */
export class CategoriesVoList {
  createBy: unknown = null;
  createTime: unknown = null;
  updateBy: unknown = null;
  updateTime: unknown = null;
  remark: unknown = null;
  /** Reported to the back end when the banner is tapped. */
  id: number | null = null;
  title: string | null = null;
  /** The title of the in-app web page that opens the link. */
  description: string | null = null;
  imageUrl: string | null = null;
  /** The link; a tap opens it only when it is not empty. */
  clickUrl: string | null = null;
  status: string | null = null;

  /**
   * Works without `this`, which lets `BannerData.fromJson` pass it to `map` as a bare function.
   */
  static fromJson(json: unknown): CategoriesVoList {
    const banner = new CategoriesVoList();
    const raw = asObject(json);
    banner.createBy = raw?.createBy ?? null;
    banner.createTime = raw?.createTime ?? null;
    banner.updateBy = raw?.updateBy ?? null;
    banner.updateTime = raw?.updateTime ?? null;
    banner.remark = raw?.remark ?? null;
    banner.id = readNum(raw, 'id');
    banner.title = readStr(raw, 'title');
    banner.description = readStr(raw, 'description');
    banner.imageUrl = readStr(raw, 'imageUrl');
    banner.clickUrl = readStr(raw, 'clickUrl');
    banner.status = readStr(raw, 'status');
    return banner;
  }
}

export interface BannerDataFields {
  createBy: unknown;
  createTime: unknown;
  updateBy: unknown;
  updateTime: unknown;
  remark: unknown;
  advertisementsType: string | null;
  name: string | null;
  sortDescription: string | null;
  categoriesVOList: CategoriesVoList[] | null;
}

/** An advertising slot ("01" the splash, "02" the circle tab) with its banners. */
export class BannerData implements JsonModel<BannerData>, BannerDataFields {
  createBy: unknown = null;
  createTime: unknown = null;
  updateBy: unknown = null;
  updateTime: unknown = null;
  remark: unknown = null;
  advertisementsType: string | null = null;
  name: string | null = null;
  sortDescription: string | null = null;
  /** The banners in display order; null when the slot sent none (no banner is shown). */
  categoriesVOList: CategoriesVoList[] | null = null;

  /**
   * Assigns each field, present in the JSON or not, so a refilled template keeps nothing of the
   * slot before.
   */
  fromJson(json: unknown): this {
    const raw = asObject(json);
    this.createBy = raw?.createBy ?? null;
    this.createTime = raw?.createTime ?? null;
    this.updateBy = raw?.updateBy ?? null;
    this.updateTime = raw?.updateTime ?? null;
    this.remark = raw?.remark ?? null;
    this.advertisementsType = readStr(raw, 'advertisementsType');
    this.name = readStr(raw, 'name');
    this.sortDescription = readStr(raw, 'sortDescription');
    const banners = readList(raw, 'categoriesVOList');
    // Null and an empty list stay distinct: without the key the result is null, while [null, 3]
    // gives []. Filtering comes before `map` so that such elements do not turn into banners full
    // of nulls.
    this.categoriesVOList = banners
      ? banners.filter((banner) => asObject(banner) != null).map(CategoriesVoList.fromJson)
      : null;
    return this;
  }

  /**
   * A null in `changes` counts as not given: `copyWith({ name: null })` on a slot named "开屏" keeps
   * "开屏". To clear a field, assign it on the copy.
   */
  copyWith(changes: Partial<BannerDataFields> = {}): BannerData {
    const copy = new BannerData();
    copy.createBy = changes.createBy ?? this.createBy;
    copy.createTime = changes.createTime ?? this.createTime;
    copy.updateBy = changes.updateBy ?? this.updateBy;
    copy.updateTime = changes.updateTime ?? this.updateTime;
    copy.remark = changes.remark ?? this.remark;
    copy.advertisementsType = changes.advertisementsType ?? this.advertisementsType;
    copy.name = changes.name ?? this.name;
    copy.sortDescription = changes.sortDescription ?? this.sortDescription;
    // An empty list is not null, so passing [] does replace the banners.
    const banners = changes.categoriesVOList ?? this.categoriesVOList;
    copy.categoriesVOList = banners ? [...banners] : null;
    return copy;
  }
}
