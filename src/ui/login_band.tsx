import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colours } from '../theme/colors';
import { UI, useUI } from '../util/ui';

/** The header band of the login pages: green fading to white under the status bar, with the
 * heading and whatever follows it. */
export function LoginBand({ heading, children }: { heading: string; children?: ReactNode }) {
  const { statusBarHeight } = useUI();
  return (
    <LinearGradient
      colors={[Colours.app_main, Colours.white]}
      style={[styles.band, { height: statusBarHeight + UI.dp(100), paddingTop: statusBarHeight }]}
    >
      <Text style={[styles.heading, { fontSize: UI.sp(24) }]}>{heading}</Text>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  band: { justifyContent: 'center', paddingHorizontal: 25 },
  heading: { fontWeight: 'bold', color: Colours.text_color },
});
