import { NavigationRouteContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import {
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  BackHandler,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Bean } from '../bean/bean';
import { type City } from '../bean/city/city';
import { BannerData, type CategoriesVoList } from '../bean/home/banner_data';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { CirclePage, type CirclePageState } from '../ui/circle/circle_page';
import { App } from '../util/app';
import { DialogUtil } from '../util/dialog_util';
import { AssetImage } from '../util/image';
import { reportBannerTap } from '../util/banner_tap';
import { HOME_CONTEXT, Nav, type NavContext } from '../util/page';
import { Routes } from '../util/routes';
import { UI, useUI } from '../util/ui';
import { isWebLink } from '../util/web_link';
import { BottomShowWidget } from '../widget/bottom_show_widget';
import {
  areaLabel,
  areaValue,
  choiceValue,
  filterOptions,
  pickedArea,
} from '../widget/filter_choice';
import { FILTER_ROW_HEIGHT, FilterRow } from '../widget/filter_row';
import { SearchHint, TabBarBadge } from '../widget/me_app_bar';
import { OptionPanel, optionPanelHeight } from '../widget/option_panel';

import { badgeCounts, type BadgeState, initialBadges, reportTotal } from './circle/badge_rule';
import { BannerCarousel, CAROUSEL_HEIGHT } from './circle/banner_carousel';
import { useCollapse } from './circle/use_collapse';

const PAGE_COLOUR = '#F7F6F9';
const TAB_BAR_HEIGHT = 50;
const SEARCH_HEIGHT = 60;
/** The headers under the banner, which stay whole while the banner shrinks. */
const PINNED_HEIGHT = TAB_BAR_HEIGHT + SEARCH_HEIGHT + FILTER_ROW_HEIGHT;
const BANNER_RETRY_MS = 5000;
const POST_BUTTON = 50;
const POST_ICON = 'images/btn_post_dynamic.png';

const RECOMMENDED = '动态';
const ATTENTION = '关注';
const TITLES = [RECOMMENDED, ATTENTION] as const;
type Title = (typeof TITLES)[number];

/** The sub-tabs' list endpoints, read when a list is made (the base URL is a setting). */
function tabUrl(title: Title): string {
  return title === RECOMMENDED ? Url.DYNAMIC_RECOMMENDED_LIST : Url.DYNAMIC_ATTENTION_LIST;
}

interface Filters {
  /** The post kind; empty = all. */
  type: string;
  province: City | null;
  city: City | null;
  /** One emission standard or several joined by ","; empty = all. */
  emission: string;
}

const NO_FILTERS: Filters = { type: '', province: null, city: null, emission: '' };

interface Panel {
  /** A new panel is a new component: its text starts again from the filter. */
  id: number;
  options: string[];
  initial: string;
  multi: boolean;
  onChoice: (value: string) => void;
  top: number;
}

function openSearch(): void {
  Nav.start(Routes.CircleSearch);
}

function openBanner(banner: CategoriesVoList): void {
  reportBannerTap(banner);
  if (isWebLink(banner.clickUrl)) {
    Nav.start(Routes.WebViewPage, { url: banner.clickUrl, title: banner.description ?? '' });
  }
}

/** The circle banners, asked again every 5 s until a successful reply, for as long as the
 * tab lives. */
function useBanners(): CategoriesVoList[] {
  const [banners, setBanners] = useState<CategoriesVoList[]>([]);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const again = () => {
      if (!live) return;
      retry = setTimeout(() => {
        retry = null;
        load();
      }, BANNER_RETRY_MS);
    };
    const load = () => {
      void HttpUtil.getInstance().get(
        Url.join(Url.BANNER_LIST, '02'),
        {},
        new HttpCallBack((body) => {
          if (!live) return;
          const bean = new Bean(body, new BannerData());
          if (bean.code !== 200) {
            again();
            return;
          }
          setBanners(bean.data?.categoriesVOList ?? []);
        }, again),
      );
    };
    load();
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
    };
  }, []);
  return banners;
}

/** The home shell's first tab: the dealers' circle. */
export function CircleTab() {
  const { width, statusBarHeight } = useUI();
  const route = useContext(NavigationRouteContext);
  const context: NavContext = route?.key ?? HOME_CONTEXT;

  const banners = useBanners();
  const [panel, setPanel] = useState<Panel | null>(null);
  const panelRef = useRef<Panel | null>(null);
  useEffect(() => {
    panelRef.current = panel;
  }, [panel]);
  const range = Math.max(0, CAROUSEL_HEIGHT - statusBarHeight);
  const { collapse, hidden } = useCollapse(
    range,
    useCallback(() => panelRef.current !== null, []),
  );

  // ---- sub-tabs ----

  const [index, setIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => TITLES.map((_, i) => i === 0));
  const pageRefs = useRef<Partial<Record<Title, CirclePageState | null>>>({});
  const pager = useRef<ScrollView>(null);
  // The page a tap on the tab bar is sliding to; the pages on the way don't select themselves.
  const sliding = useRef<number | null>(null);

  const build = useCallback((page: number) => {
    if (page < 0 || page >= TITLES.length) return;
    setBuilt((now) => (now[page] ? now : now.map((done, i) => done || i === page)));
  }, []);

  const select = useCallback(
    (page: number) => {
      build(page);
      setIndex(page);
      sliding.current = page;
      pager.current?.scrollTo({ x: page * width, animated: true });
    },
    [build, width],
  );

  const onPagerScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const at = event.nativeEvent.contentOffset.x / width;
      // A page that starts to show is built.
      build(Math.floor(at));
      build(Math.ceil(at));
      const page = Math.round(at);
      if (Math.abs(at - page) > 0.01) return;
      if (sliding.current !== null && sliding.current !== page) return;
      sliding.current = null;
      setIndex(page);
    },
    [build, width],
  );

  // ---- new-post counts ----

  const badges = useRef<BadgeState>(initialBadges(TITLES));
  const [counts, setCounts] = useState<number[]>(() => TITLES.map(() => 0));
  const totalCallbacks = useMemo(
    () =>
      Object.fromEntries(
        TITLES.map((title) => [
          title,
          (total: number) => {
            badges.current = reportTotal(badges.current, title, total);
            setCounts(badgeCounts(badges.current, TITLES));
          },
        ]),
      ) as Record<Title, (total: number) => void>,
    [],
  );

  // ---- filters ----

  const [filters, setFilters] = useState<Filters>(NO_FILTERS);
  const filtersRef = useRef(filters);

  /** Stores the filters and hands them to every list that exists, which reloads. */
  const goFilter = useCallback((next: Filters) => {
    filtersRef.current = next;
    setFilters(next);
    const area = areaValue(next.province, next.city);
    for (const title of TITLES) {
      pageRefs.current[title]?.setFilter('', next.type, area, next.emission);
    }
  }, []);

  const dismiss = useCallback(() => setPanel(null), []);

  useEffect(() => {
    if (!panel) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [panel, dismiss]);

  const nextPanelId = useRef(1);
  const showPanel = useCallback(
    (options: string[], initial: string, multi: boolean, onChoice: (value: string) => void) => {
      // Under the filter row wherever the shrinking banner has left it.
      const bannerHeight = CAROUSEL_HEIGHT - collapse.current();
      setPanel({
        id: nextPanelId.current++,
        options,
        initial,
        multi,
        onChoice,
        top: bannerHeight + PINNED_HEIGHT,
      });
    },
    [collapse],
  );

  const chooseType = useCallback(() => {
    showPanel(filterOptions(App.willTags), filtersRef.current.type, false, (reported) => {
      const value = choiceValue(reported);
      if (value === filtersRef.current.type) return;
      goFilter({ ...filtersRef.current, type: value });
    });
  }, [goFilter, showPanel]);

  const chooseEmission = useCallback(() => {
    showPanel(filterOptions(App.letTags), filtersRef.current.emission, true, (reported) => {
      const value = choiceValue(reported);
      if (value === filtersRef.current.emission) return;
      goFilter({ ...filtersRef.current, emission: value });
    });
  }, [goFilter, showPanel]);

  const chooseArea = useCallback(() => {
    dismiss();
    const { province, city } = filtersRef.current;
    DialogUtil.showBottomCheckCity(
      context,
      App.cites,
      (picked, pickedCity) => {
        // Applied even when the same area is picked again.
        goFilter({ ...filtersRef.current, ...pickedArea(picked, pickedCity) });
      },
      { addAll: true, addAllCity: true, isCheckOne: province, isCheckTwo: city },
    );
  }, [context, dismiss, goFilter]);

  // ---- the screen ----

  const header = (
    <>
      <View style={styles.banner}>
        {hidden ? (
          <View testID="banner-hidden" style={styles.bannerHidden} />
        ) : (
          <BannerCarousel banners={banners} width={width} onTap={openBanner} />
        )}
      </View>
      <View style={[styles.tabBar, UI.boxShadow]}>
        <TabBarBadge titles={TITLES} counts={counts} index={index} onChange={select} />
      </View>
      <View style={styles.search}>
        <SearchHint hint="点击输入关键字搜索圈子" onTap={openSearch} />
      </View>
      <FilterRow
        cells={[
          {
            label: filters.type,
            defaultLabel: '全部',
            active: filters.type !== '',
            onTap: chooseType,
          },
          {
            label: areaLabel(filters.province, filters.city),
            defaultLabel: '地区',
            active: filters.province !== null || filters.city !== null,
            onTap: chooseArea,
          },
          {
            label: filters.emission,
            defaultLabel: '排放',
            active: filters.emission !== '',
            onTap: chooseEmission,
          },
        ]}
      />
    </>
  );

  const area = areaValue(filters.province, filters.city);
  const pages: ReactElement[] = TITLES.map((title, page) => (
    <View key={title} style={[styles.page, { width }]}>
      {built[page] ? (
        // A list made after a filter change starts with the filters the row shows.
        <CirclePage
          ref={(state) => {
            pageRefs.current[title] = state;
          }}
          url={tabUrl(title)}
          totalCallback={totalCallbacks[title]}
          willName={filters.type}
          carAddressName={area}
          letName={filters.emission}
        />
      ) : null}
    </View>
  ));

  return (
    <View testID="circle-tab" style={styles.root} {...collapse.panHandlers}>
      <StatusBar style="dark" />
      <Animated.View
        style={[
          styles.column,
          { bottom: -range, transform: [{ translateY: Animated.multiply(collapse.offset, -1) }] },
        ]}
      >
        {header}
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onPagerScroll}
          onScrollBeginDrag={() => {
            sliding.current = null;
          }}
          style={styles.pager}
        >
          {pages}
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
      {panel ? (
        <BottomShowWidget
          key={panel.id}
          top={panel.top}
          height={optionPanelHeight(panel.options.length)}
          onTap={dismiss}
          child={
            <OptionPanel
              options={panel.options}
              initial={panel.initial}
              multi={panel.multi}
              onReport={(text) => {
                dismiss();
                panel.onChoice(text);
              }}
            />
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: PAGE_COLOUR },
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
