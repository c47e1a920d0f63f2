// Reading the post editor's bodies into post fields, with the checks the service makes.
import { text, whole } from './input';
import { type Post } from './records';
import { type Store } from './store';

export type PostFields = Pick<
  Post,
  | 'dynamicStateText'
  | 'videoImgType'
  | 'longitude'
  | 'latitude'
  | 'carAddressName'
  | 'carAddressId'
  | 'willName'
  | 'willId'
  | 'letName'
  | 'letId'
  | 'brandName'
  | 'brandId'
  | 'seriesName'
  | 'seriesId'
  | 'modelName'
  | 'modelId'
  | 'photos'
>;

export interface InputError {
  error: string;
}

export const MAX_PHOTOS = 9;

export function isInputError(value: unknown): value is InputError {
  return value !== null && typeof value === 'object' && 'error' in value;
}

/** An address on this server's own origin, kept server-relative so any client can load it. */
export function ownAddress(address: string, origin: string): string {
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : address;
}

/** The photo addresses of a "videoImgArr" list, in the order of their "sort", then as sent. */
export function readPhotos(value: unknown, origin: string): string[] | InputError {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return { error: '图片格式错误' };
  const photos: { address: string; sort: number }[] = [];
  for (const item of value as unknown[]) {
    const record =
      item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    const address = text(record.originalPictureUrl);
    if (!address) return { error: '图片地址错误' };
    photos.push({ address: ownAddress(address, origin), sort: whole(record.sort) ?? 0 });
  }
  if (photos.length > MAX_PHOTOS) return { error: `最多上传${MAX_PHOTOS}张图片` };
  return photos.sort((a, b) => a.sort - b.sort).map((p) => p.address);
}

function nameOf(value: unknown): string | null {
  return text(value) ?? null;
}

/**
 * An id the body sends, or else the one of the name: kept from the edited post while the name
 * is unchanged (the editor sends taken-over values with a null id), otherwise looked up.
 */
function idOf(
  given: unknown,
  name: string | null,
  kept: { name: string | null; id: number | null } | undefined,
  find: () => number | undefined,
): number | null {
  const id = whole(given);
  if (id !== undefined) return id;
  if (name === null) return null;
  if (kept && kept.name === name && kept.id !== null) return kept.id;
  return find() ?? null;
}

/** The first of several names joined by a blank, as a buying post sends them. */
const firstName = (name: string) => name.split(' ')[0];

/**
 * The post fields of an editor body: the "dynamic" object of a publish or the flat body of a
 * save, with the photos read apart. `previous` is the post being edited.
 */
export function readPostFields(
  source: Record<string, unknown>,
  photos: string[],
  store: Store,
  previous?: Post,
): PostFields | InputError {
  const willName = nameOf(source.willName);
  const kind = store.tags.find((t) => t.type === '01' && t.tagName === willName);
  if (!kind || willName === null) return { error: '请选择类型' };
  const carAddressName = nameOf(source.carAddressName);
  if (carAddressName === null) return { error: '请选择所在地' };
  const brandName = nameOf(source.brandName);
  if (brandName === null) return { error: '请选择车型' };
  const dynamicStateText = source.dynamicStateText;
  if (typeof dynamicStateText !== 'string' || dynamicStateText === '') {
    return { error: '请输入动态内容' };
  }
  if (willName !== '求购' && photos.length === 0) return { error: '请选择动态图片' };
  const letName = nameOf(source.letName);
  const emission = store.tags.find((t) => t.type === '02' && t.tagName === letName);
  if (letName !== null && !emission) return { error: '排放标准不存在' };

  const brandId = idOf(
    source.brandId,
    brandName,
    previous && { name: previous.brandName, id: previous.brandId },
    () => store.brands.find((b) => b.name === firstName(brandName))?.id,
  );
  const seriesName = nameOf(source.seriesName);
  const seriesId = idOf(
    source.seriesId,
    seriesName,
    previous && { name: previous.seriesName, id: previous.seriesId },
    () =>
      store.series.find(
        (s) =>
          s.name === firstName(seriesName ?? '') && (brandId === null || s.brandId === brandId),
      )?.id,
  );
  const modelName = nameOf(source.modelName);
  const modelId = idOf(
    source.modelId,
    modelName,
    previous && { name: previous.modelName, id: previous.modelId },
    () => store.models.find((m) => m.name === modelName && m.seriesId === seriesId)?.id,
  );
  const place = placeOf(carAddressName, store, previous);
  return {
    dynamicStateText,
    videoImgType: text(source.videoImgType) ?? '01',
    longitude: text(source.longitude) ?? place.longitude,
    latitude: text(source.latitude) ?? place.latitude,
    carAddressName,
    carAddressId: text(source.carAddressId) ?? place.carAddressId,
    willName,
    willId: whole(source.willId) ?? kind.id,
    letName,
    letId: letName === null ? null : (whole(source.letId) ?? emission?.id ?? null),
    brandName,
    brandId,
    seriesName,
    seriesId,
    modelName,
    modelId,
    photos,
  };
}

/**
 * Ids and coordinates of a place that came without them (an edit that kept its area): the
 * edited post's while the place is unchanged, else those of the named city.
 */
function placeOf(
  name: string,
  store: Store,
  previous: Post | undefined,
): Pick<Post, 'carAddressId' | 'longitude' | 'latitude'> {
  if (previous && previous.carAddressName === name) return previous;
  const pieces = name.split('-');
  const province = store.areas.find((a) => a.shortName === pieces[0]);
  const city = province?.children.find((c) => c.shortName === pieces[pieces.length - 1]);
  if (!province || !city) return { carAddressId: '', longitude: '', latitude: '' };
  return {
    carAddressId: `${province.id}-${city.id}`,
    longitude: city.longitude,
    latitude: city.latitude,
  };
}
