import { StatusBar } from 'expo-status-bar';
import {
  Fragment,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  type ColorValue,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../theme/colors';
import { AssetImage } from '../util/image';
import { Nav, type NavContext } from '../util/page';
import { UI, useUI } from '../util/ui';

import { BackArrow, CloseMark } from './drawn_icons';
import { type Insets, insetsMargin } from './me_button';

/** A tap action; absent means the item takes no taps. */
type Action = (() => void) | null | undefined;

const BAR_HEIGHT = 50;
/** Kept free at both sides of a bar's title, over the back arrow and the items. */
const TITLE_INSET = 50;
const TITLE_COLOR = '#1B1B1B';
const ICON_COLOR = '#333333';
const LINE_COLOR = '#EEEEEE';
const BLUE = '#2196F3';
const BLUE_20 = 'rgba(33,150,243,0.2)';
const RIPPLE = 'rgba(0,0,0,0.1)';
// 0x08000000: black at 8/255.
const PROGRESS_TRACK = 'rgba(0,0,0,0.031)';
const SEARCH_BG = '#F6F6F6';
const HINT_COLOR = '#919191';
const INPUT_COLOR = '#666666';
const CLEAR_BG = 'rgba(31,31,31,0.3)';
const SEARCH_ICON = 'images/icon_search.png';
const SEARCH_MAX_LENGTH = 10;
const TAB_FADE_MS = 100;
const TAB_OFF = '#333333';
const BADGE_ON = '#333333';
const BADGE_OFF = '#AAAAAA';

// ---- text of a search box ----

/** The text of a search box, readable and settable outside React (a search reads it when
 * it runs, not when it was scheduled). */
export class TextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after each change; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A text controller that lives as long as the calling component. */
export function useTextController(text = ''): TextController {
  const [controller] = useState(() => new TextController(text));
  return controller;
}

function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}

/** The text after an edit under a length limit, counted in characters: an edit that would
 * pass the limit is refused once the field is full, and cut to the limit otherwise (a paste
 * into a short field keeps its start). */
export function limitLength(previous: string, next: string, max: number): string {
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  if (Array.from(previous).length === max) return previous;
  return chars.slice(0, max).join('');
}

// ---- drawn icons ----

// ---- bar items ----

/** The title text style of bars; white on a light (coloured) bar. */
export function titleStyle({ isLightBar = false }: { isLightBar?: boolean } = {}): TextStyle {
  return {
    fontSize: UI.sp(16),
    fontWeight: 'bold',
    color: isLightBar ? Colours.white : TITLE_COLOR,
  };
}

export interface BarIconProps {
  onTap: Action;
  icon: ReactNode;
  size?: number;
  accessibilityLabel?: string;
}

/** A square box with the icon centred; the whole box takes the tap, with a ripple. */
export function BarIcon({ onTap, icon, size = 50, accessibilityLabel }: BarIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      android_ripple={{ color: RIPPLE }}
      style={[styles.center, { width: size, height: size }]}
    >
      {icon}
    </Pressable>
  );
}

/** The width of a text item: 20 per character, at least 50. */
export function barTextWidth(text: string): number {
  return Math.max(50, 20 * Array.from(text).length);
}

/** A text item at the right of a bar. */
export function BarText({ onTap, text }: { onTap: Action; text: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[styles.center, { width: barTextWidth(text), height: BAR_HEIGHT }]}
    >
      <Text numberOfLines={1} style={[styles.barText, { fontSize: UI.sp(15) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** A small blue pill button of a bar. */
export function BarButton({ onTap, text }: { onTap: Action; text: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={styles.barButton}
    >
      <Text numberOfLines={1} style={[styles.barButtonText, { fontSize: UI.sp(12) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

// ---- app bars ----

function ProgressLine({ progress }: { progress: number }) {
  const shown = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return (
    <View testID="app-bar-progress" style={styles.progressTrack}>
      <View
        testID="app-bar-progress-value"
        style={[styles.progressValue, { width: `${shown * 100}%` }]}
      />
    </View>
  );
}

interface BarFrameProps {
  showBorder: boolean;
  /** The centred part, under the items so it never takes their taps. */
  centre: ReactNode;
  leading: ReactNode;
  trailing?: ReactNode;
  /** Page-load progress from 0 to 1; the line shows only while it is not exactly 1. */
  progress?: number;
}

/** The white strip of every bar: the status-bar inset free at its top, dark status-bar icons. */
function BarFrame({ showBorder, centre, leading, trailing, progress }: BarFrameProps) {
  const { statusBarHeight } = useUI();
  return (
    <View
      testID="app-bar"
      style={[
        styles.bar,
        { height: UI.dp(BAR_HEIGHT) + statusBarHeight, paddingTop: statusBarHeight },
        showBorder ? styles.barBorder : null,
      ]}
    >
      <StatusBar style="dark" />
      <View style={styles.barContent}>
        <View style={styles.barCentre}>{centre}</View>
        <View style={styles.barRow}>
          <View style={styles.barItems}>{leading}</View>
          {trailing ? <View style={styles.barItems}>{trailing}</View> : null}
        </View>
      </View>
      {progress !== undefined && progress !== 1 ? <ProgressLine progress={progress} /> : null}
    </View>
  );
}

function keyed(items: readonly ReactElement[] | undefined): ReactNode {
  return items?.map((item, i) => <Fragment key={i}>{item}</Fragment>);
}

function BackButton({ context }: { context: NavContext }) {
  return (
    <BarIcon
      accessibilityLabel="返回"
      onTap={() => Nav.finish(context)}
      icon={
        <View style={styles.backPad}>
          <BackArrow size={20} color={ICON_COLOR} />
        </View>
      }
    />
  );
}

function BarTitle({ title }: { title: string }) {
  return (
    <Text numberOfLines={1} style={titleStyle()}>
      {title}
    </Text>
  );
}

export interface AppBarProps {
  /** The page's own route key: the back arrow closes only that page. */
  context: NavContext;
  title: string;
  endWidget?: readonly ReactElement[];
}

/** The page bar: back arrow, centred title, optional items at the right. */
export function AppBar({ context, title, endWidget }: AppBarProps) {
  return (
    <BarFrame
      showBorder
      centre={<BarTitle title={title} />}
      leading={<BackButton context={context} />}
      trailing={endWidget && endWidget.length > 0 ? keyed(endWidget) : null}
    />
  );
}

export interface AppBarWidgetProps {
  context: NavContext;
  centre: ReactElement;
  showBorder?: boolean;
}

/** The page bar with the caller's part in place of the title and no right items. */
export function AppBarWidget({ context, centre, showBorder = true }: AppBarWidgetProps) {
  return (
    <BarFrame showBorder={showBorder} centre={centre} leading={<BackButton context={context} />} />
  );
}

export interface NoAppBarProps {
  title: string;
  leading: readonly ReactElement[];
  progress: number;
}

/** The bar of the in-app web page: the caller's items at the left (no back arrow of its own)
 * and a load-progress line along the bottom while the page loads. */
export function NoAppBar({ title, leading, progress }: NoAppBarProps) {
  return (
    <BarFrame
      showBorder
      centre={<BarTitle title={title} />}
      leading={keyed(leading)}
      progress={progress}
    />
  );
}

// ---- search boxes ----

function SearchIcon() {
  return <AssetImage path={SEARCH_ICON} width={15} height={15} fit="contain" />;
}

export interface SearchBoxProps {
  controller: TextController;
  hint: string;
  /** Runs on the keyboard's search key, the search icon and after clearing; gets the text the
   * controller holds then. */
  onSearch: (text: string) => void;
}

/** A one-line search field of at most 10 characters on a white strip, with a clear button
 * while it holds text. */
export function SearchBox({ controller, hint, onSearch }: SearchBoxProps) {
  const text = useControllerText(controller);
  const search = () => onSearch(controller.text);
  const clear = () => {
    controller.clear();
    onSearch(controller.text);
  };
  return (
    <View style={styles.searchStrip}>
      <View style={[styles.searchBox, styles.searchBoxMargin]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={search}
          style={styles.searchIcon}
        >
          <SearchIcon />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={(next) => {
            controller.setText(limitLength(controller.text, next, SEARCH_MAX_LENGTH));
          }}
          placeholder={hint}
          placeholderTextColor={HINT_COLOR}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          onSubmitEditing={search}
          underlineColorAndroid="transparent"
          style={[styles.searchInput, { fontSize: UI.sp(15) }]}
        />
        {text !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="清除"
            onPress={clear}
            style={styles.clearOuter}
          >
            <View style={styles.clearBox}>
              <CloseMark size={8} color={Colours.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export interface SearchHintProps {
  hint: string;
  onTap: Action;
  margin?: Insets;
}

const SEARCH_HINT_MARGIN: Insets = { left: 15, right: 15, bottom: 15, top: 0 };

/** Looks like the search box but takes no typing: a tap anywhere runs the action (which opens
 * the search page). */
export function SearchHint({ hint, onTap, margin = SEARCH_HINT_MARGIN }: SearchHintProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[styles.searchBox, styles.searchHint, insetsMargin(margin)]}
    >
      <Text numberOfLines={1} style={[styles.searchHintText, { fontSize: UI.sp(15) }]}>
        {hint}
      </Text>
      <View style={styles.searchIcon}>
        <SearchIcon />
      </View>
    </Pressable>
  );
}

// ---- tab bars ----

/** Per side insets of an area. */
function sidesOf(insets: Insets): Required<Exclude<Insets, number>> {
  if (typeof insets === 'number') {
    return { left: insets, top: insets, right: insets, bottom: insets };
  }
  return {
    left: insets.left ?? 0,
    top: insets.top ?? 0,
    right: insets.right ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

export interface CustomTabIndicatorProps {
  color: ColorValue;
  thickness: number;
  /** The line's fixed length, whatever the tab's width. */
  width: number;
  /** Shrink the tab's area before the line is placed in it. */
  insets?: Insets;
  cap?: 'round' | 'butt';
}

/** The short line under the selected tab, centred at the bottom of the tab's area shrunk by
 * the insets. Round ends stay inside the line's length (the stroke is clipped to it). */
export function CustomTabIndicator({
  color,
  thickness,
  width,
  insets = 0,
  cap = 'round',
}: CustomTabIndicatorProps) {
  const area = sidesOf(insets);
  return (
    <View style={[styles.indicatorArea, area]}>
      <View
        testID="tab-indicator"
        style={{
          width,
          height: thickness,
          backgroundColor: color,
          borderRadius: cap === 'round' ? thickness / 2 : 0,
        }}
      />
    </View>
  );
}

/** A tab's title, its colour fading between the two states. */
function TabTitle({
  title,
  selected,
  on,
  off,
  style,
}: {
  title: string;
  selected: boolean;
  on: string;
  off: string;
  style: TextStyle;
}) {
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(shown, {
      toValue: selected ? 1 : 0,
      duration: TAB_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [selected, shown]);
  const color = useMemo(
    () => shown.interpolate({ inputRange: [0, 1], outputRange: [off, on] }),
    [shown, on, off],
  );
  return (
    <Animated.Text numberOfLines={1} style={[style, { color }]}>
      {title}
    </Animated.Text>
  );
}

/** A title looks selected when its first place in the list is the selected index, so of two
 * equal titles only the first can. */
function looksSelected(titles: readonly string[], position: number, index: number): boolean {
  return titles.indexOf(titles[position]) === index;
}

export interface TabBarProps {
  titles: readonly string[];
  index: number;
  /** Runs with the tapped tab's position when it differs from `index`. */
  onChange: (index: number) => void;
}

function Tab({
  selected,
  onPress,
  style,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  style: ViewStyle;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** Equal tabs on a white strip; the selected title in green over a short green line. */
export function TabBar({ titles, index, onChange }: TabBarProps) {
  const light: TextStyle = { fontSize: UI.sp(15), fontWeight: '300' };
  const regular: TextStyle = { fontSize: UI.sp(15) };
  return (
    <View accessibilityRole="tablist" style={styles.tabBar}>
      {titles.map((title, i) => {
        const selected = looksSelected(titles, i, index);
        return (
          <Tab
            key={i}
            selected={i === index}
            onPress={() => i !== index && onChange(i)}
            style={styles.tab}
          >
            <TabTitle
              title={title}
              selected={selected}
              on={Colours.app_main}
              off={TAB_OFF}
              style={selected ? regular : light}
            />
            {i === index ? (
              <CustomTabIndicator color={Colours.app_main} thickness={UI.dp(4)} width={36} />
            ) : null}
          </Tab>
        );
      })}
    </View>
  );
}

export interface TabBarBadgeProps extends TabBarProps {
  /** The count of each tab by position; a missing or 0 count shows no pill. */
  counts: readonly number[];
}

/** Equal tabs (each at least 100 wide) with bold titles and a green count pill on each tab
 * whose count is not 0; no visible selection line. */
export function TabBarBadge({ titles, counts, index, onChange }: TabBarBadgeProps) {
  const titleText: TextStyle = { fontSize: UI.sp(16), fontWeight: 'bold' };
  return (
    <View accessibilityRole="tablist" style={[styles.badgeBar, { height: UI.dp(35) }]}>
      {titles.map((title, i) => {
        const count = counts[i] ?? 0;
        return (
          <Tab
            key={i}
            selected={i === index}
            onPress={() => i !== index && onChange(i)}
            style={styles.badgeTab}
          >
            <TabTitle
              title={title}
              selected={looksSelected(titles, i, index)}
              on={BADGE_ON}
              off={BADGE_OFF}
              style={titleText}
            />
            {count !== 0 ? (
              <View testID="tab-badge" style={styles.badge}>
                <Text style={[styles.badgeText, { fontSize: UI.sp(9) }]}>{String(count)}</Text>
              </View>
            ) : null}
            {i === index ? (
              <CustomTabIndicator
                color={Colours.transparent}
                thickness={UI.dp(4)}
                width={UI.dp(14)}
              />
            ) : null}
          </Tab>
        );
      })}
    </View>
  );
}

// ---- the builders ----

/** The app's bars, tab bars, search boxes and bar items. */
export class MeAppBar {
  static getAppBar(
    context: NavContext,
    title: string,
    { endWidget }: { endWidget?: readonly ReactElement[] } = {},
  ): ReactElement {
    return <AppBar context={context} title={title} endWidget={endWidget} />;
  }

  static getAppBarWidget(
    context: NavContext,
    centre: ReactElement,
    { showBorder = true }: { showBorder?: boolean } = {},
  ): ReactElement {
    return <AppBarWidget context={context} centre={centre} showBorder={showBorder} />;
  }

  static getNoAppBar(
    title: string,
    leading: readonly ReactElement[],
    progress: number,
  ): ReactElement {
    return <NoAppBar title={title} leading={leading} progress={progress} />;
  }

  static titleStyle(options: { isLightBar?: boolean } = {}): TextStyle {
    return titleStyle(options);
  }

  static getAppBarIcon(
    onTap: Action,
    icon: ReactNode,
    { size = 50 }: { size?: number } = {},
  ): ReactElement {
    return <BarIcon onTap={onTap} icon={icon} size={size} />;
  }

  static getAppBarText(onTap: Action, text: string): ReactElement {
    return <BarText onTap={onTap} text={text} />;
  }

  static getAppBarBtn(onTap: Action, text: string): ReactElement {
    return <BarButton onTap={onTap} text={text} />;
  }

  static getBarBottomSearch(
    controller: TextController,
    hint: string,
    onSearch: (text: string) => void,
  ): ReactElement {
    return <SearchBox controller={controller} hint={hint} onSearch={onSearch} />;
  }

  static getBarBottomSearchHint(
    hint: string,
    onTap: Action,
    { margin }: { margin?: Insets } = {},
  ): ReactElement {
    return <SearchHint hint={hint} onTap={onTap} margin={margin} />;
  }

  static getTabBar(
    titles: readonly string[],
    index: number,
    onChange: (index: number) => void,
  ): ReactElement {
    return <TabBar titles={titles} index={index} onChange={onChange} />;
  }

  static getTabBarBadge(
    titles: readonly string[],
    counts: readonly number[],
    index: number,
    onChange: (index: number) => void,
  ): ReactElement {
    return <TabBarBadge titles={titles} counts={counts} index={index} onChange={onChange} />;
  }
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bar: { width: '100%', backgroundColor: Colours.white },
  barBorder: { borderBottomWidth: 0.5, borderBottomColor: LINE_COLOR },
  barContent: { flex: 1 },
  barCentre: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: TITLE_INSET,
    right: TITLE_INSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Lets taps between the items through to the centred part below.
  barRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    pointerEvents: 'box-none',
  },
  barItems: { flexDirection: 'row', alignItems: 'center', pointerEvents: 'box-none' },
  backPad: { padding: 8 },
  barText: { color: ICON_COLOR },
  barButton: {
    height: 25,
    borderRadius: 25,
    marginHorizontal: 15,
    paddingHorizontal: 17.5,
    justifyContent: 'center',
    backgroundColor: BLUE_20,
  },
  barButtonText: { color: BLUE },
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: PROGRESS_TRACK,
  },
  progressValue: { height: '100%', backgroundColor: Colours.app_main },
  searchStrip: { backgroundColor: Colours.white },
  // Margins apart from the shape: the look-alike takes the caller's margin instead.
  searchBox: {
    height: 45,
    borderRadius: 45,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SEARCH_BG,
    overflow: 'hidden',
  },
  searchBoxMargin: { marginLeft: 15, marginRight: 15, marginBottom: 15 },
  searchIcon: { marginHorizontal: 15, marginVertical: 7.5 },
  searchInput: { flex: 1, padding: 0, color: INPUT_COLOR },
  clearOuter: { marginHorizontal: 15, marginVertical: 7.5 },
  clearBox: { padding: 2, borderRadius: 10, backgroundColor: CLEAR_BG },
  searchHint: { paddingLeft: 15 },
  searchHintText: { flex: 1, color: HINT_COLOR },
  tabBar: {
    height: 40,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeBar: {
    paddingHorizontal: 15,
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: Colours.white,
  },
  badgeTab: { flex: 1, minWidth: 100, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 0,
    right: 15,
    borderRadius: 12,
    paddingHorizontal: 3,
    backgroundColor: Colours.app_main,
  },
  badgeText: { color: Colours.white },
  indicatorArea: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'flex-end',
    pointerEvents: 'none',
  },
});
