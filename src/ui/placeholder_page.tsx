/*
 * Draws a bare page with a title bar and a back button for any route listed in the title table.
 * The table drives both the types and the text: its keys decide which routes the page accepts, and
 * the route's name picks the title.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colours } from '../theme/colors';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';

/** The titles of pages that are not built yet. */
export const PLACEHOLDER_TITLES = {} as const;

/**
 * Follows the table's keys, so adding a title admits its route; while the table is empty this is
 * `never`.
 */
export type PlaceholderRoute = keyof typeof PLACEHOLDER_TITLES;

type Props = NativeStackScreenProps<RootStackParamList, PlaceholderRoute>;

/** A page whose screen is not built yet: its title and a way back. */
export function PlaceholderPage({ route }: Props) {
  const insets = useSafeAreaInsets();
  // The top inset is padding on the page, so the bar keeps its full 50 below the status bar.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => Nav.finish(route.key)}
        >
          <Text style={styles.backText}>‹</Text>
        </Pressable>
        <Text style={styles.title}>{PLACEHOLDER_TITLES[route.name]}</Text>
      </View>
    </View>
  );
}

/**
 * The back area is positioned absolutely, so it takes no room in the bar and the title stays
 * centred across the whole width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.bg },
  bar: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colours.white,
    borderBottomWidth: 0.5,
    borderBottomColor: Colours.line,
  },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 50, justifyContent: 'center' },
  backText: { fontSize: 30, color: Colours.text_color, textAlign: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#1B1B1B' },
});
