// The post editor's form and the rules it follows, without React.
import { Brand } from '../../bean/car/brand';
import { type CheckBrandResult, type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { Model } from '../../bean/car/model';
import { Series } from '../../bean/car/series';
import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { City } from '../../bean/city/city';
import { Tag } from '../../bean/home/tag';

import { BUY, SELL } from './post_life';
import { type PhotoElement } from './post_pieces';

const TAB = '\t';

export interface PostForm {
  text: string;
  photos: PhotoElement[];
  brand: Brand | null;
  series: Series | null;
  model: Model | null;
  province: City | null;
  city: City | null;
  isCodeLicense: boolean;
  letTag: Tag | null;
  willTag: Tag | null;
}

export function emptyForm(): PostForm {
  return {
    text: '',
    photos: [],
    brand: null,
    series: null,
    model: null,
    province: null,
    city: null,
    isCodeLicense: false,
    letTag: null,
    willTag: null,
  };
}

export function isBuying(form: PostForm): boolean {
  return form.willTag?.tagName === BUY;
}

function removeAll(text: string, part: string | null | undefined): string {
  return part ? text.split(part).join('') : text;
}

/** The car row's text: two names joined by a tab, chosen by how deep the pick went. */
export function carLabel(form: PostForm): string {
  const brand = form.brand?.name ?? '';
  const series = form.series?.name ?? '';
  if (isBuying(form)) {
    if (form.model?.name) return series + TAB + removeAll(form.model.name, form.series?.name);
    if (form.series?.name) return brand + TAB + removeAll(form.series.name, form.brand?.name);
    return brand + TAB + series;
  }
  return series + TAB + (form.model?.name ?? '');
}

/** The single picker's result as the form's car. */
export function pickedCar(result: CheckBrandResult): Pick<PostForm, 'brand' | 'series' | 'model'> {
  return {
    brand: result.brand ?? null,
    series: result.series ?? null,
    model: result.model ?? null,
  };
}

/**
 * The multi picker's result as one record per level: the first pick of each level keeps its id,
 * and the deepest level's name carries every pick, joined by blanks. Null = nothing changes.
 */
export function collapsedCar(
  result: CheckBrandTabResult | undefined,
): Pick<PostForm, 'brand' | 'series' | 'model'> | null {
  if (!result) return null;
  const first = <T>(list: T[] | undefined): T | null => list?.[0] ?? null;
  if (result.model) {
    const names = result.model.map((m) => (m.seriesName ?? '') + (m.name ?? ''));
    const model = first(result.model);
    return {
      brand: first(result.brand),
      series: first(result.series),
      model: model ? model.copyWith({ name: names.join(' ') }) : null,
    };
  }
  if (result.series) {
    const series = first(result.series);
    return {
      brand: first(result.brand),
      series: series
        ? series.copyWith({ name: result.series.map((s) => s.name ?? '').join(' ') })
        : null,
      model: null,
    };
  }
  if (result.brand) {
    const brand = first(result.brand);
    if (!brand) return null;
    return {
      brand: brand.copyWith({ name: result.brand.map((b) => b.name ?? '').join(' ') }),
      series: null,
      model: null,
    };
  }
  return null;
}

/** The first failing check's message, in the order the editor checks; null when all pass. */
export function checkForm(form: PostForm): string | null {
  if (!form.willTag) return '请选择类型';
  if (!form.city) return '请选择所在地';
  if (!form.brand) return '请选择车型';
  // Not trimmed: a text of blanks passes.
  if (form.text === '') return '请输入动态内容';
  if (!isBuying(form) && form.photos.length === 0) return '请选择动态图片';
  return null;
}

export interface PhotoRecord {
  imgVideoType: '01';
  buusiness: '02';
  originalPictureUrl: string;
  thumbnailUrl: string;
  coverImageUrl: string;
  sort: 0;
}

export function photoRecord(address: string): PhotoRecord {
  return {
    imgVideoType: '01',
    buusiness: '02',
    originalPictureUrl: address,
    thumbnailUrl: address,
    coverImageUrl: address,
    sort: 0,
  };
}

/** The area's fields. An area known by name only (an edit that kept it) has no ids or
 * coordinates: those go as null and the back end keeps the post's own. */
function areaFields(form: PostForm) {
  const { province, city } = form;
  const ids = province?.id != null && city?.id != null ? `${province.id}-${city.id}` : null;
  return {
    longitude: city?.longitude ?? null,
    latitude: city?.latitude ?? null,
    carAddressName: `${province?.name ?? ''}-${city?.name ?? ''}`,
    carAddressId: ids,
  };
}

/** The post's own fields, in the order both bodies send them. A buying post has no emission,
 * even one picked while the form was a selling post. */
function postFields(form: PostForm) {
  const area = areaFields(form);
  const letTag = isBuying(form) ? null : form.letTag;
  return {
    dynamicStateText: form.text,
    videoImgType: '01',
    longitude: area.longitude,
    latitude: area.latitude,
    carAddressName: area.carAddressName,
    carAddressId: area.carAddressId,
    letName: letTag?.tagName ?? null,
    letId: letTag?.id ?? null,
    willName: form.willTag?.tagName ?? null,
    willId: form.willTag?.id ?? null,
    brandName: form.brand?.name ?? null,
    brandId: form.brand?.id ?? null,
    seriesName: form.series?.name ?? null,
    seriesId: form.series?.id ?? null,
    modelName: form.model?.name ?? null,
    modelId: form.model?.id ?? null,
  };
}

export function publishBody(form: PostForm, photos: PhotoRecord[]): Record<string, unknown> {
  return {
    type: '01',
    dynamic: { type: '01', isCodeLicense: form.isCodeLicense, zfId: null, ...postFields(form) },
    videoImgArr: photos,
  };
}

export function saveBody(
  form: PostForm,
  dynamicId: number | null,
  photos: PhotoRecord[],
): Record<string, unknown> {
  return { isCodeLicense: false, dynamicId, ...postFields(form), videoImgArr: photos };
}

/** The start of a new post: the located area and the selling kind, when known. */
export function newForm(ipCity: City | null, willTags: readonly Tag[]): PostForm {
  const form = emptyForm();
  if (ipCity) {
    form.province = ipCity;
    form.city = ipCity.children[0] ?? null;
  }
  form.willTag = willTags.find((tag) => tag.tagName === SELL) ?? null;
  return form;
}

function tagNamed(name: string): Tag {
  const tag = new Tag();
  tag.tagName = name;
  return tag;
}

/** The form of an edit: the post's values rebuilt from their names (the post has no ids). */
export function editForm(
  post: DynamicCircle,
  ipCity: City | null,
  willTags: readonly Tag[],
): PostForm {
  const form = newForm(ipCity, willTags);
  form.text = post.dynamicStateText ?? '';
  form.photos = post.getImages();
  if (post.willName != null) form.willTag = tagNamed(post.willName);
  if (post.letName != null) form.letTag = tagNamed(post.letName);
  if (post.brandName != null) form.brand = new Brand().copyWith({ name: post.brandName });
  if (post.seriesName != null) form.series = new Series(post.seriesName);
  if (post.modelName != null) form.model = new Model().copyWith({ name: post.modelName });
  if (post.carAddressName != null) {
    const pieces = post.carAddressName.split('-');
    form.province = new City({ name: pieces[0] });
    form.city = new City({ name: pieces[pieces.length - 1] });
  }
  return form;
}
