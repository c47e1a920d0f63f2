import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { UI } from '../util/ui';

const OPEN_MS = 350;
const START_HEIGHT = 70;
/** The panel never comes closer than this to the bottom of the screen. */
const BOTTOM_GAP = 64;

/** The panel's height: the wanted one, unless that would come closer than 64 to the bottom. */
export function panelHeight(screenHeight: number, top: number, height: number): number {
  const room = screenHeight - BOTTOM_GAP - top;
  return room > height ? height : room;
}

export interface BottomShowWidgetProps {
  /** The panel's content. */
  child: ReactNode;
  /** Run on a tap anywhere outside the panel. */
  onTap?: () => void;
  /** Where the backdrop and the panel begin: the bottom edge of the bar the panel drops from. */
  top: number;
  /** The wanted height; callers pass 70 plus 50 per option row. */
  height: number;
}

/** A panel that drops down under a filter bar over a dimmed backdrop. It fills the area it is
 * given; a tap anywhere outside the panel, the bar above it too, runs `onTap`. */
export function BottomShowWidget({ child, onTap, top, height }: BottomShowWidgetProps) {
  const [target] = useState(() => panelHeight(UI.height, top, height));
  const [shown] = useState(() => new Animated.Value(START_HEIGHT));
  useEffect(() => {
    const open = Animated.timing(shown, {
      toValue: target,
      duration: OPEN_MS,
      useNativeDriver: false,
    });
    open.start();
    return () => open.stop();
  }, [shown, target]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={[styles.backdrop, { top }]} />
      <Pressable testID="bottom-show-outside" style={StyleSheet.absoluteFill} onPress={onTap} />
      <Animated.View testID="bottom-show-panel" style={[styles.panel, { top, height: shown }]}>
        {child}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  panel: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});
