// The browser's light views against react-native-web's own: the same elements, classes, styles
// and attributes; a tap that goes no further than the innermost pressable.
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type Pressable, StyleSheet, type Text, type View } from 'react-native';
import * as Web from 'react-native-web';

import { Box, Label, Tap } from './light_views.web';

// The browser bundle's react-native is react-native-web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * The cast lends react-native's prop types to react-native-web's components, so both sides of a
 * comparison are checked against the same props.
 */
const RNW = Web as unknown as { View: typeof View; Text: typeof Text; Pressable: typeof Pressable };

/**
 * Under the mock above, this is react-native-web's `StyleSheet`. Both sides of a pair get the same
 * style objects, so a difference in the drawn tree comes from the component.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, backgroundColor: '#fff' },
  text: { color: '#333', fontSize: 15, fontWeight: 'bold' },
});

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** The drawn tree without listeners, refs and empty attributes (which React leaves out). */
function drawn(element: ReactElement): unknown {
  // Works from the root down. Functions go because handlers are compared by reference and would
  // never match between two renders. Only null and undefined count as empty: a `tabIndex` of 0 or
  // a `false` stays and must match.
  const strip = (node: Node | string | null): unknown => {
    if (node === null || typeof node === 'string') return node;
    const props = Object.fromEntries(
      Object.entries(node.props).filter(
        ([key, value]) => typeof value !== 'function' && value != null && key !== 'ref',
      ),
    );
    // Text children pass through unchanged; an element without children keeps null.
    return { type: node.type, props, children: node.children?.map(strip) ?? null };
  };
  return strip(render(element).toJSON() as Node | null);
}

describe('light views draw what the full views draw', () => {
  test.each<[string, ReactElement, ReactElement]>([
    [
      'a box with a test id and no touches',
      <Box key="a" testID="grid" pointerEvents="none" style={[styles.row, { height: 40 }]} />,
      <RNW.View key="b" testID="grid" pointerEvents="none" style={[styles.row, { height: 40 }]} />,
    ],
    [
      'a one-line text that takes taps',
      <Label key="a" numberOfLines={1} style={styles.text} onPress={() => undefined}>
        苏州园区名车馆
      </Label>,
      <RNW.Text key="b" numberOfLines={1} style={styles.text} onPress={() => undefined}>
        苏州园区名车馆
      </RNW.Text>,
    ],
    [
      'a three-line text',
      <Label key="a" numberOfLines={3} style={[styles.text, { color: 'red' }]}>
        正文
      </Label>,
      <RNW.Text key="b" numberOfLines={3} style={[styles.text, { color: 'red' }]}>
        正文
      </RNW.Text>,
    ],
    [
      'a labelled pressable',
      <Tap
        key="a"
        testID="follow-icon"
        accessibilityLabel="关注"
        style={styles.row}
        onPress={() => undefined}
      />,
      <RNW.Pressable
        key="b"
        testID="follow-icon"
        accessibilityLabel="关注"
        style={styles.row}
        onPress={() => undefined}
      />,
    ],
  ])('%s', (_name, light, full) => {
    // Listeners are stripped from both trees, so this proves looks and attributes only; the "taps"
    // tests cover behaviour.
    expect(drawn(light)).toEqual(drawn(full));
  });
});

describe('taps', () => {
  // Built anew for each use, so call counts never carry over. The empty `key` matches neither
  // Enter nor Space.
  const event = () => ({ stopPropagation: jest.fn(), preventDefault: jest.fn(), key: '' });

  test('a click presses the tap or the text once and goes no further', () => {
    for (const element of [Tap, Label]) {
      const onPress = jest.fn();
      // The two components take different props; the cast gives them one signature to share the
      // loop.
      const Tag = element as (props: { onPress: () => void; children: string }) => ReactElement;
      const root = render(<Tag onPress={onPress}>转发</Tag>).toJSON() as Node;
      const click = event();
      // Calling the handler directly lets the test pass its own event and see `stopPropagation` on
      // it.
      (root.props.onClick as (e: unknown) => void)(click);
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(click.stopPropagation).toHaveBeenCalled();
    }
  });

  // `%j` quotes the key, which keeps the space visible in the test's name.
  test.each([
    ['Enter', 1],
    [' ', 1],
    ['Tab', 0],
  ])('the key %j on a focused tap presses it %d time(s)', (key, times) => {
    const onPress = jest.fn();
    const root = render(<Tap onPress={onPress} />).toJSON() as Node;
    // A div takes keyboard focus only with a `tabIndex`; without it the key handler would not be
    // reached.
    expect(root.props.tabIndex).toBe(0);
    // `key` comes after the spread so that it replaces the empty one.
    (root.props.onKeyDown as (e: unknown) => void)({ ...event(), key });
    expect(onPress).toHaveBeenCalledTimes(times);
  });

  test('a text without onPress takes no clicks', () => {
    const root = render(<Label>文字</Label>).toJSON() as Node;
    // With no handler set, a click on plain text bubbles on to a pressable around it.
    expect(root.props.onClick).toBeUndefined();
  });
});
