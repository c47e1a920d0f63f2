/*
 * Pins down the peer row texts by tables of input and expected output. The markWords cases go
 * through shown, which turns segments into a bracketed string, so a row reads like the line on
 * screen; one separate test checks the raw segments. The recordText cases pass a fixed clock,
 * which keeps relative times stable.
 */
import { CarPeer } from '../../bean/peer/car_peer';

import { areaText, filterWords, markWords, postCountText, recordText } from './peer_text';

/** The segments drawn as text with the marked ones in brackets. */
function shown(text: string, words: string[]): string {
  // For example, 宝马 marked in 华晨宝马 comes out as 华晨[宝马].
  return markWords(text, words)
    .map((s) => (s.marked ? `[${s.text}]` : s.text))
    .join('');
}

describe('filterWords', () => {
  // Tag pieces come first and the search text last. Splitting an empty tag still yields one empty
  // piece, which is why a search alone gives two words.
  test.each<[string, string, string[]]>([
    ['', '', []],
    ['', '宝马,宝马3系,奔驰', ['宝马', '宝马3系', '奔驰']],
    ['奥迪', '', ['', '奥迪']],
    // The search text is one word, commas and all.
    ['宝马 X5,奔驰', '宝马', ['宝马', '宝马 X5,奔驰']],
    ['', '宝马,,3系', ['宝马', '', '3系']],
  ])('search %p and tag %p give %j', (search, tag, expected) => {
    expect(filterWords(search, tag)).toEqual(expected);
  });
});

describe('markWords', () => {
  // Overlapping words merge: 马3 and 宝马 together cover the first three characters of 宝马3系, giving
  // one segment. A word doesn't overlap itself: after aa is found in aaa the search goes on at
  // index 2, so the last a stays plain.
  test.each<[string, string[], string]>([
    ['宝马,宝马3系,奔驰E级', ['宝马', '宝马3系', '奔驰'], '[宝马],[宝马3系],[奔驰]E级'],
    ['华晨宝马,奥迪A4', ['宝马'], '华晨[宝马],奥迪A4'],
    ['奥迪A4,奥迪Q5', ['', '奥迪'], '[奥迪]A4,[奥迪]Q5'],
    ['宝马3系', ['马3', '宝马'], '[宝马3]系'],
    ['大众,本田', ['丰田'], '大众,本田'],
    ['aud,AUDI', ['aud'], '[aud],AUDI'],
    // Typed words are text, not patterns.
    ['a(b,ab,a(bc', ['a(b'], '[a(b],ab,[a(b]c'],
    ['3.0T,30T', ['.'], '3[.]0T,30T'],
    ['A4,Q5', ['.*'], 'A4,Q5'],
    ['aaa', ['aa'], '[aa]a'],
    ['', ['宝马'], ''],
  ])('%p with %j', (text, words, expected) => {
    expect(shown(text, words)).toBe(expected);
  });

  test('segments alternate and cover the text exactly', () => {
    const segments = markWords('宝马X5,宝马X3', ['宝马']);
    expect(segments).toEqual([
      { text: '宝马', marked: true },
      { text: 'X5,', marked: false },
      { text: '宝马', marked: true },
      { text: 'X3', marked: false },
    ]);
  });
});

// 99 is the last count shown as a number.
test.each<[number | null, string]>([
  [null, '0'],
  [0, '0'],
  [99, '99'],
  [100, '99+'],
])('post count %p shows %p', (count, expected) => {
  expect(postCountText(count)).toBe(expected);
});

test.each<[string | null, string]>([
  [null, '全国'],
  ['', '全国'],
  ['广东-深圳', '广东-深圳'],
])('area %p shows %p', (address, expected) => {
  expect(areaText(address)).toBe(expected);
});

describe('recordText', () => {
  // Months count from 0, so this is noon on 5 March, local time: 11:50 is ten minutes ago and the
  // 4th is yesterday.
  const now = new Date(2024, 2, 5, 12, 0, 0);
  const peer = (json: object) => new CarPeer().fromJson(json);
  test.each<[string, object, string]>([
    ['同行转发', { forwardingTime: '2024-03-05 11:50:00' }, '10分钟前转发'],
    ['同行转发', {}, '转发'],
    ['同行转发', { forwardingTime: 'soon' }, '转发'],
    ['同行浏览', { updateTime: '2024-03-04 09:30:00' }, '昨天09:30浏览'],
    // An unreadable browse time is shown as it came.
    ['同行浏览', { updateTime: 'soon' }, 'soon浏览'],
  ])('%s of %j', (title, json, expected) => {
    expect(recordText(title, peer(json), now)).toBe(expected);
  });
});
