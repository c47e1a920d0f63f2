import { type Brand } from '../bean/car/brand';
import { type BrandCheckType, type BrandTabType } from '../bean/car/brand_pick';
import { type DynamicCircleFields } from '../bean/circle/dynamic_circle';

// Route names of every page. Code that navigates uses these names, never page components,
// so nothing below the page registry (src/main.tsx) imports a page.
export const Routes = {
  MyHomePage: 'MyHomePage',
  HomePage: 'HomePage',
  LoginPage: 'LoginPage',
  LoginPsd: 'LoginPsd',
  PasswordPage: 'PasswordPage',
  WebViewPage: 'WebViewPage',
  PeerDetail: 'PeerDetail',
  CircleSearch: 'CircleSearch',
  CircleSearchResult: 'CircleSearchResult',
  CircleInfoPage: 'CircleInfoPage',
  CircleDetailPage: 'CircleDetailPage',
  PostCirclePage: 'PostCirclePage',
  MeLikeDynamicPage: 'MeLikeDynamicPage',
  PicturePreview: 'PicturePreview',
  CheckBrandPage: 'CheckBrandPage',
  CheckBrandTab: 'CheckBrandTab',
  MePreferencePage: 'MePreferencePage',
  MeCarShopPage: 'MeCarShopPage',
  CarShopUserPage: 'CarShopUserPage',
  MePublishPage: 'MePublishPage',
  PeerListPage: 'PeerListPage',
  BindPhonePage: 'BindPhonePage',
  MeDataPage: 'MeDataPage',
  SetMobileWechatPage: 'SetMobileWechatPage',
  FeedBackUsPage: 'FeedBackUsPage',
  MeErCodePage: 'MeErCodePage',
  MeFavFansPage: 'MeFavFansPage',
  AboutUsPage: 'AboutUsPage',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** A banner link handed from the splash to the next page. */
export interface HandedLink {
  description?: string;
  clickUrl?: string;
}

export type RootStackParamList = {
  MyHomePage: undefined;
  HomePage: HandedLink | undefined;
  LoginPage: HandedLink | undefined;
  LoginPsd: undefined;
  /** The password reset, titled by its caller. */
  PasswordPage: { title: string };
  WebViewPage: { url: string; title: string };
  /** A dealer's page. */
  PeerDetail: { userId: number | string };
  CircleSearch: undefined;
  /** Search results, preset with any of the feed's filters. */
  CircleSearchResult: CircleFilters;
  /** Any post's info page. */
  CircleInfoPage: { id: number | string; isCarShop?: boolean };
  /** An own post's detail page. */
  CircleDetailPage: { id: number | string; isCarShop?: boolean };
  /** The post editor; with a post (its fields as plain data) it edits that post. */
  PostCirclePage: { circle?: Partial<DynamicCircleFields> } | undefined;
  MeLikeDynamicPage: undefined;
  /** The picture viewer. A photo is its address; a local picture not yet uploaded is its file
   * URI ("file://…", "content://…") or, when it is held only in memory, its bytes. */
  PicturePreview: { images: (string | number[])[]; index: number };
  /** The single brand, series and model picker; resolves with a CheckBrandResult. */
  CheckBrandPage: { type: BrandCheckType };
  /** The multi brand, series and year picker; resolves with a CheckBrandTabResult. */
  CheckBrandTab: { type: BrandTabType; brands: Brand[] };
  /** The user's trade-preference tags. */
  MePreferencePage: undefined;
  /** The user's dealership: the create or edit form, or the dealership view. */
  MeCarShopPage: undefined;
  /** The dealership's members; the administrator adds and removes partners. */
  CarShopUserPage: { isSystem: boolean };
  /** The user's own posts ("我的发布"). */
  MePublishPage: undefined;
  /** The browse or forward records of a post: the peers as plain data, under the title. */
  PeerListPage: { title: string; peers: object[] };
  /** Binds a phone number to the account, titled by its caller. */
  BindPhonePage: { title: string };
  MeDataPage: undefined;
  SetMobileWechatPage: undefined;
  FeedBackUsPage: undefined;
  MeErCodePage: undefined;
  /** The follows (tab 0) and fans (tab 1) lists. */
  MeFavFansPage: { tabIndex: number };
  AboutUsPage: undefined;
};

/** The four filters of the circle feed. */
export interface CircleFilters {
  search?: string;
  willName?: string;
  carAddressName?: string;
  letName?: string;
}
