/*
 * Shows the three main tabs and runs the work that belongs to the app's start. All tabs are
 * rendered together, and the selected index only decides which one is visible, so each keeps its
 * state. One effect, bound to the route's key, registers the home context, loads the reference
 * data, opens the handed-over link and checks for a newer app version. A failed check repeats
 * itself until a reply succeeds, and the effect's cleanup ends the loading and the retries.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bean } from './bean/bean';
import { AppVersion } from './bean/home/app_version';
import { HttpCallBack, HttpUtil } from './http/http_util';
import { Url } from './http/url';
import { CircleTab } from './tab/circle_tab';
import { MeTab } from './tab/me_tab';
import { PeerTab } from './tab/peer_tab';
import { Colours } from './theme/colors';
import { App } from './util/app';
import { AssetImage } from './util/image';
import { HOME_CONTEXT, Nav } from './util/page';
import { type RootStackParamList, Routes } from './util/routes';
import { settings } from './util/settings';
import { StringUtil } from './util/string_util';
import { UI } from './util/ui';
import { showUpdateDialog } from './util/update_dialog';
import { isWebLink } from './util/web_link';

type Props = NativeStackScreenProps<RootStackParamList, 'HomePage'>;

/**
 * Counted from the moment a check fails, so two checks of one shell never overlap.
 */
const UPDATE_RETRY_MS = 5000;
const TAB_OFF = '#949494';

interface HomeTab {
  label: string;
  /** The icon's path without its ending: "_s.png" when selected, ".png" otherwise. */
  icon: string;
  Screen: ComponentType;
}

/**
 * The position here is the tab's index, so the first entry is the one shown at the start. Labels
 * also serve as React keys and have to stay distinct.
 */
const TABS: readonly HomeTab[] = [
  { label: '圈子', icon: 'images/icon_peer', Screen: CircleTab },
  { label: '同行', icon: 'images/icon_piazza', Screen: PeerTab },
  { label: '我的', icon: 'images/icon_me', Screen: MeTab },
];

/** One part of a version text: a whole number, else a decimal number, else 0. */
function versionPart(part: string | undefined): number {
  const text = (part ?? '').trim();
  // The whole text must match: "10" gives 10, while "1a" fits neither pattern and ends as 0, where
  // parseInt alone would give 1.
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return Number.parseFloat(text);
  return 0;
}

/** Whether the server's version text names a newer version than the app's, part by part. */
export function isUpdate(
  server: string | null | undefined,
  app: string | null | undefined,
): boolean {
  // With either version unknown there is nothing to compare, so no update is offered.
  if (server == null || server === '' || app == null || app === '') return false;
  const ours = app.split('.');
  const theirs = server.split('.');
  // Runs to the longer length; the shorter version's missing parts count as 0, so 1.0 equals
  // 1.0.0.
  for (let i = 0; i < Math.max(ours.length, theirs.length); i++) {
    const a = versionPart(theirs[i]);
    const b = versionPart(ours[i]);
    if (a > b) return true;
    // The first part that differs decides. Without this exit, server 1.9 against app 2.0 would go
    // on to 9 > 0 and pass as newer.
    if (a < b) return false;
  }
  return false;
}

/** The package's address; a relative one is under the back end's base URL. */
function downloadAddress(link: string): string {
  // The two texts are joined as they are, so the base URL has to bring the slash between them.
  return link.startsWith('http') ? link : settings.BASE_URL + link;
}

/** The home shell: the circle, peers and me tabs, all kept alive. */
export function HomePage({ route }: Props) {
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // Identifies this opening of the page; the update dialog is tied to it and the effect below
  // reruns only if it changes.
  const context = route.key;
  const link = route.params;

  useEffect(() => {
    App.homeContext = HOME_CONTEXT;
    const referenceData = App.initData();
    // A reply can arrive after cleanup. This flag keeps it from showing a dialog or setting a new
    // retry that nothing would clear.
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const checkAppUpdate = () => {
      void HttpUtil.getInstance().get(
        Url.VERSION,
        { device: 'ANDROID' },
        new HttpCallBack(
          (body) => {
            if (!live) return;
            const bean = new Bean(body, new AppVersion());
            // An unsuccessful code is retried like a lost request. Any 200 ends the checks, even
            // when it leads to no offer.
            if (bean.code !== 200) {
              retryLater();
              return;
            }
            // A success without data becomes a blank record, so the reads below need no null
            // checks.
            const version = bean.data ?? new AppVersion();
            if (!isUpdate(version.versionNumber, App.packageInfo?.version)) return;
            // Nothing to install without a package.
            const download = version.downloadLinkUrl;
            // The null test also narrows the type to a string for downloadAddress.
            if (download == null || StringUtil.isStrNull(download)) return;
            showUpdateDialog(context, {
              text: version.versionDescription ?? '',
              url: downloadAddress(download),
              mandatory: version.isMandatory === '1',
            });
          },
          () => {
            if (live) retryLater();
          },
        ),
      );
    };
    // checkAppUpdate names this before it is defined. That works because the first check starts
    // only further down, when both exist.
    const retryLater = () => {
      retry = setTimeout(checkAppUpdate, UPDATE_RETRY_MS);
    };

    // Effects run after the first frame: the banner link first, then the update offer.
    if (link?.description != null && isWebLink(link.clickUrl)) {
      // Opening the page before the check starts puts the dialog after it. The title is required
      // too, as the page is opened with it.
      Nav.start(Routes.WebViewPage, { url: link.clickUrl, title: link.description });
    }
    checkAppUpdate();

    return () => {
      live = false;
      clearTimeout(retry);
      referenceData.cancel();
      // Clears the context only while it still holds the shell's value, so one set by somebody
      // else survives.
      if (App.homeContext === HOME_CONTEXT) App.homeContext = null;
    };
    // The link is the one handed over when the shell opened; later params change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [context]);

  // Every screen is mounted at once and the unselected ones get display none. Rendering only the
  // selected one would discard a tab's state and repeat its requests on each switch.
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {TABS.map(({ label, Screen }, i) => (
          <View key={label} style={[styles.fill, i !== index && styles.hidden]}>
            <Screen />
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} testID="home-tab-bar">
        {TABS.map(({ label, icon }, i) => {
          const selected = i === index;
          const color = selected ? Colours.app_main : TAB_OFF;
          return (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => {
                if (!selected) setIndex(i);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <AssetImage
                path={`${icon}${selected ? '_s.png' : '.png'}`}
                width={UI.dp(21)}
                height={UI.dp(21)}
                fit="contain"
                color={color}
              />
              <Text style={[styles.label, { color, fontSize: UI.sp(13) }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  body: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: Colours.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colours.line,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { marginTop: 3 },
});
