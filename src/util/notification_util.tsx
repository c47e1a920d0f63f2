import { Pressable, StyleSheet, Text } from 'react-native';

import { Colours } from '../theme/colors';

import { appState } from './app_state';
import { UI } from './ui';

/** A banner stays this long unless it is dismissed first. */
export const NOTIFICATION_DURATION_MS = 86_400_000;

export interface NotificationEntry {
  id: number;
  text: string;
}

type Listener = () => void;

let current: NotificationEntry | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(entry: NotificationEntry | null): void {
  if (timer !== undefined) {
    clearTimeout(timer);
    timer = undefined;
  }
  current = entry;
  if (entry) {
    const { id } = entry;
    timer = setTimeout(() => {
      if (current?.id === id) set(null);
    }, NOTIFICATION_DURATION_MS);
  }
  listeners.forEach((listener) => listener());
}

// The home context is read from appState (where App keeps it) so that this store stays below
// everything that may ask for a permission.
function hasHomeContext(): boolean {
  return appState.homeContext != null;
}

/** The in-app banner at the top of the screen, one at a time, drawn by the root host above
 * every other layer. Nothing is shown before the home screen exists. */
export class NotificationUtil {
  static showNotification(text: string): void {
    if (!hasHomeContext()) return;
    set({ id: nextId++, text });
  }

  static dismiss(): void {
    if (!hasHomeContext() || current === null) return;
    set(null);
  }

  static get current(): NotificationEntry | null {
    return current;
  }

  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}

/** The banner's card; a tap dismisses it. */
export function NotificationCard({ text }: { text: string }) {
  const fontSize = UI.sp(13);
  return (
    <Pressable
      style={styles.card}
      onPress={NotificationUtil.dismiss}
      accessibilityRole="alert"
      testID="notification"
    >
      <Text style={[styles.text, { fontSize, lineHeight: fontSize * 2 }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginVertical: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    backgroundColor: Colours.white,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.line,
    boxShadow: '0px 2px 10px 0px rgba(0, 0, 0, 0.1)',
  },
  text: { color: Colours.text_color, fontWeight: 'bold' },
});
