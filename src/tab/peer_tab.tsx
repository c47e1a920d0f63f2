/*
 * Draws a list of dealers below a search box, an area choice and a row of tags, and hands all
 * three to the list as one filter. The list gets the filter through a call on its ref, not through
 * props. Area and tags are held twice: the refs are what the filter is built from, the state is
 * what gets drawn. A change of either writes the ref, sets the state and then calls `goFilter`, in
 * that order. Text typed into the box takes effect on a search or together with the next area or
 * tag change.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useContext, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandTabType, type CheckBrandTabResult } from '../bean/car/brand_pick';
import { type City } from '../bean/city/city';
import { Colours } from '../theme/colors';
import { PeerPage, type PeerPageState } from '../ui/peer/peer_page';
import { App } from '../util/app';
import { DialogUtil } from '../util/dialog_util';
import { HOME_CONTEXT, Nav, type NavContext } from '../util/page';
import { Routes } from '../util/routes';
import { UI, useUI } from '../util/ui';
import { CloseMark } from '../widget/drawn_icons';
import { areaLabel, areaValue, pickedArea } from '../widget/filter_choice';
import { FilterRow } from '../widget/filter_row';
import { SearchBox } from '../widget/app_bar/search_box';
import { useTextController } from '../widget/app_bar/text_controller';

import { addPicked, NO_TAGS, type PeerTags, removeTag, tagFilter } from './peer/peer_tags';

/**
 * The height without the status bar: `content-box` in the style adds the top padding to it, so a
 * status bar of 24 gives a bar of 74.
 */
const TITLE_HEIGHT = 50;
const CHIP_ROW_HEIGHT = 40;
const RESET_GREY = '#F0F0F0';
const RESET_TEXT = '#666666';
const CLOSE_DARK = '#333333';

/**
 * Both are null until a choice is made. The filter goes by the province: while it is null, the
 * area is sent as an empty string.
 */
interface Area {
  province: City | null;
  city: City | null;
}

/**
 * The whole slot removes the tag, not just the small cross. Its padding of 5 at the top and right
 * makes room for the 12-wide cross, which overlaps the chip's corner by 7 each way.
 */
function TagChip({ tag, onTap }: { tag: string; onTap: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`删除${tag}`}
      onPress={onTap}
      style={styles.chipSlot}
    >
      <View style={styles.chip}>
        <Text numberOfLines={1} style={[styles.chipText, { fontSize: UI.sp(12) }]}>
          {tag}
        </Text>
      </View>
      <View style={styles.chipClose}>
        <CloseMark size={6} color={Colours.white} />
      </View>
    </Pressable>
  );
}

/** The home shell's second tab: other dealers, by search words, area and trade tags. */
export function PeerTab() {
  const { statusBarHeight } = useUI();
  // Read through the context, because `useRoute` throws outside a screen, while this gives
  // undefined and lets the next line fall back to `HOME_CONTEXT`.
  const route = useContext(NavigationRouteContext);
  const context: NavContext = route?.key ?? HOME_CONTEXT;

  const search = useTextController();
  // Null until the list has mounted; a filter handed over before that is dropped by the `?.` in
  // `goFilter`.
  const peerPage = useRef<PeerPageState>(null);
  const [area, setArea] = useState<Area>({ province: null, city: null });
  const [tags, setTags] = useState<PeerTags>(NO_TAGS);
  // Read when a filter is handed over, which may run before the new state is drawn.
  const areaRef = useRef(area);
  // The argument counts only on the first render. After that the ref follows `tags` only because
  // `applyTags` writes both, so changes should go through it.
  const tagsRef = useRef(tags);
  // A ref and not state, because a second tap can come before a redraw.
  const picking = useRef(false);

  /** Hands the whole filter to the list, the search box's text as it stands included. */
  const goFilter = useCallback(() => {
    // Reading refs here keeps `area` and `tags` out of the dependencies, so the callback always
    // sees the latest values without being rebuilt.
    const { province, city } = areaRef.current;
    peerPage.current?.setFilter(
      search.text,
      province ? areaValue(province, city) : '',
      tagFilter(tagsRef.current),
    );
  }, [search]);

  // Picking, removing and resetting tags all pass through here. The ref must be written before
  // `goFilter`, which would otherwise send the previous tags, as `setTags` shows only in the next
  // render.
  const applyTags = useCallback(
    (next: PeerTags) => {
      tagsRef.current = next;
      setTags(next);
      goFilter();
    },
    [goFilter],
  );

  const chooseArea = useCallback(() => {
    const { province, city } = areaRef.current;
    // The current pair is handed in along with the full list, so the sheet knows the choice made
    // before.
    DialogUtil.showBottomCheckCity(
      context,
      App.cites,
      (picked, pickedCity) => {
        // The state below takes this same object, so the label and the filter describe one choice.
        areaRef.current = pickedArea(picked, pickedCity);
        setArea(areaRef.current);
        goFilter();
      },
      { addAll: true, addAllCity: true, isCheckOne: province, isCheckTwo: city },
    );
  }, [context, goFilter]);

  const chooseTags = useCallback(() => {
    // One picker however fast the half is tapped.
    if (picking.current) return;
    // Set before the navigation starts, so a tap during the page change already finds it.
    picking.current = true;
    // The picker is opened with no brands given; what it returns is added to the present tags and
    // does not replace them.
    void Nav.startResult<CheckBrandTabResult>(Routes.CheckBrandTab, {
      type: BrandTabType.All,
      brands: [],
    }).then((result) => {
      // Cleared before the result is looked at, so leaving the picker without a choice also allows
      // it to be opened again.
      picking.current = false;
      if (!result) return;
      // Uses the tags as they are when the picker returns, not as they were when it opened. With
      // nothing to add this is null, and the list is not filtered again.
      const next = addPicked(tagsRef.current, result);
      if (next) applyTags(next);
    });
  }, [applyTags]);

  // Made once: the list and its rows outlive every redraw of the tab.
  const [list] = useState(() => <PeerPage ref={peerPage} />);

  // An empty tag gets no chip but stays in `tags`: "" and "A" draw one chip, and "" alone still
  // shows the row with its reset button.
  const shownTags = tags.tags.filter((tag) => tag !== '');

  // A tag can occur twice, so the chip's key joins its index and its text. `removeTag` takes the
  // first match: from A, B, A a tap on either A leaves B, A. The second filter cell keeps a fixed
  // label, as the chips below show what was picked.
  return (
    <View testID="peer-tab" style={styles.root}>
      <StatusBar style="dark" />
      <View style={[styles.titleBar, UI.boxShadow, { paddingTop: statusBarHeight }]}>
        <Text style={[styles.title, { fontSize: UI.sp(17) }]}>同行</Text>
      </View>
      <SearchBox controller={search} hint="请输入品牌/车系/年款查找同行" onSearch={goFilter} />
      <View style={styles.filters}>
        <FilterRow
          cells={[
            {
              label: areaLabel(area.province, area.city),
              defaultLabel: '同行所在地区',
              active: area.province !== null || area.city !== null,
              onTap: chooseArea,
            },
            {
              label: '同行收售标签',
              defaultLabel: '同行收售标签',
              active: tags.tags.length > 0,
              onTap: chooseTags,
            },
          ]}
        />
        {tags.tags.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            contentContainerStyle={styles.chipRowContent}
          >
            {shownTags.map((tag, i) => (
              <TagChip
                key={`${i}:${tag}`}
                tag={tag}
                onTap={() => applyTags(removeTag(tagsRef.current, tag))}
              />
            ))}
            <Pressable
              accessibilityRole="button"
              onPress={() => applyTags(NO_TAGS)}
              style={styles.reset}
            >
              <Text style={[styles.resetText, { fontSize: UI.sp(12) }]}>↻ 重置</Text>
            </Pressable>
          </ScrollView>
        ) : null}
      </View>
      {list}
    </View>
  );
}

/**
 * `flexGrow: 0` keeps the chip row at its fixed height, since a `ScrollView` grows by default and
 * would take space from the list. The title bar's `zIndex` lifts its shadow above the search box
 * that follows it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colours.page_bg },
  titleBar: {
    height: TITLE_HEIGHT,
    boxSizing: 'content-box',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
    zIndex: 1,
  },
  title: { color: '#1B1B1B', fontWeight: 'bold' },
  filters: { backgroundColor: Colours.white },
  chipRow: { height: CHIP_ROW_HEIGHT, flexGrow: 0 },
  chipRowContent: { alignItems: 'center', paddingHorizontal: 10 },
  chipSlot: { paddingTop: 5, paddingRight: 5, marginRight: 5 },
  chip: {
    height: 24,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: Colours.app_main,
  },
  chipText: { color: Colours.white },
  chipClose: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CLOSE_DARK,
  },
  reset: {
    width: 60,
    height: 24,
    marginTop: 5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RESET_GREY,
  },
  resetText: { color: RESET_TEXT },
});
