import { type ColorValue, View } from 'react-native';

import { Colours } from '../../theme/colors';

// The chosen marks are drawn with views: the app ships no pictures for them.

function Tick({ size, color }: { size: number; color: ColorValue }) {
  const stroke = Math.max(1.5, size / 8);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      {/* An L turned by 45°: its right and bottom edges are the tick. */}
      <View
        style={{
          width: size * 0.35,
          height: size * 0.65,
          marginTop: -size * 0.12,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** The green tick at the end of a chosen row. */
export function CheckIcon({ size }: { size: number }) {
  return (
    <View testID="check-icon">
      <Tick size={size} color={Colours.app_main} />
    </View>
  );
}

/** The badge at the top right of a chosen common-brand cell: a white tick on a green disc. */
export function CheckBadge({ size }: { size: number }) {
  return (
    <View
      testID="check-badge"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: Colours.app_main,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Tick size={size * 0.75} color={Colours.white} />
    </View>
  );
}
