import { StatusBar } from 'expo-status-bar';
import { Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { Nav, type NavContext } from '../../util/page';
import { UI, useUI } from '../../util/ui';
import { BackArrow } from '../drawn_icons';

import { BAR_HEIGHT, BarIcon, ICON_COLOR, titleStyle } from './bar_items';

/** Kept free at both sides of a bar's title, over the back arrow and the items. */
const TITLE_INSET = 50;
const LINE_COLOR = '#EEEEEE';
// 0x08000000: black at 8/255.
const PROGRESS_TRACK = 'rgba(0,0,0,0.031)';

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
  // The title never runs under an item (a long dealer's name ends in an ellipsis instead).
  const [sides, setSides] = useState({ leading: 0, trailing: 0 });
  const measure = (side: 'leading' | 'trailing') => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setSides((s) => (s[side] === width ? s : { ...s, [side]: width }));
  };
  const leadingRoom = Math.max(TITLE_INSET, sides.leading);
  // With items at the right the title is centred while it fits and moves left when the items
  // would cover it: the two equal spacers share the room left, each at least its side's width.
  const middle = trailing ? (
    <View style={styles.titleRow}>
      <View style={[styles.titleSide, { minWidth: leadingRoom }]} />
      <View style={styles.titleMiddle}>{centre}</View>
      <View style={[styles.titleSide, { minWidth: Math.max(TITLE_INSET, sides.trailing) }]} />
    </View>
  ) : (
    <View style={[styles.barCentre, { left: leadingRoom, right: leadingRoom }]}>{centre}</View>
  );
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
        {middle}
        <View style={styles.barRow}>
          <View style={styles.barItems} onLayout={measure('leading')}>
            {leading}
          </View>
          {trailing ? (
            <View style={styles.barItems} onLayout={measure('trailing')}>
              {trailing}
            </View>
          ) : null}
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

const styles = StyleSheet.create({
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
  titleRow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  titleSide: { flexGrow: 1, flexBasis: 0 },
  titleMiddle: { flexShrink: 1, minWidth: 0 },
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
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: PROGRESS_TRACK,
  },
  progressValue: { height: '100%', backgroundColor: Colours.app_main },
});
