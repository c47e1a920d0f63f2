import { matchesPlace } from './post_filter';
import { type User } from './records';
import { tagNames } from './trade_tags';

/** The filter of the peer list, as its query keys. */
export interface PeerFilter {
  /** Free words, looked for in the name, the area, the description and the trade tags. */
  search?: string;
  /** A province ("广东") or a province and a city ("广东-深圳"). */
  address?: string;
  /** Trade tag words (brands, series, model years); "tag" sends them joined by ",". */
  tagWords: string[];
}

export function peerFilterOf(query: Record<string, string>): PeerFilter {
  const filter: PeerFilter = {
    tagWords: (query.tag ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== ''),
  };
  const search = query.search?.trim();
  const address = query.address?.trim();
  if (search) filter.search = search;
  if (address) filter.address = address;
  return filter;
}

/**
 * How well a peer fits the filter: undefined when he doesn't, else the number of tag words he
 * trades in. A word fits a tag that holds it or that it holds (宝马 fits 宝马X5, 3系2020款
 * fits 3系); a peer with tag words must fit one of them.
 */
export function peerScore(user: User, filter: PeerFilter): number | undefined {
  if (filter.address && !matchesPlace(user.address, filter.address)) return undefined;
  const names = tagNames(user.tag).filter((n) => n !== '');
  if (filter.search) {
    const needle = filter.search.toLowerCase();
    const haystack = [user.nickName, user.address, user.personalDescription, ...names]
      .join('\n')
      .toLowerCase();
    const namesTag = names.some((n) => [...n].length > 1 && needle.includes(n.toLowerCase()));
    if (!haystack.includes(needle) && !namesTag) return undefined;
  }
  if (filter.tagWords.length === 0) return 0;
  const score = filter.tagWords.filter((w) => names.some((n) => n.includes(w) || w.includes(n)));
  return score.length > 0 ? score.length : undefined;
}
