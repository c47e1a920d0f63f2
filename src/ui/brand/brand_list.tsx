/*
 * Draws the brand catalogue as a virtualised list whose items are whole groups, with the letter
 * column laid over it. Each group's height and offset are calculated beforehand rather than
 * measured, and both the list's layout and the jumps from the letter column read the same table.
 * That works only while the drawn sizes equal the calculated ones, so the constants, the metrics
 * and the styles have to change together. Taps on a brand and the question whether it is chosen
 * are passed up to the caller; no choice is stored here.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Brand } from '../../bean/car/brand';
import { type BrandGroup } from '../../bean/car/brand_group';
import { Colours } from '../../theme/colors';
import { ImageUtil } from '../../util/image';
import { UI, useUI } from '../../util/ui';

import { type BrandIndex, groupLayouts, HOT_HEADER, type ListMetrics } from './brand_groups';
import { CheckBadge, CheckIcon } from './check_icons';
import { LetterIndex } from './letter_index';

const HEADER_BG = Colours.page_bg;
const TEXT = '#333333';
const LOGO = 30;
const SIDE = 15;
const CELLS_PER_LINE = 4;
const CELL_GAP = 5;
/**
 * Padding, logo, padding and bottom border: 50.5 in all. The row style takes this as a fixed
 * height, so neither the name nor the tick can stretch a row.
 */
const ROW_HEIGHT = 10 + LOGO + 10 + 0.5;
const DEFAULT_ROW_LOGO = 'images/logo.png';

/**
 * Rounded up and set as the name's explicit height, so a cell's height is known without measuring
 * text. A font size of 14 gives 19.6, hence 20.
 */
function nameLine(): number {
  return Math.ceil(UI.sp(14) * 1.4);
}

/**
 * Must match what is drawn: the header height is repeated in `Group`, and a cell line adds up the
 * cell's top padding, logo, name margin, name and bottom padding. With a name line of 20 that is
 * 75, so five common brands fill two lines, 150 plus the header. A mismatch would shift the offset
 * of every later group.
 */
function metrics(): ListMetrics {
  return {
    header: UI.dp(35),
    row: ROW_HEIGHT,
    cellLine: 10 + LOGO + 5 + nameLine() + 10,
    cellsPerLine: CELLS_PER_LINE,
  };
}

/**
 * Covers http and https alike; null fails. After a false result the compiler takes `url` to be
 * null, yet at run time it can still be the path of a shipped picture, which is why callers keep
 * using it.
 */
function isNetUrl(url: string | null): url is string {
  return (url ?? '').startsWith('http');
}

/** A row's logo: a network picture, else a shipped one (the app logo when none is named). */
function rowLogo(url: string | null) {
  if (isNetUrl(url)) return ImageUtil.netImageCircle(url, LOGO / 2, LOGO, LOGO);
  return ImageUtil.assetImageCircle(url ?? DEFAULT_ROW_LOGO, LOGO / 2, LOGO, LOGO, {
    fit: 'contain',
  });
}

/** A common cell's logo: a network picture, else a shipped one or the placeholder. */
function cellLogo(url: string | null) {
  if (isNetUrl(url)) return ImageUtil.netImageCircle(url, LOGO / 2, LOGO, LOGO);
  return ImageUtil.assetImageCircle(url ?? '', LOGO / 2, LOGO, LOGO);
}

interface ItemProps {
  brand: Brand;
  chosen: boolean;
  onTap: (brand: Brand) => void;
}

/** One row of a letter group. */
function Item({ brand, chosen, onTap }: ItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="brand-row"
      onPress={() => onTap(brand)}
      style={styles.row}
    >
      {rowLogo(brand.url)}
      <Text numberOfLines={1} style={[styles.rowName, { fontSize: UI.sp(14) }]}>
        {brand.name}
      </Text>
      {chosen ? (
        <View style={{ marginRight: UI.dp(70) }}>
          <CheckIcon size={UI.dp(16)} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** One cell of the common group. */
function ItemHot({ brand, chosen, onTap, width }: ItemProps & { width: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="brand-cell"
      onPress={() => onTap(brand)}
      style={[styles.cell, { width }]}
    >
      {cellLogo(brand.url)}
      <Text
        numberOfLines={1}
        style={[styles.cellName, { fontSize: UI.sp(14), height: nameLine() }]}
      >
        {brand.name}
      </Text>
      {chosen ? (
        <View style={styles.badge}>
          <CheckBadge size={UI.dp(16)} />
        </View>
      ) : null}
    </Pressable>
  );
}

interface GroupProps {
  group: BrandGroup;
  isHot: boolean;
  cellWidth: number;
  isChosen: (brand: Brand) => boolean;
  onTap: (brand: Brand) => void;
}

/**
 * Memoised, so a group is redrawn only when one of its props changes identity. A new choice
 * therefore has to arrive with a new `isChosen` function; `chosenKey` reaches the list but not
 * this component.
 */
const Group = memo(function Group({ group, isHot, cellWidth, isChosen, onTap }: GroupProps) {
  // Matches the zero length that `groupLayouts` gives a group without brands.
  if (group.list.length === 0) return null;
  return (
    <View>
      <View style={[styles.header, { height: UI.dp(35) }]}>
        <Text numberOfLines={1} style={[styles.headerText, { fontSize: UI.sp(13) }]}>
          {isHot ? HOT_HEADER : group.title}
        </Text>
      </View>
      {isHot ? (
        <View style={styles.cells}>
          {group.list.map((brand, i) => (
            <ItemHot
              key={i}
              brand={brand}
              chosen={isChosen(brand)}
              onTap={onTap}
              width={cellWidth}
            />
          ))}
        </View>
      ) : (
        <View style={styles.rows}>
          {group.list.map((brand, i) => (
            <Item key={i} brand={brand} chosen={isChosen(brand)} onTap={onTap} />
          ))}
        </View>
      )}
    </View>
  );
});

/**
 * Kept outside the component so the default is the same function on every render and doesn't
 * defeat the memo.
 */
const NEVER_CHOSEN = () => false;

export interface BrandItemProps {
  index: BrandIndex;
  onTap: (brand: Brand) => void;
  /** Marks the chosen brands (the multi picker); absent marks none. */
  isChosen?: (brand: Brand) => boolean;
  /** Changes whenever the chosen brands do, so the marks are redrawn. */
  chosenKey?: string;
}

/** The brand catalogue by initial, the common brands first, with the letter index. */
export function BrandItem({ index, onTap, isChosen = NEVER_CHOSEN, chosenKey }: BrandItemProps) {
  const { width } = useUI();
  const list = useRef<FlatList<BrandGroup>>(null);
  const groups = index.brandGroups;
  const layouts = useMemo(() => groupLayouts(groups, metrics()), [groups]);
  // 45 is the two side margins of 15 plus three gaps of 5 between four cells. At a width of 375 a
  // cell gets 82.5, and four cells with their gaps fill the 345 between the margins. Wider cells
  // would wrap early and break the calculated line count.
  const cellWidth = (width - 45) / CELLS_PER_LINE;

  const jump = useCallback(
    (i: number) => {
      if (groups.length === 0) return;
      // An empty group shares its offset with the group after it, so a jump to an empty common
      // group shows the first letter group.
      const target = Math.min(i, groups.length - 1);
      list.current?.scrollToOffset({ offset: layouts[target].offset, animated: false });
    },
    [groups, layouts],
  );

  return (
    <View style={styles.list}>
      <FlatList
        ref={list}
        testID="brand-list"
        data={groups}
        extraData={`${chosenKey ?? ''}|${cellWidth}`}
        keyExtractor={(group, i) => `${i}:${group.title}`}
        getItemLayout={(_data, i) => ({ ...layouts[i], index: i })}
        renderItem={({ item, index: i }) => (
          <Group
            group={item}
            isHot={i === 0}
            cellWidth={cellWidth}
            isChosen={isChosen}
            onTap={onTap}
          />
        )}
        bounces
        initialNumToRender={4}
        windowSize={7}
      />
      <LetterIndex letters={index.groupLetters} onJump={jump} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colours.white },
  header: {
    width: '100%',
    justifyContent: 'center',
    paddingLeft: SIDE,
    backgroundColor: HEADER_BG,
  },
  headerText: { fontWeight: 'bold', color: TEXT },
  cells: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: CELL_GAP,
    marginHorizontal: SIDE,
  },
  cell: {
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: Colours.white,
  },
  cellName: { marginTop: 5, color: TEXT, textAlign: 'center' },
  badge: { position: 'absolute', top: 0, right: 10 },
  rows: { marginHorizontal: SIDE },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: Colours.line,
  },
  rowName: { flex: 1, marginLeft: 8, color: TEXT },
});
