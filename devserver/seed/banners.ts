/*
 * Supplies the starting banner slots and the texts of the pages they open. Each slot is keyed by
 * the code it also carries in advertisementsType, and a banner either links to a page under
 * PAGE_PREFIX or has a null clickUrl. The part of a link after the prefix is a key of PAGES, so a
 * page has to be renamed in both places.
 */
import { imagePath } from '../images';
import { type BannerSlot } from '../records';

/** Tool pages the banners link to, served by the stand-in itself. */
export const PAGE_PREFIX = '/__page/';

/** The two advertising slots: "01" on the splash screen, "02" above the circle feed. */
export function seedBanners(): Map<string, BannerSlot> {
  // Each call builds a new map with new banner objects, so a change to one result doesn't reach
  // the next. Banner ids run on across the slots, 1 to 3 and then 4 to 5, so an id alone tells
  // banners apart. Banners 3 and 5 have neither description nor link, so readers must accept null
  // in both fields.
  return new Map<string, BannerSlot>([
    [
      '01',
      {
        advertisementsType: '01',
        name: '启动页广告',
        sortDescription: 'APP启动页轮播',
        banners: [
          {
            id: 1,
            title: '新车商入驻福利',
            description: '新车商入驻福利',
            imageUrl: imagePath('banner_01_1'),
            clickUrl: `${PAGE_PREFIX}promo_join`,
            status: '0',
          },
          {
            id: 2,
            title: '一键转发，车源秒发朋友圈',
            description: '一键转发使用教程',
            imageUrl: imagePath('banner_01_2'),
            clickUrl: `${PAGE_PREFIX}promo_forward`,
            status: '0',
          },
          {
            id: 3,
            title: '会员限时优惠',
            description: null,
            imageUrl: imagePath('banner_01_3'),
            clickUrl: null,
            status: '0',
          },
        ],
      },
    ],
    [
      '02',
      {
        advertisementsType: '02',
        name: '圈子轮播',
        sortDescription: '圈子页顶部轮播',
        banners: [
          {
            id: 4,
            title: '全国车商朋友圈',
            description: '全国车商朋友圈',
            imageUrl: imagePath('banner_02_1'),
            clickUrl: `${PAGE_PREFIX}promo_circle`,
            status: '0',
          },
          {
            id: 5,
            title: '车行入驻，伙伴共享车源',
            description: null,
            imageUrl: imagePath('banner_02_2'),
            clickUrl: null,
            status: '0',
          },
        ],
      },
    ],
  ]);
}

/** Titles and texts of the tool pages, by page name. */
export const PAGES: Record<string, { title: string; text: string }> = {
  promo_join: {
    title: '新车商入驻福利',
    text: '即日起新入驻的车商可免费体验会员功能7天，发布车源、一键转发朋友圈不限次数。',
  },
  promo_forward: {
    title: '一键转发使用教程',
    text: '在圈子里找到心仪车源，点击“一键转发”，文字和图片会自动填入微信朋友圈。',
  },
  promo_circle: {
    title: '全国车商朋友圈',
    text: '全国二手车商的朋友圈：每天数千条真实车源，找车卖车更高效。',
  },
};
