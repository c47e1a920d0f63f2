import { type Brand } from '../bean/car/brand';
import { type BrandCheckType, type BrandTabType } from '../bean/car/brand_pick';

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
  BindPhonePage: 'BindPhonePage',
  MeDataPage: 'MeDataPage',
  SetMobileWechatPage: 'SetMobileWechatPage',
  FeedBackUsPage: 'FeedBackUsPage',
  MeErCodePage: 'MeErCodePage',
  MeFavFansPage: 'MeFavFansPage',
  MePublishPage: 'MePublishPage',
  MeCarShopPage: 'MeCarShopPage',
  MePreferencePage: 'MePreferencePage',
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
  CircleInfoPage: { id: number | string };
  /** An own post's detail page. */
  CircleDetailPage: { id: number | string };
  /** The post editor; with an id it edits that post. */
  PostCirclePage: { id?: number | string } | undefined;
  MeLikeDynamicPage: undefined;
  /** The picture viewer. A photo is its address; a local picture not yet uploaded is its file
   * URI ("file://…", "content://…") or, when it is held only in memory, its bytes. */
  PicturePreview: { images: (string | number[])[]; index: number };
  /** The single brand, series and model picker; resolves with a CheckBrandResult. */
  CheckBrandPage: { type: BrandCheckType };
  /** The multi brand, series and year picker; resolves with a CheckBrandTabResult. */
  CheckBrandTab: { type: BrandTabType; brands: Brand[] };
  /** Binds a phone number to the account, titled by its caller. */
  BindPhonePage: { title: string };
  MeDataPage: undefined;
  SetMobileWechatPage: undefined;
  FeedBackUsPage: undefined;
  MeErCodePage: undefined;
  /** The follows (tab 0) and fans (tab 1) lists. */
  MeFavFansPage: { tabIndex: number };
  MePublishPage: undefined;
  MeCarShopPage: undefined;
  MePreferencePage: undefined;
  AboutUsPage: undefined;
};

/** The four filters of the circle feed. */
export interface CircleFilters {
  search?: string;
  willName?: string;
  carAddressName?: string;
  letName?: string;
}
