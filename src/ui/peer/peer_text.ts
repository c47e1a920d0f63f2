// The texts of a peer row, kept free of React so they can be tested by tables.
import { type CarPeer } from '../../bean/peer/car_peer';

/** A segment of a tag line: marked segments are drawn red. */
export interface Segment {
  text: string;
  marked: boolean;
}

/** The words a tag line marks: each piece of the tag filter (empty pieces kept, they mark
 * nothing), then the search text as one word. None while both filters are empty. */
export function filterWords(search: string, tag: string): string[] {
  if (search === '' && tag === '') return [];
  const words = tag.split(',');
  if (search !== '') words.push(search);
  return words;
}

/**
 * Cuts `text` into plain and marked segments: every occurrence of every word is marked, words
 * inside longer ones and overlapping words included. Words are compared as plain text, exactly
 * and case-sensitively, so what the user typed is never read as a pattern.
 */
export function markWords(text: string, words: readonly string[]): Segment[] {
  const marks = new Array<boolean>(text.length).fill(false);
  for (const word of words) {
    if (word === '') continue;
    // Occurrences as a split at the word finds them: from the left, not overlapping each other.
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
      marks.fill(true, at, at + word.length);
    }
  }
  const segments: Segment[] = [];
  let start = 0;
  for (let i = 1; i <= text.length; i++) {
    if (i === text.length || marks[i] !== marks[start]) {
      segments.push({ text: text.slice(start, i), marked: marks[start] });
      start = i;
    }
  }
  return segments;
}

/** The post count: null counts as 0, more than 99 shows "99+". */
export function postCountText(count: number | null | undefined): string {
  const value = count ?? 0;
  return value > 99 ? '99+' : String(Math.trunc(value));
}

/** The area chip: the whole country when the peer names none. */
export function areaText(address: string | null | undefined): string {
  return address == null || address === '' ? '全国' : address;
}

/** A record row's text: when the peer forwarded or viewed the post, then what he did ("同行转发"
 * gives "转发", "同行浏览" gives "浏览"). */
export function recordText(title: string, peer: CarPeer, now: Date = new Date()): string {
  const time = title.includes('转发') ? peer.getForwardingTimeStr(now) : peer.getTimerStr(now);
  return time + title.replace('同行', '');
}

/** A cell of a peer's tag wrap: a tag, or the switch between few and all tags. */
export type TagCell = { kind: 'tag'; tag: string } | { kind: 'more' } | { kind: 'less' };

const FEW = 8;

/** The cells of a peer's tags: up to eight shown whole; from nine on, seven and "查看更多" until
 * expanded, then every tag that has a text and "收起更多". */
export function tagCells(tags: readonly string[], expanded: boolean): TagCell[] {
  const many = tags.length > FEW;
  if (!expanded) {
    const shown = many ? tags.slice(0, FEW - 1) : tags;
    const cells: TagCell[] = shown.map((tag) => ({ kind: 'tag', tag }));
    return many ? [...cells, { kind: 'more' }] : cells;
  }
  const cells: TagCell[] = tags.filter((t) => t !== '').map((tag) => ({ kind: 'tag', tag }));
  return many ? [...cells, { kind: 'less' }] : cells;
}

/** The selection after a tap on `tag`: taken out when it was selected, else added last. */
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter((t) => t !== tag) : [...selected, tag];
}
