import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { AppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TimerUtil } from './bus/timer_util';
import { HomePage } from './home';
import { MyHomePage } from './my_home_page';
import { appTheme } from './theme/app_theme';
import { CheckBrandPage } from './ui/brand/check_brand_page';
import { CheckBrandTab } from './ui/brand/check_brand_tab';
import { LoginPage } from './ui/login_page';
import { BindPhonePage } from './ui/bind_phone';
import { LoginPsd } from './ui/login_psd';
import { CircleDetailPage } from './ui/circle/circle_detail_page';
import { CircleInfoPage } from './ui/circle/circle_info_page';
import { CircleSearch } from './ui/circle/circle_search';
import { CircleSearchResult } from './ui/circle/circle_search_result';
import { PostCirclePage } from './ui/circle/post_circle_page';
import { CarShopUserPage } from './ui/me/car_shop_user_page';
import { MeCarShopPage } from './ui/me/me_car_shop_page';
import { MeLikeDynamicPage } from './ui/me/me_like_dynamic_page';
import { MePreferencePage } from './ui/me/me_preference_page';
import { MePublishPage } from './ui/me/me_publish_page';
import { PeerDetail } from './ui/peer/peer_detail';
import { PeerListPage } from './ui/peer/peer_list_page';
import { AboutUsPage } from './ui/me/about_us_page';
import { FeedBackUsPage } from './ui/me/feed_back_us_page';
import { MeDataPage } from './ui/me/me_data_page';
import { MeErCodePage } from './ui/me/me_er_code_page';
import { MeFavFansPage } from './ui/me/me_fav_fans_page';
import { SetMobileWechatPage } from './ui/me/set_mobile_wechat_page';
import { PicturePreview } from './ui/picture_preview';
import { PasswordPage } from './ui/pwd_page';
import { WebViewPage } from './ui/web_view_page';
import { App } from './util/app';
import { closeInput } from './util/build_context';
import { navigationRef, settleLeftResults } from './util/page';
import { type RootStackParamList, Routes } from './util/routes';
import { ShareWxUtil } from './vantolo/share_wx_util';
import { DialogHost } from './widget/dialog_host';
import { LoadingHost } from './widget/loading_host';
import { NotificationHost } from './widget/notification_host';

/**
 * The type parameter makes the compiler reject a screen name or params that the route list does
 * not know. It does not check the reverse: a route in the list without a `Stack.Screen` below
 * compiles, and fails only when something navigates to it.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Partial because `AppStateStatus` has more values than these three; a state without an entry is
 * passed over without a log line.
 */
const LIFECYCLE_LOG: Partial<Record<AppStateStatus, string>> = {
  active: '>>> App is resumed',
  inactive: '>>> App is inactive',
  background: '>>> App is paused',
};

/** Logs each change of the app's state; each return to the foreground stops the forwarding
 * service, even if it was not running. */
export function didChangeAppLifecycleState(state: AppStateStatus): void {
  const line = LIFECYCLE_LOG[state];
  if (line) console.log(line);
  // Only the new state counts, not the one before it: `inactive` followed by `active`, with no
  // `background` between, stops the service too. `void` marks that the handler does not wait for
  // the stop to finish.
  if (state === 'active') void ShareWxUtil.stopService();
}

/** Closes the keyboard on every touch while the app-wide flag asks for it. The handler never
 * claims the touch, so the touched control (a text field too) still gets it. */
export function closeInputOnTouch(): boolean {
  // The flag is read on each touch, so a page that changes it is obeyed from the next touch on,
  // with no new render.
  if (App.closeInputOnTap) closeInput();
  // This runs in the capture phase, before the children are asked. Returning true would make the
  // root view the responder, and buttons and text fields below it would no longer get the touch.
  return false;
}

/** The root: pages, then the overlays above them, under one touch listener. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <View style={styles.root} onStartShouldSetResponderCapture={closeInputOnTouch}>
        <StatusBar style="dark" />
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          onStateChange={settleLeftResults}
          documentTitle={{ formatter: () => 'Torvique' }}
        >
          <Stack.Navigator
            initialRouteName={Routes.MyHomePage}
            screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
          >
            <Stack.Screen name={Routes.MyHomePage} component={MyHomePage} />
            <Stack.Screen name={Routes.HomePage} component={HomePage} />
            <Stack.Screen name={Routes.LoginPage} component={LoginPage} />
            <Stack.Screen name={Routes.LoginPsd} component={LoginPsd} />
            <Stack.Screen name={Routes.PasswordPage} component={PasswordPage} />
            <Stack.Screen name={Routes.WebViewPage} component={WebViewPage} />
            <Stack.Screen
              name={Routes.PicturePreview}
              component={PicturePreview}
              options={{ animation: 'fade' }}
            />
            <Stack.Screen name={Routes.MeLikeDynamicPage} component={MeLikeDynamicPage} />
            <Stack.Screen name={Routes.MePublishPage} component={MePublishPage} />
            <Stack.Screen name={Routes.MeCarShopPage} component={MeCarShopPage} />
            <Stack.Screen name={Routes.CarShopUserPage} component={CarShopUserPage} />
            <Stack.Screen name={Routes.MePreferencePage} component={MePreferencePage} />
            <Stack.Screen name={Routes.PostCirclePage} component={PostCirclePage} />
            <Stack.Screen name={Routes.CircleDetailPage} component={CircleDetailPage} />
            <Stack.Screen name={Routes.CircleInfoPage} component={CircleInfoPage} />
            <Stack.Screen name={Routes.CircleSearch} component={CircleSearch} />
            <Stack.Screen name={Routes.CircleSearchResult} component={CircleSearchResult} />
            <Stack.Screen name={Routes.PeerDetail} component={PeerDetail} />
            <Stack.Screen name={Routes.PeerListPage} component={PeerListPage} />
            <Stack.Screen name={Routes.AboutUsPage} component={AboutUsPage} />
            <Stack.Screen name={Routes.BindPhonePage} component={BindPhonePage} />
            <Stack.Screen name={Routes.MeDataPage} component={MeDataPage} />
            <Stack.Screen name={Routes.SetMobileWechatPage} component={SetMobileWechatPage} />
            <Stack.Screen name={Routes.FeedBackUsPage} component={FeedBackUsPage} />
            <Stack.Screen name={Routes.MeErCodePage} component={MeErCodePage} />
            <Stack.Screen name={Routes.MeFavFansPage} component={MeFavFansPage} />
            <Stack.Screen name={Routes.CheckBrandPage} component={CheckBrandPage} />
            <Stack.Screen name={Routes.CheckBrandTab} component={CheckBrandTab} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
        <LoadingHost />
        <NotificationHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Lives as long as the module does; nothing here sets it back to false.
 */
let started = false;

/** The process entry. */
export function main(): void {
  // A second call does nothing. Without this guard it would add another app-state listener, and
  // each return to the foreground would then stop the service twice. The flag is set before the
  // work, so a start that throws halfway is not repeated either.
  if (started) return;
  started = true;
  // Both portrait orientations, nothing else; platforms without a lock (web) ignore it.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => undefined);
  // The orientation lock above is not awaited, so the root is registered while the lock may still
  // be pending.
  registerRootComponent(MyApp);
  TimerUtil.startTimer();
  // The returned subscription is not kept, so the listener stays for the life of the process.
  AppState.addEventListener('change', didChangeAppLifecycleState);
}

/**
 * Without `flex: 1` the root view would take its height from its content, and the navigator inside
 * would have no screen height to fill.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
});
