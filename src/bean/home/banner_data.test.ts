/*
 * Checks reading a slot with its banners, directly and through `Bean`, and copying it. `SLOT`
 * nests `BANNER` and a second banner with just two keys, so one fixture covers both complete and
 * sparse rows. The later cases pin down the difference between a missing list, which gives null,
 * and unusable elements, which are dropped from a list that stays.
 */
import { Bean } from '../bean';

import { BannerData, CategoriesVoList } from './banner_data';

/**
 * `updateTime` is a number here and must come back as one, since the audit fields are not turned
 * into text.
 */
const BANNER = {
  createBy: 'admin',
  createTime: '2024-01-01 08:00:00',
  updateBy: null,
  updateTime: 5,
  remark: 'r',
  id: 9,
  title: '春季促销',
  description: '活动详情',
  imageUrl: 'https://img.test/banner.jpg',
  clickUrl: 'https://h5.test/act',
  status: '0',
};
const SLOT = {
  createBy: 'admin',
  createTime: '2024-01-01 08:00:00',
  updateBy: 'ops',
  updateTime: null,
  remark: null,
  advertisementsType: '01',
  name: '开屏',
  sortDescription: '按顺序',
  categoriesVOList: [BANNER, { id: 10, imageUrl: 'https://img.test/2.jpg' }],
};

type BannerKey = keyof typeof BANNER;

describe('CategoriesVoList', () => {
  test('reads every key; a banner lacking keys has nulls there', () => {
    const full = CategoriesVoList.fromJson(BANNER);
    const bare = CategoriesVoList.fromJson({ id: 10 });
    for (const key of Object.keys(BANNER) as BannerKey[]) {
      expect([key, full[key]]).toEqual([key, BANNER[key]]);
      // Missing keys must give null, not undefined; `toEqual` tells the two apart inside an array.
      expect([key, bare[key]]).toEqual([key, key === 'id' ? 10 : null]);
    }
  });

  test('an id that is no number is null', () => {
    expect(CategoriesVoList.fromJson({ id: 'x' }).id).toBeNull();
  });
});

describe('BannerData', () => {
  test('the slot reply fills the template with its banners in order', () => {
    const template = new BannerData();
    const bean = new Bean({ code: 200, data: SLOT }, template);
    expect(bean.data).toBe(template);
    expect([template.advertisementsType, template.name, template.sortDescription]).toEqual([
      '01',
      '开屏',
      '按顺序',
    ]);
    expect(template.categoriesVOList?.map((banner) => banner.id)).toEqual([9, 10]);
    expect(template.categoriesVOList?.[1]).toBeInstanceOf(CategoriesVoList);
    expect(template.categoriesVOList?.[1].clickUrl).toBeNull();
  });

  test.each([
    ['no "categoriesVOList"', {}],
    ['a null one', { categoriesVOList: null }],
    ['one that is not a list', { categoriesVOList: 'x' }],
  ])('%s gives no banner list, even on a template that held one', (_name, json) => {
    const template = new BannerData().fromJson(SLOT);
    // The second fill goes to the same object, so both the old banners and the old name have to be
    // overwritten.
    expect(template.fromJson(json).categoriesVOList).toBeNull();
    expect(template.name).toBeNull();
  });

  test('an element that is not a banner is left out', () => {
    const slot = new BannerData().fromJson({ categoriesVOList: [null, 3, { id: 1 }] });
    expect(slot.categoriesVOList?.map((banner) => banner.id)).toEqual([1]);
  });

  test('a copy has the values and a banner list of its own', () => {
    const slot = new BannerData().fromJson(SLOT);
    const copy = slot.copyWith();
    expect(copy).toEqual(slot);
    // The array is new but its banners are shared: adding to the copy's list leaves the slot
    // alone, while changing a banner shows in both.
    expect(copy.categoriesVOList).not.toBe(slot.categoriesVOList);
    expect(copy.categoriesVOList?.[0]).toBe(slot.categoriesVOList?.[0]);
  });
});
