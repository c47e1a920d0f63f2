/*
 * Checks how a circle post is read from JSON, copied, and turned into the texts and flags the
 * screens show. Most cases build a fresh post from a small JSON object through one helper and
 * compare a single derived value, so each table row names only the keys that matter to it. One
 * full sample post serves the reading, page and copy tests. The page tests go through the list
 * parser with a template row, and the time tests pass in a fixed clock.
 */
import { DateUtil } from '../../util/date_util';
import { Bean } from '../bean';

import { DynamicCircle, type DynamicCircleFields } from './dynamic_circle';

// One distinct value per key, as the server sends a post.
const POST = {
  createBy: 'admin',
  createTime: '2024-03-05 14:07:09',
  updateBy: 7,
  updateTime: '2024-03-05 15:00:00',
  remark: { note: 1 },
  userId: 1024,
  nickName: '老王二手车',
  avatar: 'https://img.test/a.jpg',
  vipType: 'v2',
  id: 88,
  zfId: 77,
  type: '01',
  dynamicStateText: '宝马3系 2020款 准新车',
  videoImgType: '01',
  longitude: '120.15',
  latitude: '30.28',
  carAddressName: '浙江-杭州',
  willName: '卖车',
  letName: '国六',
  brandName: '宝马',
  seriesName: '宝马3系',
  modelName: '2020款 325Li',
  forwardingTime: '2024-03-04 09:00:00',
  forwardingNickName: '小李',
  forwardingAvatar: 'https://img.test/b.jpg',
  forwardingUserId: 2048,
  status: '00',
  videoImgArr: [{ originalPictureUrl: 'https://img.test/1.jpg', sort: 1 }],
  dynamicSource: true,
  interest: false,
  attention: true,
};

type Field = keyof DynamicCircleFields;
/**
 * The one JSON key whose field has another name is "vipType". The cast is unchecked, but a sample
 * key without a field would read as undefined and fail the comparisons below.
 */
const FIELD_OF_KEY = (key: string): Field => (key === 'vipType' ? 'userType' : (key as Field));

const post = (json: object) => new DynamicCircle().fromJson(json);

describe('fromJson', () => {
  test('reads every key into its field, the membership type from "vipType"', () => {
    const circle = new DynamicCircle();
    expect(circle.fromJson(POST)).toBe(circle);
    for (const [key, value] of Object.entries(POST)) {
      // The key sits in both arrays so that a failure names the field that was misread.
      expect([key, circle[FIELD_OF_KEY(key)]]).toEqual([key, value]);
    }
    expect(circle.dayHeader).toBeNull();
  });

  test('a key "userType" is not the membership type', () => {
    expect(post({ userType: 'v3' }).userType).toBeNull();
  });

  // Wrong types are converted or dropped, not thrown on: 120.15 becomes "120.15" and "12" becomes
  // 12, while "yes" is null because only true, false and their texts count as a flag.
  test.each<[string, Field, unknown, unknown]>([
    ['a numeric text in a number field', 'userId', '12', 12],
    ['other text in a number field', 'id', 'abc', null],
    ['a number in a text field', 'longitude', 120.15, '120.15'],
    ['an object in a text field', 'nickName', { a: 1 }, null],
    ['a text in a flag field', 'interest', 'yes', null],
    ['an object as the photo list', 'videoImgArr', { originalPictureUrl: 'x' }, null],
  ])('%s', (_name, field, value, expected) => {
    const key = field === 'userType' ? 'vipType' : field;
    expect(post({ [key]: value })[field]).toEqual(expected);
  });

  test('leaves the cached day header alone', () => {
    const circle = new DynamicCircle();
    circle.dayHeader = '今天';
    expect(circle.fromJson(POST).dayHeader).toBe('今天');
  });
});

describe('as the row template of a page', () => {
  // Holds because fromJson assigns null for an absent key instead of skipping it. The second row
  // sends only an id, so a value left over from the full first row would show.
  test('a row never carries a value of the row before it', () => {
    const bean = new Bean({ code: 200, rows: [POST, { id: 2 }] }, [new DynamicCircle()], {
      dataName: 'rows',
    });
    const [first, second] = bean.data ?? [];
    // Read after both rows are parsed: were the list to hold the template itself twice, this would
    // already be the second row's null.
    expect(first.nickName).toBe(POST.nickName);
    expect(first.isVip).toBe(true);
    for (const key of Object.keys(POST)) {
      const field = FIELD_OF_KEY(key);
      expect([field, second[field]]).toEqual([field, key === 'id' ? 2 : null]);
    }
  });

  test('parsing a page works out no time text', () => {
    const parse = jest.spyOn(DateUtil, 'getDateTime');
    try {
      const rows = Array.from({ length: 1000 }, (_, i) => ({ ...POST, id: i }));
      const bean = new Bean({ code: 200, rows }, [new DynamicCircle()], { dataName: 'rows' });
      expect(bean.data).toHaveLength(1000);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the spy does not stay in place for the time tests
      // further down.
      parse.mockRestore();
    }
  });
});

describe('copyWith', () => {
  test('keeps every JSON field, drops the day header and owns its photo list', () => {
    const row = post(POST);
    row.dayHeader = '昨天';
    const copy = row.copyWith();
    expect(copy).toBeInstanceOf(DynamicCircle);
    expect(copy.dayHeader).toBeNull();
    // The header is put back on the copy's side because it is the one field meant to differ.
    // Spreading takes own fields only, so the isVip getter plays no part.
    expect({ ...copy, dayHeader: '昨天' }).toEqual({ ...row });
    // Only the list is new; the photo records inside are shared with the source row.
    expect(copy.videoImgArr).not.toBe(row.videoImgArr);
  });

  test('a given field replaces the copied one', () => {
    // False must replace true here, which works because copyWith falls back on null or undefined
    // only. For the same reason a null in the changes keeps the old value.
    const copy = post(POST).copyWith({ attention: false, userType: 'v0' });
    expect([copy.attention, copy.isVip, copy.id]).toEqual([false, false, POST.id]);
  });
});

describe('isVip', () => {
  test.each([
    ['a membership type', { vipType: 'v1' }, true],
    ['any other text', { vipType: '黄金会员' }, true],
    ['"v0"', { vipType: 'v0' }, false],
    ['the empty text', { vipType: '' }, false],
    ['no "vipType"', {}, false],
    ['only "userType"', { userType: 'v2' }, false],
  ])('%s', (_name, json, expected) => {
    expect(post(json).isVip).toBe(expected);
  });
});

describe('isOwnedBy', () => {
  // In the last row both ids are null; a bare comparison would call them equal and give a post
  // without poster to a user without id.
  test.each([
    ['the same user', { userId: 5 }, { userId: 5 }, true],
    ['another user', { userId: 5 }, { userId: 6 }, false],
    ['no user record', { userId: 5 }, null, false],
    ['a record without id', { userId: 5 }, { userId: null }, false],
    ['a post without poster', {}, { userId: null }, false],
  ])('%s', (_name, json, user, expected) => {
    expect(post(json).isOwnedBy(user)).toBe(expected);
  });
});

describe('getLabel', () => {
  // With a model the first part is the series and the brand is left out, hence "\t2020款" for brand
  // "B". Without a model, "BX" loses "B" and gives "B\tX". The tab stays even when both parts are
  // empty.
  test.each([
    ['buying, brand only', { brandName: '宝马' }, '宝马\t'],
    ['buying, series holding the brand', { brandName: 'B', seriesName: 'BX' }, 'B\tX'],
    ['buying, series without brand', { seriesName: '3系' }, '\t3系'],
    [
      'buying, every occurrence of the series leaves the model',
      { seriesName: 'S', modelName: 'S2020款 S2021款' },
      'S\t2020款 2021款',
    ],
    ['buying, model without series', { brandName: 'B', modelName: '2020款' }, '\t2020款'],
    ['buying, nothing at all', {}, '\t'],
  ])('%s', (_name, json, expected) => {
    expect(post({ willName: '求购', ...json }).getLabel()).toBe(expected);
  });

  // Any kind other than "求购", a missing one included, takes this path, where the brand is not
  // used.
  test.each([
    [
      'selling, series and model',
      { willName: '卖车', seriesName: 'S', modelName: 'S2020款' },
      'S\tS2020款',
    ],
    ['selling without series and model', { willName: '卖车', brandName: 'B' }, '\t'],
    ['no kind', { brandName: 'B', seriesName: 'BX' }, 'BX\t'],
  ])('%s: nothing is removed', (_name, json, expected) => {
    expect(post(json).getLabel()).toBe(expected);
  });
});

describe('getImages', () => {
  // Records without an address keep their place as "", so an index in the result still matches the
  // photo record.
  test('one address per record, "" where a record has none', () => {
    const circle = post({
      videoImgArr: [
        { originalPictureUrl: 'a.jpg' },
        { thumbnailUrl: 't.jpg' },
        { originalPictureUrl: null },
        { originalPictureUrl: 12 },
        'not a record',
      ],
    });
    expect(circle.getImages()).toEqual(['a.jpg', '', '', '12', '']);
    expect(circle.getImages()).not.toBe(circle.getImages());
  });

  test.each([
    ['no photo list', {}],
    ['an empty one', { videoImgArr: [] }],
  ])('%s gives no address', (_name, json) => {
    expect(post(json).getImages()).toEqual([]);
  });

  // Ten is the first count that gets cut: "9.jpg", the tenth address, is dropped.
  test.each([
    [9, 9],
    [10, 9],
    [300, 9],
  ])('%i photo records give the first %i addresses', (records, shown) => {
    const videoImgArr = Array.from({ length: records }, (_, i) => ({
      originalPictureUrl: `${i}.jpg`,
    }));
    expect(post({ videoImgArr }).getImages()).toEqual(
      Array.from({ length: shown }, (_, i) => `${i}.jpg`),
    );
  });
});

describe('time texts', () => {
  // Months count from zero, so this is 5 March 2024, 14:30 local time. From 14:07:09 that is 22
  // minutes 51 seconds, shown as 22.
  const now = new Date(2024, 2, 5, 14, 30, 0);

  test.each([
    ['minutes ago', '2024-03-05 14:07:09', '22分钟前'],
    ['yesterday', '2024-03-04 09:05:00', '昨天09:05'],
    ['not a date-time', '三天前', '三天前'],
    ['empty', '', ''],
    ['absent', null, ''],
  ])('%s', (_name, time, expected) => {
    expect(post({ createTime: time }).getTimerStr(now)).toBe(expected);
    expect(post({ forwardingTime: time }).getForwardingTimeStr(now)).toBe(expected);
  });

  // The choice rests on the publishing text being empty, not on its being a valid time, so "x" is
  // kept although the forwarding time is readable.
  test.each([
    [
      'the publishing time first',
      { createTime: '2024-03-05 14:25:00', forwardingTime: '2024-01-02 08:00:00' },
      '刚刚',
    ],
    [
      'the forwarding time without publishing time',
      { forwardingTime: '2023-12-31 08:00:00' },
      '2023-12-31 08:00',
    ],
    [
      'an unreadable publishing time still wins',
      { createTime: 'x', forwardingTime: '2024-03-05 14:25:00' },
      'x',
    ],
    ['neither', {}, ''],
  ])('getAddTime: %s', (_name, json, expected) => {
    expect(post(json).getAddTime(now)).toBe(expected);
  });
});
