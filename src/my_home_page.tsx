import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer, useState } from 'react';
import {
  BackHandler,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bean } from './bean/bean';
import { BannerData, type CategoriesVoList } from './bean/home/banner_data';
import { Bus, type Subscription } from './bus/bus';
import { UpdateTimer } from './bus/events';
import { HttpCallBack, HttpUtil } from './http/http_util';
import { Url } from './http/url';
import { analytics } from './platform/analytics_impl';
import { Colours } from './theme/colors';
import { App } from './util/app';
import { type DialogHandle, DialogUtil } from './util/dialog_util';
import { NetImage } from './util/image';
import { Nav } from './util/page';
import { PayUtils } from './util/pay_util';
import { Preferences } from './util/preferences';
import { type RootStackParamList, Routes } from './util/routes';
import { settings } from './util/settings';
import { UI } from './util/ui';
import { UserInfo } from './util/user_info';
import { isWebLink } from './util/web_link';

type Props = NativeStackScreenProps<RootStackParamList, 'MyHomePage'>;

export const PRIVACY_KEY = 'isAgreePrivacy';
const COUNTDOWN = 5;
const BANNER_SLOT = '01';
const REFUSAL_TEXT =
  '您需要同意Torvique《使用协议》与《隐私政策》，才能使用Torvique，否则非常遗憾我们无法为您提供服务';
// The carousel loops by repeating the banners this many times on each side of the start page.
const LOOP_ROUNDS = 500;

/** The skip button's text; it never counts below 0. */
export function skipText(countdown: number): string {
  return `跳过(${Math.max(countdown, 0)}S)`;
}

/** The link the next page opens: only an http(s) address, with the banner's title. */
function handedLink(
  banner: CategoriesVoList | undefined,
): { description: string; clickUrl: string } | undefined {
  if (!banner || !isWebLink(banner.clickUrl)) return undefined;
  return { description: banner.description ?? '', clickUrl: banner.clickUrl };
}

function quiet(): void {}

/**
 * The splash's state. It ends once, whatever of countdown, skip and banner tap come first, and
 * never before the privacy consent: an end asked for earlier waits for it.
 */
class SplashState {
  countdown = COUNTDOWN;
  banners: CategoriesVoList[] = [];
  private canGo = false;
  private privacyAsked = false;
  private ended = false;
  private mounted = false;
  /** An end asked for before the consent, with its banner. */
  private pendingEnd: { info?: CategoriesVoList } | null = null;
  private tickSubscription: Subscription | null = null;
  private privacyDialog: DialogHandle | null = null;

  constructor(
    private readonly context: string,
    private readonly redraw: () => void,
  ) {}

  start(): void {
    this.mounted = true;
    void App.getShowKey();
    void App.getPackageInfo();
    this.tickSubscription = Bus.listen(UpdateTimer, () => this.onTick());
    // Effects run once the first frame is committed, so the dialog has its page to sit on.
    void this.askPrivacy();
    this.getBanner();
  }

  dispose(): void {
    this.mounted = false;
    this.tickSubscription?.cancel();
    this.tickSubscription = null;
  }

  skip(): void {
    this.init();
  }

  tap(banner: CategoriesVoList): void {
    if (banner.id != null) {
      void HttpUtil.getInstance().put(
        Url.join(Url.BANNER_TAP_PUT, banner.id),
        null,
        new HttpCallBack(quiet, quiet),
      );
    }
    if (banner.clickUrl != null && banner.clickUrl !== '') this.init(banner);
  }

  private async askPrivacy(): Promise<void> {
    if (this.privacyAsked) return;
    this.privacyAsked = true;
    const agreed = await Preferences.getBool(PRIVACY_KEY).catch(() => null);
    if (!this.mounted) return;
    if (agreed === true) {
      this.isCanGoApp();
      return;
    }
    this.privacyDialog = DialogUtil.showPrivacyDialog(
      this.context,
      () => this.agree(),
      () => this.refuse(),
    );
  }

  private agree(): void {
    this.isCanGoApp();
    this.privacyDialog?.close();
    this.privacyDialog = null;
    void Preferences.set(PRIVACY_KEY, true);
  }

  private refuse(): void {
    DialogUtil.showHintDialog(this.context, '温馨提示', REFUSAL_TEXT, {
      cancelText: '退出APP',
      onClickBack: false,
      // A no-op on the web, where there is no app to end.
      cancelBack: () => BackHandler.exitApp(),
    });
  }

  private isCanGoApp(): void {
    if (this.canGo) return;
    this.canGo = true;
    void PayUtils.init().catch(quiet);
    analytics.initCommon(
      settings.ANALYTICS_ANDROID_KEY,
      'iosAppKey',
      settings.ANALYTICS_CHANNEL,
      null,
    );
    analytics.setPageCollectionModeAuto();
    const pending = this.pendingEnd;
    this.pendingEnd = null;
    if (pending) this.init(pending.info);
  }

  private getBanner(): void {
    void HttpUtil.getInstance().get(
      Url.join(Url.BANNER_LIST, BANNER_SLOT),
      null,
      new HttpCallBack(
        (body) => {
          if (!this.mounted) return;
          const bean = new Bean(body, new BannerData());
          const banners = bean.code === 200 ? (bean.data?.categoriesVOList ?? []) : [];
          if (banners.length === 0) {
            this.init();
            return;
          }
          this.banners = banners;
          this.redraw();
        },
        () => {
          if (this.mounted) this.init();
        },
      ),
    );
  }

  private onTick(): void {
    if (!this.canGo || this.banners.length === 0 || this.ended) return;
    this.countdown -= 1;
    this.redraw();
    if (this.countdown < 1) this.init();
  }

  /** Ends the splash: the home shell when logged in, else the login page, with the link. */
  private init(info?: CategoriesVoList): void {
    if (this.ended) return;
    if (!this.canGo) {
      this.pendingEnd ??= { info };
      return;
    }
    this.ended = true;
    this.tickSubscription?.cancel();
    void this.finish(info);
  }

  private async finish(info: CategoriesVoList | undefined): Promise<void> {
    const loggedIn = await UserInfo.getInstance().isLogin();
    if (!this.mounted) return;
    Nav.finishStart(this.context, loggedIn ? Routes.HomePage : Routes.LoginPage, handedLink(info));
  }
}

interface CarouselProps {
  banners: CategoriesVoList[];
  width: number;
  height: number;
  onTap: (banner: CategoriesVoList) => void;
}

/** The banners full screen, swiped page by page round an endless loop; never moves by itself. */
function BannerCarousel({ banners, width, height, onTap }: CarouselProps) {
  const looping = banners.length > 1;
  const pages = useMemo(
    () =>
      Array.from(
        { length: looping ? banners.length * LOOP_ROUNDS * 2 : banners.length },
        (_, i) => i,
      ),
    [banners.length, looping],
  );
  const renderItem = ({ item }: ListRenderItemInfo<number>) => {
    const banner = banners[item % banners.length];
    return (
      <Pressable
        onPress={() => onTap(banner)}
        style={{ width, height }}
        accessibilityRole="imagebutton"
        testID={`banner-${banner.id ?? item % banners.length}`}
      >
        <NetImage url={banner.imageUrl} width={width} height={height} fit="cover" />
      </Pressable>
    );
  };
  return (
    <FlatList
      data={pages}
      renderItem={renderItem}
      keyExtractor={(page) => String(page)}
      horizontal
      pagingEnabled
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={looping ? banners.length * LOOP_ROUNDS : 0}
      getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      windowSize={3}
      extraData={banners}
    />
  );
}

/** The first screen: consent, the start-up banners with their countdown, then the next page. */
export function MyHomePage({ route }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SplashState(route.key, redraw));
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      {state.banners.length > 0 ? (
        <>
          <BannerCarousel
            banners={state.banners}
            width={width}
            height={height}
            onTap={(banner) => state.tap(banner)}
          />
          <Pressable
            onPress={() => state.skip()}
            accessibilityRole="button"
            hitSlop={8}
            style={[styles.skip, { top: insets.top + UI.dp(12), right: UI.dp(15) }]}
          >
            <Text style={[styles.skipText, { fontSize: UI.sp(16) }]}>
              {skipText(state.countdown)}
            </Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white, overflow: 'hidden' },
  skip: {
    position: 'absolute',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 15,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  skipText: { color: Colours.white },
});
