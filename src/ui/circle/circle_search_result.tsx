/*
 * Shows the recommended posts for a keyword, narrowed by type, area and emission. The route's
 * parameters seed the filters, which the list receives once as props. From then on a choice in the
 * filter row goes through `goFilter`, which updates the ref, the state behind the labels and the
 * list itself through its handle. Tapping the keyword or the empty hint replaces this page by the
 * search page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type City } from '../../bean/city/city';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { Nav } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { areaValue, pickedArea } from '../../widget/filter_choice';
import { FilterPanel } from '../../widget/filter_panel';
import { FilterRow } from '../../widget/filter_row';
import { MeAppBar } from '../../widget/me_app_bar';
import { SearchHint } from '../../widget/app_bar/search_box';
import { choiceRequest, useRowPanel } from '../../widget/use_option_panel';

import { CirclePage, type CirclePageState } from './circle_page';

type Props = NativeStackScreenProps<RootStackParamList, 'CircleSearchResult'>;

interface Filters {
  type: string;
  emission: string;
  /** The area value in force; empty = none. */
  area: string;
  /**
   * The places behind `area`, handed back to the picker as its current choice. A route preset
   * carries only the text, so both start as null.
   */
  province: City | null;
  city: City | null;
}

/**
 * Search and results replace each other, so going back and forth between them doesn't make the
 * stack grow.
 */
function openSearch(): void {
  Nav.startReplacement(Routes.CircleSearch);
}

/** The recommended posts that match a keyword and the circle's filters. */
export function CircleSearchResult({ route }: Props) {
  const context = route.key;
  const text = route.params?.search ?? '';
  // The route uses other names for the same values: `willName` is the type, `letName` the emission
  // and `carAddressName` the area. The initialiser runs on the first render only.
  const [filters, setFilters] = useState<Filters>(() => ({
    type: route.params?.willName ?? '',
    emission: route.params?.letName ?? '',
    area: route.params?.carAddressName ?? '',
    province: null,
    city: null,
  }));
  // The list starts with the presets and changes only through setFilter.
  const [presets] = useState(filters);
  // Option callbacks can outlive the render that made them, so they read the filters from this
  // ref; spreading an old `filters` would undo a choice made since.
  const filtersRef = useRef(filters);
  const list = useRef<CirclePageState>(null);

  const goFilter = useCallback(
    (next: Filters) => {
      // Written straight away, whereas the state changes only with the next render; a choice made
      // in between already builds on these values.
      filtersRef.current = next;
      setFilters(next);
      // `setFilter` replaces all four values, so the keyword is sent again with each change. They
      // are all strings, so the compiler won't notice two of them swapped: the area comes before
      // the emission.
      list.current?.setFilter(text, next.type, next.area, next.emission);
    },
    [text],
  );

  // ---- the option panel ----

  const { root, row, panel, dismiss, showBelowRow } = useRowPanel();

  // The current type is passed as a function, and a choice replaces the type alone: with an area
  // in force, picking a type queries for both.
  const chooseType = () =>
    showBelowRow(
      choiceRequest(
        App.willTags,
        false,
        () => filtersRef.current.type,
        (type) => goFilter({ ...filtersRef.current, type }),
      ),
    );

  const chooseEmission = () =>
    showBelowRow(
      choiceRequest(
        App.letTags,
        true,
        () => filtersRef.current.emission,
        (emission) => goFilter({ ...filtersRef.current, emission }),
      ),
    );

  const chooseArea = () => {
    // The area has a dialog of its own instead of the panel below the row, so a panel left open by
    // another cell is dismissed first.
    dismiss();
    const { province, city } = filtersRef.current;
    DialogUtil.showBottomCheckCity(
      context,
      App.cites,
      (picked, pickedCity) => {
        const area = pickedArea(picked, pickedCity);
        // The local `area` is an object with the province and the city, while the field `area` is
        // the string made from them. All three are replaced together, so the cell's label and the
        // picker's next starting choice agree.
        goFilter({ ...filtersRef.current, ...area, area: areaValue(area.province, area.city) });
      },
      { addAll: true, addAllCity: true, isCheckOne: province, isCheckTwo: city },
    );
  };

  const centre =
    text !== '' ? (
      <View style={styles.keywordBox}>
        <Pressable accessibilityRole="button" onPress={openSearch} style={styles.keyword}>
          <Text numberOfLines={1} style={[styles.keywordText, { fontSize: UI.sp(12) }]}>
            {text}
          </Text>
        </Pressable>
      </View>
    ) : (
      <View style={styles.hint}>
        <SearchHint hint="输入关键字搜索圈子" onTap={openSearch} margin={0} />
      </View>
    );

  // `collapsable={false}` keeps Android from flattening the two views away, so the hook's refs
  // have native views behind them. The panel comes last among the children and is therefore drawn
  // over the list.
  return (
    <View ref={root} collapsable={false} style={styles.page}>
      {MeAppBar.getAppBarWidget(context, centre)}
      <View ref={row} collapsable={false}>
        <FilterRow
          cells={[
            {
              label: filters.type,
              defaultLabel: '全部',
              active: filters.type !== '',
              onTap: chooseType,
            },
            {
              label: filters.area,
              defaultLabel: '地区',
              active: filters.area !== '',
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
      </View>
      <CirclePage
        ref={list}
        url={Url.DYNAMIC_RECOMMENDED_LIST}
        search={text}
        carAddressName={presets.area}
        letName={presets.emission}
        willName={presets.type}
      />
      {panel ? <FilterPanel panel={panel} dismiss={dismiss} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  keywordBox: {
    height: 35,
    width: '100%',
    borderRadius: 18,
    backgroundColor: '#F2F3F5',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  keyword: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: Colours.app_main,
  },
  keywordText: { color: Colours.white },
  hint: { width: '100%' },
});
