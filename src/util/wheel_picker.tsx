// The two wheel pickers of the dialog layer: the province and city picker over the area tree,
// and a one-wheel picker over any list. Both are bottom sheets of the root dialog host.
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  type ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Bean } from '../bean/bean';
import { City } from '../bean/city/city';
import { asObject } from '../bean/json_read';
import { indexOfEqual } from '../bean/list_util';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';

import { hasAreaTree, loadAreaTree } from './area_tree';
import { closeInput } from './build_context';
import { type DialogHandle, DialogStore } from './dialog_store';
import { type NavContext } from './page';
import { UI } from './ui';

type Context = NavContext | null | undefined;

const SHEET_HEIGHT = 248;
const BAR_HEIGHT = 48;
const WHEEL_HEIGHT = SHEET_HEIGHT - BAR_HEIGHT;
const ROW_HEIGHT = 48;
const CENTRE_SCALE = 1.1;
// A wheel counts as settled once it has not moved for this long (the web has no end event).
const SETTLE_MS = 120;
const TITLE_DARK = '#020D07';
const LENS_LINE = '#DDDDDD';

const WHOLE_COUNTRY = '全国';
const ALL = '全部';

const useNativeDriver = Platform.OS !== 'web';

// Browsers ignore snapToInterval: CSS scroll snapping centres a row there instead.
const WEB_SNAP_CONTAINER =
  Platform.OS === 'web' ? ({ scrollSnapType: 'y mandatory' } as unknown as ViewStyle) : null;
const WEB_SNAP_ROW =
  Platform.OS === 'web' ? ({ scrollSnapAlign: 'center' } as unknown as ViewStyle) : null;

const NO_HANDLE: DialogHandle = { close: () => undefined };

// ---------------------------------------------------------------------------------------------
// The area tree

function isWholeCountry(province: City): boolean {
  return province.name === WHOLE_COUNTRY;
}

/** The first child of a province whose cities were prepared with all-cities entries. */
function allCitiesOf(province: City): City {
  const name = isWholeCountry(province) ? ALL : `全${province.shortName ?? ''}`;
  return new City({ id: '', name, shortName: ALL });
}

function wholeCountry(): City {
  const country = new City({ id: '', name: WHOLE_COUNTRY, shortName: WHOLE_COUNTRY });
  country.children.push(allCitiesOf(country));
  return country;
}

/** Drops an all-cities entry left by an earlier opening and adds a fresh one when asked. */
function markAllCities(province: City, addAllCity: boolean): void {
  const cities = province.children.filter((city) => city.shortName !== ALL);
  if (addAllCity) cities.unshift(allCitiesOf(province));
  province.children.splice(0, province.children.length, ...cities);
}

// One request in flight per province; later askers wait for the same reply.
const cityLoads = new WeakMap<City, ((ok: boolean) => void)[]>();

/** Makes sure the province's cities are in the tree; `done(false)` when they couldn't be had. */
function prepareCities(province: City, addAllCity: boolean, done: (ok: boolean) => void): void {
  // The whole country has no cities on the server: its one row is its own.
  if (isWholeCountry(province)) {
    province.children.splice(0, province.children.length, allCitiesOf(province));
    done(true);
    return;
  }
  if (province.children.length > 0) {
    markAllCities(province, addAllCity);
    done(true);
    return;
  }
  const finish = (ok: boolean) => {
    if (ok) markAllCities(province, addAllCity);
    done(ok);
  };
  const waiting = cityLoads.get(province);
  if (waiting) {
    waiting.push(finish);
    return;
  }
  if (!province.id) {
    done(false);
    return;
  }
  cityLoads.set(province, [finish]);
  let loaded = false;
  const settle = () => {
    const waiters = cityLoads.get(province) ?? [];
    cityLoads.delete(province);
    waiters.forEach((waiter) => waiter(loaded));
  };
  HttpUtil.getInstance()
    .get(
      Url.join(Url.VKT_AREA, province.id),
      null,
      new HttpCallBack((body) => {
        const bean = new Bean<unknown[]>(body, []);
        if (bean.code !== 200) return;
        // Read row by row rather than through a template, so each city keeps its children.
        const cities = (bean.data ?? []).filter((row) => asObject(row) !== null);
        province.children.splice(0, province.children.length, ...cities.map(City.fromJson));
        loaded = true;
      }),
    )
    .then(settle, settle);
}

/** Makes sure the province's cities are present, then calls `onReady`; a failed or refused
 * request never calls it. With `addAllCity` the cities start with the all-cities entry. */
export function getCities(province: City, onReady: () => void, addAllCity = false): void {
  prepareCities(province, addAllCity, (ok) => {
    if (ok) onReady();
  });
}

// ---------------------------------------------------------------------------------------------
// The wheel

interface WheelProps {
  labels: readonly string[];
  initialIndex: number;
  onSelected: (index: number) => void;
  testID?: string;
}

function rowAt(y: number, count: number): number {
  if (count === 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(y / ROW_HEIGHT)));
}

/** A wheel's scrolling bookkeeping, outside React's render: the centre row, the settle
 * timer and the scroll view it drives. */
class WheelMotion {
  readonly scrollY: Animated.Value;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  private current: number;
  private lastY: number;
  private placed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private view: ScrollView | null = null;
  private onSelected: (index: number) => void = () => undefined;
  private count = 0;

  constructor(
    initialIndex: number,
    private readonly startY: number,
  ) {
    this.current = initialIndex;
    this.lastY = startY;
    this.scrollY = new Animated.Value(startY);
    this.onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: this.scrollY } } }], {
      useNativeDriver,
      listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        this.lastY = event.nativeEvent.contentOffset.y;
        this.clearTimer();
        this.timer = setTimeout(() => this.settle(this.lastY), SETTLE_MS);
      },
    });
  }

  follow(view: ScrollView | null, onSelected: (index: number) => void, count: number): void {
    this.view = view;
    this.onSelected = onSelected;
    this.count = count;
  }

  /** The first layout: the wheel is put on its start row. */
  place = (): void => {
    if (this.placed) return;
    this.placed = true;
    if (this.startY > 0) this.view?.scrollTo({ y: this.startY, animated: false });
  };

  settle = (y: number): void => {
    this.clearTimer();
    const index = rowAt(y, this.count);
    if (index < 0) return;
    // A wheel left between two rows (a browser without scroll snapping) is put on one.
    if (Math.abs(y - index * ROW_HEIGHT) > 1) {
      this.view?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
    }
    if (index === this.current) return;
    this.current = index;
    this.onSelected(index);
  };

  pick(index: number): void {
    this.view?.scrollTo({ y: index * ROW_HEIGHT, animated: true });
    this.settle(index * ROW_HEIGHT);
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * A turning wheel: the rows scroll under a lens between two lines and snap to it; the centre
 * row is magnified and the others fade with their distance. `onSelected` gets the centre row
 * once the wheel stands still, and a tapped row at once.
 */
export function Wheel({ labels, initialIndex, onSelected, testID }: WheelProps) {
  const [motion] = useState(
    () => new WheelMotion(initialIndex, Math.max(0, initialIndex) * ROW_HEIGHT),
  );
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = motion.scrollY;

  useEffect(() => {
    motion.follow(scrollRef.current, onSelected, labels.length);
  });
  useEffect(() => () => motion.clearTimer(), [motion]);

  const rows = useMemo(
    () =>
      labels.map((label, index) => {
        const at = (offset: number) => (index + offset) * ROW_HEIGHT;
        const inputRange = [at(-2), at(-1), at(0), at(1), at(2)];
        return {
          label,
          scale: scrollY.interpolate({
            inputRange,
            outputRange: [1, 1, CENTRE_SCALE, 1, 1],
            extrapolate: 'clamp',
          }),
          opacity: scrollY.interpolate({
            inputRange,
            outputRange: [0.3, 0.6, 1, 0.6, 0.3],
            extrapolate: 'clamp',
          }),
        };
      }),
    [labels, scrollY],
  );

  const padding = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
  return (
    // Holds on to a drag so that the sheet around it can't take it for a drag-to-close.
    <View
      style={styles.wheel}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
    >
      <Animated.ScrollView
        ref={scrollRef}
        testID={testID}
        style={WEB_SNAP_CONTAINER}
        contentContainerStyle={{ paddingVertical: padding }}
        contentOffset={{ x: 0, y: Math.max(0, initialIndex) * ROW_HEIGHT }}
        snapToInterval={ROW_HEIGHT}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        overScrollMode="never"
        nestedScrollEnabled
        scrollEventThrottle={16}
        onLayout={motion.place}
        onScroll={motion.onScroll}
        onMomentumScrollEnd={(event) => motion.settle(event.nativeEvent.contentOffset.y)}
      >
        {rows.map((row, index) => (
          <Pressable
            key={index}
            onPress={() => motion.pick(index)}
            style={[styles.row, WEB_SNAP_ROW]}
          >
            <Animated.Text
              numberOfLines={1}
              style={[
                styles.rowText,
                { fontSize: UI.sp(15), opacity: row.opacity, transform: [{ scale: row.scale }] },
              ]}
            >
              {row.label}
            </Animated.Text>
          </Pressable>
        ))}
      </Animated.ScrollView>
      <View pointerEvents="none" style={[styles.lens, { top: padding }]} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The sheet

function PickerSheet({
  onCancel,
  onConfirm,
  children,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <Pressable onPress={onCancel} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.cancel, { fontSize: UI.sp(14) }]}>取消</Text>
        </Pressable>
        <Pressable onPress={onConfirm} style={styles.barButton} accessibilityRole="button">
          <Text style={[styles.confirm, { fontSize: UI.sp(14) }]}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>{children}</View>
    </View>
  );
}

function textOf(item: unknown): string {
  return item == null ? '' : String(item);
}

// ---------------------------------------------------------------------------------------------
// The area picker

type CityStatus = 'loading' | 'ready' | 'failed';

interface AreaState {
  provinceIndex: number;
  /** The city wheel's rows: the selected province's cities once they are ready. */
  cities: readonly City[];
  cityIndex: number;
  status: CityStatus;
  /** Changes whenever the city wheel starts again at a row of its own. */
  round: number;
}

/** The working state of one opened area picker. */
class AreaPicker {
  private state: AreaState;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly provinces: readonly City[],
    readonly startProvince: number,
    startCity: number | null,
    private readonly addAllCity: boolean,
  ) {
    const cities = startCity === null ? [] : [...provinces[startProvince].children];
    this.state = {
      provinceIndex: startProvince,
      cities,
      cityIndex: startCity ?? 0,
      status: startCity === null ? 'loading' : 'ready',
      round: 0,
    };
    if (startCity === null) this.prepare(startProvince);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): AreaState => this.state;

  selectProvince = (index: number): void => {
    if (index === this.state.provinceIndex) return;
    this.update({ provinceIndex: index, cities: [], cityIndex: 0, status: 'loading' });
    this.prepare(index);
  };

  selectCity = (index: number): void => {
    if (this.state.status === 'ready') this.update({ cityIndex: index });
  };

  /** What "确定" hands over, or 'wait' while the selected province's cities are loading. */
  choice(): { province: City | null; city: City | null } | 'wait' {
    const { provinceIndex, cities, cityIndex, status } = this.state;
    if (status === 'loading') return 'wait';
    return { province: this.provinces[provinceIndex] ?? null, city: cities[cityIndex] ?? null };
  }

  private prepare(index: number): void {
    const province = this.provinces[index];
    prepareCities(province, this.addAllCity, (ok) => {
      // A reply for a province the wheel has turned past is kept in the tree only.
      if (this.state.provinceIndex !== index) return;
      this.update({
        cities: ok ? [...province.children] : [],
        cityIndex: 0,
        status: ok ? 'ready' : 'failed',
        round: this.state.round + 1,
      });
    });
  }

  private update(changes: Partial<AreaState>): void {
    this.state = { ...this.state, ...changes };
    this.listeners.forEach((listener) => listener());
  }
}

function AreaSheet({
  picker,
  close,
  onConfirm,
}: {
  picker: AreaPicker;
  close: () => void;
  onConfirm: (province: City | null, city: City | null) => void;
}) {
  const state = useSyncExternalStore(picker.subscribe, picker.getState, picker.getState);
  const provinceLabels = useMemo(() => picker.provinces.map(textOf), [picker]);
  const cityLabels = useMemo(() => state.cities.map(textOf), [state.cities]);

  const confirm = () => {
    const choice = picker.choice();
    // The cities of the province just turned to are on their way: the choice isn't made yet.
    if (choice === 'wait') return;
    close();
    const { province, city } = choice;
    if (province === null || city === null) return;
    if (isWholeCountry(province)) onConfirm(null, null);
    else onConfirm(province, city);
  };

  return (
    <PickerSheet onCancel={close} onConfirm={confirm}>
      <Wheel
        testID="wheel-province"
        labels={provinceLabels}
        initialIndex={picker.startProvince}
        onSelected={picker.selectProvince}
      />
      <Wheel
        key={state.round}
        testID="wheel-city"
        labels={cityLabels}
        initialIndex={state.cityIndex}
        onSelected={picker.selectCity}
      />
    </PickerSheet>
  );
}

export interface CheckCityOptions {
  /** Puts the whole-country entry "全国" first; confirming it gives (null, null). */
  addAll?: boolean;
  /** Puts an all-cities entry (`shortName` "全部", empty id) first in every province. */
  addAllCity?: boolean;
  /** The province shown selected at the start. */
  isCheckOne?: City | null;
  /** The city shown selected at the start, when the start province has its cities. */
  isCheckTwo?: City | null;
}

function openAreaSheet(
  context: Context,
  provinces: City[],
  onConfirm: (province: City | null, city: City | null) => void,
  { addAll = false, addAllCity = false, isCheckOne = null, isCheckTwo = null }: CheckCityOptions,
): DialogHandle {
  // The list is the shared tree: the entry is taken out again before each opening, so it is
  // there exactly once for the callers that ask for it and never for the others.
  const kept = provinces.filter((province) => !isWholeCountry(province));
  if (addAll) kept.unshift(wholeCountry());
  provinces.splice(0, provinces.length, ...kept);
  if (provinces.length === 0) return NO_HANDLE;

  const provinceIndex = isCheckOne ? Math.max(0, indexOfEqual(provinces, isCheckOne)) : 0;
  const province = provinces[provinceIndex];
  const startCity =
    isCheckTwo && province.children.length > 0
      ? Math.max(0, indexOfEqual(province.children, isCheckTwo))
      : null;
  const picker = new AreaPicker([...provinces], provinceIndex, startCity, addAllCity);
  return DialogStore.show({
    context,
    placement: 'bottom',
    outsideTapCloses: true,
    backCloses: true,
    render: (close) => <AreaSheet picker={picker} close={close} onConfirm={onConfirm} />,
  });
}

// While the province tree loads, only the newest opening waits for it.
let waitingOpening: DialogHandle | null = null;

/**
 * The province and city picker over `provinces`, the app's area tree itself: the list is
 * changed in place (the "全国" entry, the all-cities entries and the cities loaded on the way
 * stay in it). An empty tree is loaded first. "确定" calls `onConfirm` only when a province and
 * a city are selected: (null, null) for the whole country, else the two records of the tree.
 */
export function showBottomCheckCity(
  context: Context,
  provinces: City[],
  onConfirm: (province: City | null, city: City | null) => void,
  options: CheckCityOptions = {},
): DialogHandle {
  closeInput();
  if (hasAreaTree(provinces)) return openAreaSheet(context, provinces, onConfirm, options);

  let cancelled = false;
  let sheet: DialogHandle = NO_HANDLE;
  const handle: DialogHandle = {
    close: () => {
      cancelled = true;
      if (waitingOpening === handle) waitingOpening = null;
      sheet.close();
    },
  };
  waitingOpening = handle;
  void loadAreaTree(provinces).then((lost) => {
    lost?.report();
    if (cancelled || waitingOpening !== handle) return;
    waitingOpening = null;
    sheet = openAreaSheet(context, provinces, onConfirm, options);
  });
  return handle;
}

// ---------------------------------------------------------------------------------------------
// The one-wheel picker

/** Where a wheel over `items` starts for `initial`: the same item, else an equal one, else the
 * first with the same text (a tag rebuilt from its name); -1 when there is none. */
function positionOf<T>(items: readonly T[], initial: T | null | undefined): number {
  if (initial == null) return -1;
  const same = items.indexOf(initial);
  if (same >= 0) return same;
  const equals = (initial as { equals?: unknown }).equals;
  if (typeof equals === 'function') {
    const equal = items.findIndex((item) => equals.call(initial, item) === true);
    if (equal >= 0) return equal;
  }
  const text = textOf(initial);
  return text === '' ? -1 : items.findIndex((item) => textOf(item) === text);
}

function ItemSheet({
  labels,
  start,
  close,
  onConfirm,
}: {
  labels: readonly string[];
  start: number;
  close: () => void;
  onConfirm: (index: number) => void;
}) {
  const selected = useRef(start);
  return (
    <PickerSheet
      onCancel={close}
      onConfirm={() => {
        close();
        onConfirm(selected.current);
      }}
    >
      <Wheel
        testID="wheel-item"
        labels={labels}
        initialIndex={start}
        onSelected={(index) => {
          selected.current = index;
        }}
      />
    </PickerSheet>
  );
}

/**
 * A one-wheel picker over `items`, each shown by its text form (a tag by its name). It starts
 * on `initial` when the list holds it, else on the first item; "确定" hands the centre item to
 * `onSelect`. An empty list opens nothing.
 */
export function showBottomCheckItem<T>(
  context: Context,
  items: readonly T[],
  onSelect: (item: T) => void,
  initial?: T | null,
): DialogHandle {
  closeInput();
  if (items.length === 0) return NO_HANDLE;
  const list = [...items];
  const labels = list.map(textOf);
  const start = Math.max(0, positionOf(list, initial));
  return DialogStore.show({
    context,
    placement: 'bottom',
    outsideTapCloses: true,
    backCloses: true,
    render: (close) => (
      <ItemSheet
        labels={labels}
        start={start}
        close={close}
        onConfirm={(index) => onSelect(list[index])}
      />
    ),
  });
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, backgroundColor: Colours.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barButton: { height: BAR_HEIGHT, paddingHorizontal: 15, justifyContent: 'center' },
  cancel: { color: TITLE_DARK },
  confirm: { color: Colours.app_main },
  wheels: { height: WHEEL_HEIGHT, flexDirection: 'row' },
  wheel: { flex: 1, height: WHEEL_HEIGHT, backgroundColor: Colours.white },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { color: Colours.text_color, paddingHorizontal: 8, textAlign: 'center' },
  lens: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LENS_LINE,
  },
});
