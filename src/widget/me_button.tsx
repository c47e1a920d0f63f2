/*
 * Draws the app's buttons in two looks, a rounded gradient box and a flat material button, and
 * sets the flat one into a bottom bar for pages. MeButton's static methods turn a caller's
 * arguments into these elements and hold no state. The action does double duty: it is what a tap
 * runs, and its absence disables the button. Sizes left out by the caller are worked out from UI
 * in the parameter defaults, so they are computed anew on each render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactElement } from 'react';
import {
  type ColorValue,
  type DimensionValue,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { Colours } from '../theme/colors';
import { UI, useUI } from '../util/ui';

/** Space around a box: one number for every side, or per side (absent sides 0). */
export type Insets =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
    };

/** A border line. */
export interface BorderSide {
  readonly width: number;
  readonly color: ColorValue;
}

/** A tap action; absent means the button is disabled. */
type Action = (() => void) | null | undefined;

/**
 * Absent sides become an explicit 0, so { left: 25, right: 25 } gives no vertical margin.
 */
export function insetsMargin(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { margin: insets };
  return {
    marginLeft: insets.left ?? 0,
    marginTop: insets.top ?? 0,
    marginRight: insets.right ?? 0,
    marginBottom: insets.bottom ?? 0,
  };
}

/**
 * This default is taken or replaced as a whole, never merged: a caller that passes { left: 5 }
 * gets 0 on the other sides, not 15 or 12.5.
 */
const CONTAINER_MARGIN: Insets = { left: 15, right: 15, top: 12.5, bottom: 12.5 };
// Material's look of a disabled filled button.
const DISABLED_FILL = 'rgba(0,0,0,0.12)';
const DISABLED_TEXT = 'rgba(0,0,0,0.38)';

export interface ButtonContainerProps {
  /**
   * Without an action the box keeps its usual colours; only the tap and the accessibility state
   * change, unlike in ButtonMaterial.
   */
  onTap: Action;
  text: string;
  /**
   * Null counts as absent here, so either null or undefined keeps the gradient.
   */
  buttonColor?: ColorValue;
  height?: number;
  margin?: Insets;
  /**
   * The default of 40 rounds the ends fully for any height up to 80, since a radius of half the
   * height is enough for that.
   */
  radius?: number;
  width?: DimensionValue;
}

/** A rounded box with centred bold text, filled with the brand gradient unless given a
 * colour. The whole box takes the tap; there is no press effect. */
export function ButtonContainer({
  onTap,
  text,
  buttonColor,
  height = UI.dp(40),
  margin = CONTAINER_MARGIN,
  radius = 40,
  width,
}: ButtonContainerProps) {
  // The gradient is drawn as a child stretched over the box. It has to come before the text to lie
  // beneath it, and the container's hidden overflow cuts it to the rounded corners.
  const gradient = UI.gradient;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap ?? undefined}
      style={[
        styles.container,
        insetsMargin(margin),
        { height, width, borderRadius: radius },
        buttonColor == null ? null : { backgroundColor: buttonColor },
      ]}
    >
      {buttonColor == null ? (
        <LinearGradient
          colors={gradient.colors}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Text numberOfLines={1} style={[styles.containerText, { fontSize: UI.sp(14) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface ButtonMaterialProps {
  onPress: Action;
  text: string;
  /**
   * Required, as there is no default margin for this look; pass 0 for none.
   */
  margin: Insets;
  buttonColor?: ColorValue;
  height?: number;
  radius?: number;
  /**
   * Without it the border has width 0. A given border is drawn the same whether the button is
   * enabled or not.
   */
  side?: BorderSide;
  textColor?: ColorValue;
}

/** A flat button filling the width of its box, with a ripple and no shadow. */
export function ButtonMaterial({
  onPress,
  text,
  margin,
  buttonColor = Colours.app_main,
  height = UI.dp(48),
  radius = 6,
  side,
  textColor = Colours.white,
}: ButtonMaterialProps) {
  // Decides the tap and the look together: a disabled button ignores buttonColor and textColor and
  // takes the grey pair instead.
  const enabled = !!onPress;
  // The outer box carries the margin and the height, and the Pressable fills it through flex: 1.
  // The height therefore does not include the margin.
  return (
    <View style={[insetsMargin(margin), { height }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={onPress ?? undefined}
        android_ripple={{ color: 'rgba(0,0,0,0.1)' }}
        style={[
          styles.material,
          {
            borderRadius: radius,
            backgroundColor: enabled ? buttonColor : DISABLED_FILL,
            borderWidth: side?.width ?? 0,
            borderColor: side?.color,
          },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.materialText,
            { fontSize: UI.sp(16), color: enabled ? textColor : DISABLED_TEXT },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

/** The white bottom bar of a page, above the bottom safe-area inset, with a soft shadow. */
export function BottomBar({ children }: { children: ReactElement | ReactElement[] }) {
  // The inset is added to the height and given back as bottom padding, so the children are centred
  // in the upper UI.dp(70). With an inset of 34 the bar is UI.dp(70) + 34 high and its lowest 34
  // stay empty.
  const { bottomBarHeight } = useUI();
  return (
    <View
      testID="bottom-bar"
      style={[
        styles.bottomBar,
        UI.boxShadow,
        { height: UI.dp(70) + bottomBarHeight, paddingBottom: bottomBarHeight },
      ]}
    >
      {children}
    </View>
  );
}

const GREEN_30 = 'rgba(73,192,103,0.3)';

/** The app's buttons. */
export class MeButton {
  static getButtonContainer(
    onTap: Action,
    text: string,
    options: Omit<ButtonContainerProps, 'onTap' | 'text'> = {},
  ): ReactElement {
    // An option that is left out or undefined falls back to the default in ButtonContainer, so
    // defaults need changing only there.
    return <ButtonContainer onTap={onTap} text={text} {...options} />;
  }

  static getButtonMaterial(
    onPress: Action,
    text: string,
    margin: Insets,
    options: Omit<ButtonMaterialProps, 'onPress' | 'text' | 'margin'> = {},
  ): ReactElement {
    return <ButtonMaterial onPress={onPress} text={text} margin={margin} {...options} />;
  }

  static bottomSingleButton(onPress: Action, text: string): ReactElement {
    return (
      <BottomBar>
        <ButtonMaterial onPress={onPress} text={text} margin={{ left: 25, right: 25 }} />
      </BottomBar>
    );
  }

  /**
   * The halves are equally wide, and so are the buttons, as each has side margins of 22.5 in
   * total. The inner margins of 7.5 add up to a gap of 15, the same as at the edges: a bar 375
   * wide gives two buttons of 165.
   */
  static bottomTwoButton(onContinue: Action, onDone: Action): ReactElement {
    return (
      <BottomBar>
        <View style={styles.row}>
          <View style={styles.half}>
            <ButtonMaterial
              onPress={onContinue}
              text="继续选年款"
              margin={{ left: 15, right: 7.5 }}
              buttonColor={GREEN_30}
              textColor={Colours.app_main}
              radius={5}
            />
          </View>
          <View style={styles.half}>
            <ButtonMaterial
              onPress={onDone}
              text="选好了"
              margin={{ left: 7.5, right: 15 }}
              radius={5}
            />
          </View>
        </View>
      </BottomBar>
    );
  }
}

const styles = StyleSheet.create({
  container: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  containerText: { color: '#F9F9F9', fontWeight: 'bold' },
  material: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  materialText: { fontWeight: '500' },
  bottomBar: { backgroundColor: Colours.white, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
