/*
 * Draws the circle tab as one tall column of banner, sub-tab bar, search hint, filter row and a
 * horizontal pager of two lists, and joins the hooks that hold its state. A filter change comes
 * back through onFiltersChange, which clears the new-post counts and hands the new filters to the
 * lists already made. Totals go the other way: a list reports through totalCallback, and a changed
 * count redraws the tab bar. Vertical drags change the collapse offset, which moves the whole
 * column up without a React render until the banner's hidden state flips.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useRef } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { CirclePage, type CirclePageState } from '../ui/circle/circle_page';
import { AssetImage } from '../util/image';
import { HOME_CONTEXT, Nav, type NavContext } from '../util/page';
import { Routes } from '../util/routes';
import { UI, useUI } from '../util/ui';
import { FilterPanel } from '../widget/filter_panel';
import { FILTER_ROW_HEIGHT } from '../widget/filter_row';
import { SearchHint } from '../widget/app_bar/search_box';
import { TabBarBadge } from '../widget/app_bar/tab_bars';
import { type PanelRequest, useOptionPanel } from '../widget/use_option_panel';

import { BannerCarousel, CAROUSEL_HEIGHT } from './circle/banner_carousel';
import { CircleFilterRow } from './circle/circle_filter_row';
import { useBadges } from './circle/use_badges';
import { openBanner, useBanners } from './circle/use_banners';
import { type ListFilters, listFiltersOf, useCircleFilters } from './circle/use_circle_filters';
import { useCollapse } from './circle/use_collapse';
import { useSubTabs } from './circle/use_sub_tabs';

const TAB_BAR_HEIGHT = 50;
const SEARCH_HEIGHT = 60;
/** The headers under the banner, which stay whole while the banner shrinks. */
const PINNED_HEIGHT = TAB_BAR_HEIGHT + SEARCH_HEIGHT + FILTER_ROW_HEIGHT;
const POST_BUTTON = 50;
const POST_ICON = 'images/btn_post_dynamic.png';

/**
 * The titles also serve as keys for the list refs, the total callbacks and the counts, so they
 * must differ from each other.
 */
const RECOMMENDED = '动态';
const ATTENTION = '关注';
/**
 * The order fixes the page positions: page 0 is the one built at start, and counts and built flags
 * are matched by the same position. It stays a module constant because useBadges remakes its
 * callbacks when the array's identity changes.
 */
const TITLES = [RECOMMENDED, ATTENTION] as const;
type Title = (typeof TITLES)[number];

/** The sub-tabs' list endpoints, read when a list is made (the base URL is a setting). */
function tabUrl(title: Title): string {
  return title === RECOMMENDED ? Url.DYNAMIC_RECOMMENDED_LIST : Url.DYNAMIC_ATTENTION_LIST;
}

function openSearch(): void {
  Nav.start(Routes.CircleSearch);
}

/** The home shell's first tab: the dealers' circle. */
export function CircleTab() {
  const { width, statusBarHeight } = useUI();
  // The context is read directly because useRoute throws outside a screen; here a missing route
  // simply falls back to HOME_CONTEXT.
  const route = useContext(NavigationRouteContext);
  const context: NavContext = route?.key ?? HOME_CONTEXT;

  const banners = useBanners();
  const options = useOptionPanel();
  // How far the column can move up. With a status bar of 24 it is 155 - 24 = 131, which leaves a
  // 24 high strip of banner behind the status bar. The floor of 0 keeps the clamp in useCollapse
  // valid for a very tall status bar.
  const range = Math.max(0, CAROUSEL_HEIGHT - statusBarHeight);
  // isOpen reads a ref and keeps its identity, so the drag handlers, made once, see the panel's
  // present state and leave the headers alone while it is open.
  const { collapse, hidden } = useCollapse(range, options.isOpen);
  const { index, built, pager, select, onPagerScroll, onPagerDrag } = useSubTabs(
    TITLES.length,
    width,
  );
  const badges = useBadges(TITLES);

  // A title has no entry until its page is first built, and holds null after its list unmounts,
  // hence the optional call below.
  const lists = useRef<Partial<Record<Title, CirclePageState | null>>>({});
  // Taken out of `badges`, which is a new object on each render; depending on that object would
  // remake onFiltersChange and the filter callbacks built on it every time.
  const { reset: resetBadges } = badges;
  const onFiltersChange = useCallback(
    ({ willName, carAddressName, letName }: ListFilters) => {
      // A total under other filters says nothing about new posts.
      resetBadges();
      // Both lists follow the filters, not just the one on screen. One that isn't built yet is
      // skipped and picks them up from `initial` when it mounts.
      for (const title of TITLES) {
        lists.current[title]?.setFilter('', willName, carAddressName, letName);
      }
    },
    [resetBadges],
  );

  const { show } = options;
  // The offset is read when the panel opens, not when this callback is made. At an offset of 100
  // the panel drops from 155 - 100 = 55 plus the pinned headers.
  const showPanel = useCallback(
    (request: PanelRequest) => {
      // Under the filter row wherever the shrinking banner has left it.
      show(request, CAROUSEL_HEIGHT - collapse.current() + PINNED_HEIGHT);
    },
    [collapse, show],
  );
  const circleFilters = useCircleFilters({
    context,
    showPanel,
    dismissPanel: options.dismiss,
    onChange: onFiltersChange,
  });
  // A list made after a filter change starts with the filters the row shows.
  const initial = listFiltersOf(circleFilters.filters);

  // The drag handlers sit on the root so that a drag starting over a list can shrink the headers
  // too. The post button and the panel are outside the moving column and keep their place on the
  // screen.
  return (
    <View testID="circle-tab" style={styles.root} {...collapse.panHandlers}>
      <StatusBar style="dark" />
      <Animated.View
        style={[
          styles.column,
          { bottom: -range, transform: [{ translateY: Animated.multiply(collapse.offset, -1) }] },
        ]}
      >
        <View style={styles.banner}>
          {hidden ? (
            <View testID="banner-hidden" style={styles.bannerHidden} />
          ) : (
            <BannerCarousel banners={banners} width={width} onTap={openBanner} />
          )}
        </View>
        <View style={[styles.tabBar, UI.boxShadow]}>
          <TabBarBadge titles={TITLES} counts={badges.counts} index={index} onChange={select} />
        </View>
        <View style={styles.search}>
          <SearchHint hint="点击输入关键字搜索圈子" onTap={openSearch} />
        </View>
        <CircleFilterRow {...circleFilters} />
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onPagerScroll}
          onScrollBeginDrag={onPagerDrag}
          style={styles.pager}
        >
          {TITLES.map((title, page) => (
            <View key={title} style={[styles.page, { width }]}>
              {built[page] ? (
                <CirclePage
                  ref={(state) => {
                    // This ref function is new on each render, so React calls the old one with
                    // null and then this one with the list; the entry is whole again once the
                    // commit is done.
                    lists.current[title] = state;
                  }}
                  url={tabUrl(title)}
                  totalCallback={badges.totalCallbacks[title]}
                  {...initial}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </Animated.View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="发布动态"
        onPress={() => Nav.start(Routes.PostCirclePage)}
        style={styles.postButton}
      >
        <AssetImage path={POST_ICON} width={POST_BUTTON} height={POST_BUTTON} fit="contain" />
      </Pressable>
      {options.panel ? <FilterPanel panel={options.panel} dismiss={options.dismiss} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: Colours.page_bg },
  // Taller than the tab by the banner's shrinkable part: moving it up by the offset shrinks
  // the banner to the status bar and leaves the lists the rest of the screen.
  column: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: { height: CAROUSEL_HEIGHT, overflow: 'hidden' },
  bannerHidden: { height: CAROUSEL_HEIGHT, backgroundColor: Colours.white },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    paddingHorizontal: 50,
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  search: { height: SEARCH_HEIGHT, justifyContent: 'flex-end', backgroundColor: Colours.white },
  pager: { flex: 1 },
  page: { height: '100%' },
  postButton: {
    position: 'absolute',
    right: 25,
    bottom: 25,
    width: POST_BUTTON,
    height: POST_BUTTON,
    borderRadius: POST_BUTTON / 2,
    overflow: 'hidden',
    backgroundColor: Colours.white,
  },
});
