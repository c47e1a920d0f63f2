/*
 * Pins down peerScore's three outcomes by running query objects through peerFilterOf against one
 * fixed dealer. The expected score is undefined for a peer who doesn't fit, 0 when no tag words
 * are asked, and otherwise the number of tag words that fit.
 */
import { peerFilterOf, peerScore } from './peer_filter';
import { type User } from './records';

/**
 * Fields given override the defaults, as the spread comes last. The area, description and tag text
 * are what the table below is matched against.
 */
function dealer(fields: Partial<User>): User {
  return {
    userId: 1,
    phonenUmber: '13900001111',
    password: 'abc123',
    openid: null,
    nickName: '鹏城车行',
    avatar: '',
    sex: '0',
    address: '广东-深圳',
    personalDescription: '专注豪华车',
    tag: '{"brand":["宝马"]}={"series":["华晨宝马X1","3系"]}={"model":["5系2020款"]}',
    vipType: 'v0',
    show: '01',
    showPhonen: '',
    showWx: '',
    status: '0',
    isAdmin: false,
    userSource: 'app',
    createTime: 0,
    loginDate: null,
    dealershipId: null,
    ...fields,
  };
}

describe('peer filter', () => {
  const peer = dealer({});

  // For "宝马,3系2020款" the first word equals a tag and the second holds the tag 3系, so the score is
  // 2. ",," leaves no words after trimming, hence 0.
  it.each<[string, Record<string, string>, number | undefined]>([
    ['no filter', {}, 0],
    ['the province', { address: '广东' }, 0],
    ['the province and city', { address: '广东-深圳' }, 0],
    ['another city of the province', { address: '广东-广州' }, undefined],
    ['a province that only starts alike', { address: '广' }, undefined],
    ['a brand', { tag: '宝马' }, 1],
    ['a model year of a traded series', { tag: '宝马,3系2020款' }, 2],
    ['a series inside a longer one', { tag: 'X1' }, 1],
    ['tags none of which he trades', { tag: '奔驰,C级' }, undefined],
    ['empty tag words', { tag: ',,' }, 0],
    ['a word of the description', { search: '豪华' }, 0],
    ['a typed series among other words', { search: '收3系白色' }, 0],
    ['a word he has nowhere', { search: '奥迪' }, undefined],
    ['area and tags together', { address: '广东', tag: '奔驰,宝马' }, 1],
  ])('%s', (_, query, score) => {
    expect(peerScore(peer, peerFilterOf(query))).toBe(score);
  });

  it('finds a dealer without tags only when no tag words are asked', () => {
    const bare = dealer({ tag: '' });
    expect(peerScore(bare, peerFilterOf({ address: '广东' }))).toBe(0);
    expect(peerScore(bare, peerFilterOf({ tag: '宝马' }))).toBeUndefined();
  });
});
