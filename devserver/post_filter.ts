import { type Post } from './records';

/** The filters of the post lists, as their query keys. */
export interface PostFilter {
  /**
   * A keyword, looked for in the text and the car names; several joined by "," (a typed word
   * and a dealer's trade tags) find a post that holds any of them.
   */
  search?: string;
  /** The kind: "卖车" or "求购". */
  willName?: string;
  /** A province ("广东") or a province and a city ("广东-深圳"). */
  carAddressName?: string;
  /** One emission standard or several joined by ","; a post matches any of them. */
  letName?: string;
  /** "00" on offer (anything but sold or expired), "01" sold, "02" expired. */
  status?: string;
}

const KEYS = ['search', 'willName', 'carAddressName', 'letName', 'status'] as const;

export function postFilterOf(query: Record<string, string>): PostFilter {
  const filter: PostFilter = {};
  for (const key of KEYS) {
    const value = query[key]?.trim();
    if (value) filter[key] = value;
  }
  return filter;
}

/** Whether a "province-city" place lies in a province ("广东") or is a place ("广东-深圳"). */
export function matchesPlace(place: string, wanted: string): boolean {
  return wanted.includes('-')
    ? place === wanted
    : place === wanted || place.startsWith(`${wanted}-`);
}

export function matchesPost(post: Post, filter: PostFilter): boolean {
  const { search, willName, carAddressName, letName, status } = filter;
  if (search) {
    const needles = search
      .toLowerCase()
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const haystack = [post.dynamicStateText, post.brandName, post.seriesName, post.modelName]
      .filter((s): s is string => !!s)
      .join('\n')
      .toLowerCase();
    if (needles.length > 0 && !needles.some((needle) => haystack.includes(needle))) return false;
  }
  if (willName && post.willName !== willName) return false;
  if (carAddressName && !matchesPlace(post.carAddressName, carAddressName)) return false;
  if (letName) {
    const wanted = letName.split(',').map((s) => s.trim());
    if (!post.letName || !wanted.includes(post.letName)) return false;
  }
  if (status) {
    const onOffer = post.status !== '01' && post.status !== '02';
    if (status === '00' ? !onOffer : post.status !== status) return false;
  }
  return true;
}
