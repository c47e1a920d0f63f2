import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { UI } from '../util/ui';

import { ALL, isMarked, toggleChoice } from './filter_choice';
import { MeButton } from './me_button';

const ROW_HEIGHT = 50;
const BAR_HEIGHT = 70;
const BUTTON_HEIGHT = 40;
const TEXT_DARK = '#020D07';
const BORDER = '#DDDDDD';

/** The height an option panel asks for: 50 per option and the 70-high button bar. */
export function optionPanelHeight(optionCount: number): number {
  return optionCount * ROW_HEIGHT + BAR_HEIGHT;
}

/** The green check mark at the end of a chosen row. */
function CheckMark() {
  return (
    <View testID="option-check" style={styles.checkBox}>
      <View style={styles.check} />
    </View>
  );
}

export interface OptionPanelProps {
  options: readonly string[];
  /** The filter's present value: the panel's text starts as it. */
  initial: string;
  multi: boolean;
  /** Runs with the chosen text ("清除" reports empty); the caller closes the panel. */
  onReport: (text: string) => void;
}

/** The content of a filter's drop-down panel: the options, each marked while the panel's text
 * contains it, over "清除" and "确定". */
export function OptionPanel({ options, initial, multi, onReport }: OptionPanelProps) {
  const [current, setCurrent] = useState(initial);
  return (
    <View style={styles.panel}>
      <ScrollView testID="option-list" style={styles.list} bounces={false}>
        {options.map((option, index) => {
          const marked = isMarked(current, option);
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityState={{ selected: marked }}
              onPress={() => setCurrent((text) => toggleChoice(text, option, multi))}
              style={styles.row}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.option,
                  { fontSize: UI.sp(14), color: marked ? Colours.app_main : TEXT_DARK },
                ]}
              >
                {option}
              </Text>
              {marked ? <CheckMark /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onReport('')}
          style={[styles.clear, { flex: 1 }]}
        >
          <Text style={[styles.clearText, { fontSize: UI.sp(14) }]}>清除</Text>
        </Pressable>
        <View style={{ flex: 2 }}>
          {MeButton.getButtonContainer(() => onReport(current === ALL ? '' : current), '确定', {
            height: BUTTON_HEIGHT,
            margin: { left: 10 },
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colours.white },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  option: { flex: 1 },
  checkBox: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  // A tick: the bottom and right edges of a narrow box, turned.
  check: {
    width: 6,
    height: 11,
    marginTop: -3,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colours.app_main,
    transform: [{ rotate: '45deg' }],
  },
  bar: {
    height: BAR_HEIGHT,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  clear: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: BORDER,
    backgroundColor: Colours.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: TEXT_DARK },
});
