/*
 * Typed access to AsyncStorage. The getters share one private read that parses the stored text,
 * then check the type themselves, so a missing key, broken JSON or a value of another type comes
 * back as null. A storage call that rejects is not caught here and reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preferences (consent, search history). Values are stored as JSON. */
export class Preferences {
  private static async read(key: string): Promise<unknown> {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  static async getBool(key: string): Promise<boolean | null> {
    const value = await Preferences.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  static async getInt(key: string): Promise<number | null> {
    const value = await Preferences.read(key);
    // No rounding: a stored 1.5 gives null, not 1.
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  static async getString(key: string): Promise<string | null> {
    const value = await Preferences.read(key);
    return typeof value === 'string' ? value : null;
  }

  static async getStringList(key: string): Promise<string[] | null> {
    const value = await Preferences.read(key);
    // One element that isn't a string rejects the whole list; an empty list passes as [].
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  }

  static async set(key: string, value: boolean | number | string | string[]): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  }

  static async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }
}
