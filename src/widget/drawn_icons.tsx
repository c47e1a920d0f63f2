import { type ColorValue, View, type ViewStyle } from 'react-native';

// Icons drawn with views in the proportions of the material ones: no icon font is shipped.

/** The arrow-back icon, drawn on a 24-unit grid like the material icon. */
export function BackArrow({ size, color }: { size: number; color: ColorValue }) {
  const unit = size / 24;
  const arm = 8 * Math.SQRT2 * unit;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: 5 * unit,
          top: 11 * unit,
          width: 15 * unit,
          height: 2 * unit,
          backgroundColor: color,
        }}
      />
      {/* A square turned by 45°: its left and bottom edges become the arrow's head. */}
      <View
        style={{
          position: 'absolute',
          left: 12 * unit - arm / 2,
          top: 12 * unit - arm / 2,
          width: arm,
          height: arm,
          borderLeftWidth: 2 * unit,
          borderBottomWidth: 2 * unit,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A cross, drawn like the material close icon. */
export function CloseMark({ size, color }: { size: number; color: ColorValue }) {
  const length = (14 * Math.SQRT2 * size) / 24;
  const bar: ViewStyle = {
    position: 'absolute',
    left: (size - length) / 2,
    top: size / 2 - Math.max(1, size / 12) / 2,
    width: length,
    height: Math.max(1, size / 12),
    backgroundColor: color,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** A forward chevron, like the material arrow-forward-ios icon. */
export function ForwardChevron({ size, color }: { size: number; color: ColorValue }) {
  const arm = size * 0.55;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: arm,
          height: arm,
          marginLeft: -arm / 3,
          borderTopWidth: Math.max(1.5, size / 8),
          borderRightWidth: Math.max(1.5, size / 8),
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
