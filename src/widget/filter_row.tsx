import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { UI } from '../util/ui';

export const FILTER_ROW_HEIGHT = 36;
const ARROW_SIZE = 10;
const IDLE = '#4D4D4D';

/** The small drop-down arrow after a cell's label. */
function DownArrow({ color }: { color: string }) {
  return (
    <View style={styles.arrowBox}>
      <View style={[styles.arrow, { borderTopColor: color }]} />
    </View>
  );
}

export interface FilterCellProps {
  /** The filter's present text; the default label stands in while it is empty. */
  label: string;
  defaultLabel: string;
  active: boolean;
  onTap: () => void;
}

/** One cell of the filter row: the label and a down arrow, green while its filter is set. */
export function FilterCell({ label, defaultLabel, active, onTap }: FilterCellProps) {
  const color = active ? Colours.app_main : IDLE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onTap}
      style={styles.cell}
    >
      <Text numberOfLines={1} style={[styles.label, { color, fontSize: UI.sp(13) }]}>
        {label !== '' ? label : defaultLabel}
      </Text>
      <DownArrow color={color} />
    </Pressable>
  );
}

/** The white row of equal filter cells that the option panels drop down from. */
export function FilterRow({ cells }: { cells: readonly FilterCellProps[] }) {
  return (
    <View testID="filter-row" style={styles.row}>
      {cells.map((cell, index) => (
        <FilterCell key={index} {...cell} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: FILTER_ROW_HEIGHT, flexDirection: 'row', backgroundColor: Colours.white },
  cell: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  label: { flexShrink: 1 },
  arrowBox: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A triangle drawn with borders, pointing down.
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
