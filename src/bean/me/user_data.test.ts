/*
 * Covers the user record from reading to copying, then the administrator check. FULL gives a value
 * to each server key, so the first tests can loop over its keys and catch a field that is missing,
 * misspelled or left unread. The administrator cases depend on the phone list in the shared
 * settings, and one of them swaps that list for a while to show that it is looked up at the time
 * of the question.
 */
import { settings } from '../../util/settings';
import { Bean } from '../bean';

import { UserData } from './user_data';

// One distinct value per key, spelled as the server spells it.
const FULL = {
  createBy: 'admin',
  createTime: '2024-01-02 08:00:00',
  updateBy: 'system',
  updateTime: '2024-03-05 14:07:09',
  remark: '备注',
  userId: 1024,
  userSource: '01',
  openid: 'o-wx-1024',
  phonenUmber: '13812345678',
  userName: 'u1024',
  nickName: '老王二手车',
  userType: '00',
  email: 'wang@example.com',
  sex: '0',
  avatar: 'https://img.test/a.jpg',
  password: '',
  status: '0',
  delFlag: '0',
  address: '浙江省杭州市',
  tag: '宝马,奔驰',
  personalDescription: '专营豪车',
  oginIp: '10.0.0.8',
  loginDate: '2024-03-05 09:00:00',
  city: '杭州市',
  dynamicStatistics: 12,
  publishStatistics: 10,
  transmiitVktStatistics: 33,
  fansCount: 5,
  followCount: 7,
};

/**
 * Taken from the sample, so the loops and the table can index UserData by key only while the
 * sample's keys are also its members.
 */
type Key = keyof typeof FULL;

describe('UserData', () => {
  test('has exactly the server keys as fields, and reads each one', () => {
    const data = new UserData();
    // The fields show up before any read because each is initialised to null. isSystemManager is a
    // getter on the prototype, so Object.keys leaves it out.
    expect(Object.keys(data).sort()).toEqual(Object.keys(FULL).sort());
    expect(data.fromJson(FULL)).toBe(data);
    for (const key of Object.keys(FULL) as Key[])
      expect([key, data[key]]).toEqual([key, FULL[key]]);
  });

  test('a reused template keeps nothing of the record before', () => {
    const data = new UserData().fromJson(FULL);
    // The second read has a single key; the other fields must fall back to null instead of keeping
    // what FULL put there.
    data.fromJson({ userId: 2 });
    for (const key of Object.keys(FULL) as Key[]) {
      expect([key, data[key]]).toEqual([key, key === 'userId' ? 2 : null]);
    }
  });

  test.each<[string, Key, unknown, unknown]>([
    ['a numeric text in a number field', 'userId', '12', 12],
    ['other text in a number field', 'fansCount', '很多', null],
    ['a number in a text field', 'phonenUmber', 13812345678, '13812345678'],
    ['an object in a text field', 'nickName', { a: 1 }, null],
    ['a truth value in a number field', 'followCount', true, null],
  ])('%s', (_name, key, value, expected) => {
    // Each row builds a JSON object with just the one key under test.
    expect(new UserData().fromJson({ [key]: value })[key]).toEqual(expected);
  });

  test('copyWith is a separate record with the same values', () => {
    const original = new UserData().fromJson(FULL);
    const copy = original.copyWith();
    expect(copy).not.toBe(original);
    // The class matters as well as the values: a plain object with the same fields would lack
    // fromJson and isSystemManager.
    expect(copy).toBeInstanceOf(UserData);
    expect(copy).toEqual(original);
    // Writing to the copy must leave the original's name alone, which shows that the two share no
    // state.
    copy.nickName = 'x';
    expect(original.nickName).toBe(FULL.nickName);
  });

  test('as the template of the user reply', () => {
    const bean = new Bean({ code: 200, data: FULL }, new UserData());
    expect(bean.data?.transmiitVktStatistics).toBe(33);
  });
});

describe('isSystemManager', () => {
  test.each([
    ['an administrator phone', '13900000001', true],
    ['another administrator phone', '13900000003', true],
    ['an administrator phone sent as a number', 13900000002, true],
    ['any other phone', '13900000004', false],
    ['the phone with a blank', ' 13900000001', false],
    ['the empty text', '', false],
    ['no phone', null, false],
  ])('%s', (_name, phone, expected) => {
    // The phone goes through fromJson, so 13900000002 sent as a number is compared as text. No
    // trimming takes place, and the leading blank is enough to miss the match.
    expect(new UserData().fromJson({ phonenUmber: phone }).isSystemManager).toBe(expected);
  });

  test('follows the configured phones', () => {
    // settings is shared by whatever imports it, so the list is kept here and put back in the
    // finally block even when the assertion fails; otherwise later tests would see the changed
    // phones.
    const phones = settings.ADMIN_PHONES;
    const data = new UserData().fromJson({ phonenUmber: '13812345678' });
    try {
      settings.ADMIN_PHONES = ['13812345678'];
      expect(data.isSystemManager).toBe(true);
    } finally {
      settings.ADMIN_PHONES = phones;
    }
    // The same record now answers differently without being read again, since the getter stores no
    // result.
    expect(data.isSystemManager).toBe(false);
  });
});
