import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../../theme/colors';
import { StringUtil } from '../../util/string_util';
import { UI } from '../../util/ui';

import { INDEX_ROW_HEIGHT, INDEX_TOP_MARGIN, INDEX_WIDTH, letterAt } from './brand_groups';

const ACTIVE_BG = '#AAAAAA';
const BUBBLE_SIZE = 90;
// A drag over the index is a gesture, not a text selection; browsers would select what it crosses.
const NOT_SELECTABLE =
  Platform.OS === 'web' ? ({ userSelect: 'none' } as unknown as ViewStyle) : null;

export interface LetterIndexProps {
  letters: readonly string[];
  /** Jumps the list to the group at this position. */
  onJump: (index: number) => void;
}

/**
 * The letter column at the right edge and the letter bubble over the list. The touched letter
 * is state of its own, so touching the index redraws only the column and the bubble.
 */
export function LetterIndex({ letters, onJump }: LetterIndexProps) {
  const [active, setActive] = useState(-1);
  const activeRef = useRef(-1);
  // The page position of the box's top, taken at the touch's start: a moving finger's own
  // position is then relative to the box wherever the finger is.
  const boxTop = useRef(0);

  const moveTo = (dy: number, isStart: boolean) => {
    const i = letterAt(dy, letters.length);
    if (i === null || (!isStart && i === activeRef.current)) return;
    activeRef.current = i;
    setActive(i);
    onJump(i);
  };
  const end = () => {
    activeRef.current = -1;
    setActive(-1);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { locationY, pageY } = e.nativeEvent;
    boxTop.current = pageY - locationY;
    moveTo(locationY, true);
  };
  const onMove = (e: GestureResponderEvent) => moveTo(e.nativeEvent.pageY - boxTop.current, false);

  const bubble = active >= 0 ? letters[active] : undefined;
  return (
    <View style={styles.overlay}>
      <View
        testID="letter-index"
        style={[
          styles.column,
          NOT_SELECTABLE,
          { height: INDEX_TOP_MARGIN + INDEX_ROW_HEIGHT * letters.length },
        ]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={end}
        onResponderTerminate={end}
      >
        {/* The rows take no touches, so every touch lands on the column itself. */}
        <View style={styles.rows}>
          {letters.map((letter, i) => (
            <View key={i} style={styles.row}>
              <View style={[styles.letterBox, i === active ? styles.letterBoxActive : null]}>
                <Text
                  selectable={false}
                  style={[
                    styles.letter,
                    { fontSize: UI.sp(12) },
                    i === active ? styles.letterActive : null,
                  ]}
                >
                  {letter}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </View>
      {bubble !== undefined && !StringUtil.isStrNull(bubble) ? (
        <View style={styles.bubbleArea}>
          <View testID="letter-bubble" style={styles.bubble}>
            <Text selectable={false} style={styles.bubbleText}>
              {bubble}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'flex-end',
    pointerEvents: 'box-none',
  },
  column: { width: INDEX_WIDTH, paddingTop: INDEX_TOP_MARGIN },
  rows: { flex: 1, pointerEvents: 'none' },
  row: { height: INDEX_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  letterBox: {
    minWidth: INDEX_ROW_HEIGHT,
    height: INDEX_ROW_HEIGHT,
    borderRadius: INDEX_ROW_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBoxActive: { backgroundColor: ACTIVE_BG },
  letter: { color: Colours.app_main },
  letterActive: { color: Colours.white },
  bubbleArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  bubble: {
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: 9,
    backgroundColor: Colours.app_main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { color: Colours.white, fontSize: 48 },
});
