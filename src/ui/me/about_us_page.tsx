/*
 * Renders the about page from the app's package info and settings, with a layout that follows the
 * screen width. The agreement links and the filing number all go through openPage, which shows
 * their address in the shared web view page under a given title. The filing number appears only
 * when the settings hold one.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Url } from '../../http/url';
import { App } from '../../util/app';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { settings } from '../../util/settings';
import { useUI } from '../../util/ui';
import { MeAppBar } from '../../widget/me_app_bar';
import { Colours } from '../../theme/colors';

type Props = NativeStackScreenProps<RootStackParamList, 'AboutUsPage'>;

/**
 * Each tag is also its React key on the page, so the texts must stay distinct. Ten tags fill five
 * rows of two.
 */
export const ABOUT_TAGS = [
  '转发朋友圈',
  '精准查找车源',
  '自动生成收车海报',
  '实时同步朋友圈',
  '发圈自动遮挡车牌',
  '全车行可用',
  '拓宽同行人脉',
  '同行贸易批发',
  '车行朋友圈统一管理',
  '精准查找同行',
] as const;

/** Two tags share a row: the card's inner width less the gap, halved to a whole number. */
export function tagWidth(screenWidth: number): number {
  // The 70 is the card's margin and padding of 15 each on both sides, 60 together, plus the column
  // gap of 10. At 375 the row has 315 to fill: two tags of 152 and the gap take 314, while
  // rounding up to 153 would need 316 and wrap the second tag. A change to those styles has to be
  // matched here.
  return Math.floor((screenWidth - 70) / 2);
}

/** The version line: no blank between "v" and the number; "null" until the version is read. */
export function versionLine(version: string | null | undefined): string {
  // Only null and undefined turn into "null"; an empty version would leave the line ending in "v".
  return `Torvique v${version ?? 'null'}`;
}

function openPage(url: string, title: string): void {
  Nav.start(Routes.WebViewPage, { url, title });
}

function Green({ children }: { children: string }) {
  return <Text style={styles.green}>{children}</Text>;
}

function Link({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.link}>
      <Text style={styles.green}>{text}</Text>
    </Pressable>
  );
}

/** About the product: version, slogans, feature tags, the agreements and the filing number. */
export function AboutUsPage({ route }: Props) {
  // The width comes from a hook, so the tag width is worked out again on each render.
  const { width } = useUI();
  const boxWidth = tagWidth(width);
  const filing = settings.FILING_NUMBER;
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '关于我们')}
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.logo}>
          <AssetImage path="images/logo.png" width={70} height={70} />
        </View>
        <Green>{versionLine(App.packageInfo?.version)}</Green>
        <Green>微信公众号：Torvique二手车</Green>
        <Green>来Torvique转两圈，总能找到您想要的！</Green>
        <View style={styles.card}>
          <Green>全国二手车商的朋友圈</Green>
          <Green>
            Torvique，二手车商的朋友圈，全国车商的实时朋友圈车源，您第一时间知道，同时也拓展您的同行人脉圈子，同行间批发更高效
          </Green>
          <View style={styles.tags}>
            {ABOUT_TAGS.map((tag) => (
              <View key={tag} style={[styles.tag, { width: boxWidth }]}>
                <AssetImage path="images/icon_g_btn.png" width={15} height={15} fit="contain" />
                <Text style={styles.tagText}>{tag}</Text>
              </View>
            ))}
          </View>
          <Link text="用户使用协议" onPress={() => openPage(Url.DISTRIBUTOR, '用户使用协议')} />
          <Link text="隐私政策" onPress={() => openPage(Url.PRIVACY, '隐私政策')} />
        </View>
        {filing === '' ? null : (
          <Pressable
            accessibilityRole="link"
            onPress={() => openPage(settings.FILING_LOOKUP_URL, filing)}
          >
            <Text style={styles.filing}>{filing}</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The columnGap of 10 and the card's horizontal margin and padding are the numbers tagWidth
 * subtracts. The bottom padding of the content keeps the filing number off the screen's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  content: { paddingBottom: 20 },
  logo: { marginTop: 50, marginBottom: 10, alignItems: 'center' },
  green: { color: Colours.app_main, textAlign: 'center', marginTop: 4 },
  card: {
    marginTop: 20,
    marginHorizontal: 15,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: Colours.white,
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 10,
    columnGap: 10,
    marginVertical: 10,
  },
  tag: { flexDirection: 'row', alignItems: 'center' },
  tagText: { marginLeft: 5, fontSize: 13, color: Colours.app_main },
  link: { paddingVertical: 4 },
  filing: { marginTop: 10, textAlign: 'center', color: Colours.text_grey },
});
