/*
 * Checks how a dealer record is read, how membership is judged, what a copy keeps and how the two
 * time texts are worded. Membership depends on vipType alone, and several cases set userType
 * beside it to show that the two do not mix. The time cases pass a fixed current time, so the
 * expected texts do not depend on the day the tests run.
 */
import { Bean } from '../bean';

import { CarPeer } from './car_peer';

/**
 * The tag is a text that happens to contain JSON; it is stored as that text and not decoded.
 */
const PEER = {
  createBy: 'admin',
  createTime: '2024-01-01 08:00:00',
  updateBy: 3,
  updateTime: '2024-03-05 14:07:09',
  forwardingTime: '2024-03-04 09:05:00',
  remark: null,
  userId: 2048,
  nickName: '小李车行',
  avatar: 'https://img.test/p.jpg',
  address: '浙江省杭州市',
  showPhonen: '01',
  showWx: '01',
  show: '01',
  tag: '{"brand":["宝马"]}',
  dynamicStatistics: 12,
  attention: true,
  userType: '01',
  vipType: 'v1',
};

type Field = keyof typeof PEER;

/**
 * Builds a new record for each call, so no case sees values from another.
 */
const peer = (json: object) => new CarPeer().fromJson(json);

describe('fromJson', () => {
  test('reads every key into the field of its name', () => {
    const record = new CarPeer();
    expect(record.fromJson(PEER)).toBe(record);
    expect(Object.keys(record).sort()).toEqual(Object.keys(PEER).sort());
    for (const key of Object.keys(PEER) as Field[]) {
      expect([key, record[key]]).toEqual([key, PEER[key]]);
    }
  });

  test.each<[string, Field, unknown, unknown]>([
    ['a numeric text in a number field', 'dynamicStatistics', '7', 7],
    ['a number in a text field', 'show', 1, '1'],
    ['a list in a text field', 'tag', ['宝马'], null],
    ['a number in a flag field', 'attention', 1, null],
    ['an audit field of any type', 'createTime', { at: 1 }, { at: 1 }],
  ])('%s', (_name, key, value, expected) => {
    // The flag field accepts true, false and their text forms, so 1 gives null. An audit field has
    // no fixed type and keeps even an object as it came.
    expect(peer({ [key]: value })[key]).toEqual(expected);
  });
});

describe('membership and partner role', () => {
  test.each([
    ['a member administrator', { vipType: 'v2', userType: '01' }, true],
    ['an administrator without membership', { vipType: 'v0', userType: '01' }, false],
    ['a partner role alone', { userType: 'v2' }, false],
    ['the empty type', { vipType: '' }, false],
    ['no type', {}, false],
  ])('%s', (_name, json, expected) => {
    // The value "v2" in userType does not make a member, because isVip looks only at vipType.
    expect(peer(json).isVip).toBe(expected);
  });

  test('rows of a list keep their membership type, and the next row has none', () => {
    const rows = [PEER, { userId: 2, vipType: 'v0' }, { userId: 3 }];
    // A single template reads three rows of decreasing content, so a membership type left over
    // from an earlier row would make the third one a member.
    const bean = new Bean({ code: 200, rows }, [new CarPeer()], { dataName: 'rows' });
    expect(bean.data?.map((row) => [row.isVip, row.vipType, row.userType])).toEqual([
      [true, 'v1', '01'],
      [false, 'v0', null],
      [false, null, null],
    ]);
    expect(bean.data?.[2].nickName).toBeNull();
  });

  test('a copy with changed fields keeps the membership type and the role', () => {
    // The false must win over the true of the original: only null and undefined fall back to the
    // old value. vipType is not among the fields a change may name and is carried over.
    const copy = peer(PEER).copyWith({ nickName: 'x', attention: false });
    expect([copy.nickName, copy.attention, copy.vipType, copy.userType]).toEqual([
      'x',
      false,
      'v1',
      '01',
    ]);
  });
});

describe('time texts', () => {
  // Months count from 0, so this is 5 March 2024, 14:30 local time, and the sample time of 4
  // March, 09:05 falls on the day before.
  const now = new Date(2024, 2, 5, 14, 30, 0);

  test.each([
    ['a date-time', '2024-03-04 09:05:00', '昨天09:05', '昨天09:05'],
    ['not a date-time', '昨天', '昨天', ''],
    ['the empty text', '', '', ''],
    ['absent', null, '', ''],
  ])('%s: viewed, then forwarded', (_name, time, viewed, forwarded) => {
    // The two getters part ways on a text that is no date-time: the viewing time is shown as it
    // came, while the forwarding time becomes "".
    expect(peer({ updateTime: time }).getTimerStr(now)).toBe(viewed);
    expect(peer({ forwardingTime: time }).getForwardingTimeStr(now)).toBe(forwarded);
  });
});
