/*
 * Puts up the start-up screen and decides how it is left. The hooks build on each other in order:
 * the consent result feeds the end hook, its end function goes to the banner hook, and the banner
 * list then decides whether the countdown may run. A tap on a banner that has a link and the skip
 * button call that same end function, with and without a banner. Until there are banners the page
 * stays a plain white view.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type CategoriesVoList } from './bean/home/banner_data';
import { SplashCarousel } from './splash/splash_carousel';
import { usePrivacyConsent } from './splash/use_privacy_consent';
import { useSplashBanners } from './splash/use_splash_banners';
import { skipText, useSplashCountdown } from './splash/use_splash_countdown';
import { useSplashEnd } from './splash/use_splash_end';
import { Colours } from './theme/colors';
import { App } from './util/app';
import { reportBannerTap } from './util/banner_tap';
import { type RootStackParamList } from './util/routes';
import { UI } from './util/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'MyHomePage'>;

/** The queries that run once per start, before anything else. */
function useStartQueries(): void {
  useEffect(() => {
    void App.getShowKey();
    void App.getPackageInfo();
  }, []);
}

/** The first screen: consent, the start-up banners with their countdown, then the next page. */
export function MyHomePage({ route }: Props) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // React runs the effects of one component in the order they are declared, so this call stays
  // first to start both queries ahead of any useEffect in the hooks below.
  useStartQueries();
  const canGo = usePrivacyConsent(route.key);
  const { end, hasEnded } = useSplashEnd(route.key, canGo);
  const banners = useSplashBanners(end);
  // The condition goes in as a function, so hasEnded() is asked when the hook evaluates it and not
  // fixed at render time.
  const countdown = useSplashCountdown(() => canGo && banners.length > 0 && !hasEnded(), end);

  const onTap = (banner: CategoriesVoList) => {
    reportBannerTap(banner);
    // The tap is reported either way, but a banner whose clickUrl is null or undefined leaves the
    // page up.
    if (banner.clickUrl != null && banner.clickUrl !== '') end(banner);
  };

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      {banners.length > 0 ? (
        <>
          <SplashCarousel banners={banners} width={width} height={height} onTap={onTap} />
          <Pressable
            onPress={() => end()}
            accessibilityRole="button"
            hitSlop={8}
            style={[styles.skip, { top: insets.top + UI.dp(12), right: UI.dp(15) }]}
          >
            <Text style={[styles.skipText, { fontSize: UI.sp(16) }]}>{skipText(countdown)}</Text>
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
