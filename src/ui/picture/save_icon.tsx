/*
 * Builds a floppy disk from plain views: a rounded square in the given colour, with a corner, a
 * slot and a disc painted over it in the background colour.
 */
import { View, type ViewStyle } from 'react-native';

/** The save (floppy disk) icon on a 24-unit grid, cut out in the colour behind it. */
export function SaveIcon({ size, color, behind }: { size: number; color: string; behind: string }) {
  const u = size / 24;
  // Side of a square that, turned by 45 degrees, reaches 4 units from its centre. Centred on the
  // corner at (21, 3), it cuts off a triangle with legs of 4 units.
  const corner = 4 * Math.SQRT2 * u;
  const at = (left: number, top: number, w: number, h: number): ViewStyle => ({
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: w * u,
    height: h * u,
  });
  return (
    <View style={{ width: size, height: size, overflow: 'hidden' }}>
      <View style={[at(3, 3, 18, 18), { backgroundColor: color, borderRadius: 2 * u }]} />
      {/* The cut top-right corner. */}
      <View
        style={{
          position: 'absolute',
          left: 21 * u - corner / 2,
          top: 3 * u - corner / 2,
          width: corner,
          height: corner,
          backgroundColor: behind,
          transform: [{ rotate: '45deg' }],
        }}
      />
      <View style={[at(5, 5, 10, 4), { backgroundColor: behind }]} />
      <View style={[at(9, 13, 6, 6), { backgroundColor: behind, borderRadius: 3 * u }]} />
    </View>
  );
}
