/*
 * Takes a keyword from the field or from a chip of an earlier search, and opens the results page
 * with it. The stored history is read once on mount into a ref, and the state copies that ref for
 * drawing. A search navigates at once while its save waits for the first read to settle, then adds
 * to the list held in the ref. Clearing goes the other way round: storage first, then the ref and
 * the chips.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../../theme/colors';
import { closeInput } from '../../util/build_context';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { Preferences } from '../../util/preferences';
import { type RootStackParamList, Routes } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useMounted } from '../../util/use_mounted';
import { MeAppBar } from '../../widget/me_app_bar';
import { SearchBox } from '../../widget/app_bar/search_box';
import { useTextController } from '../../widget/app_bar/text_controller';

type Props = NativeStackScreenProps<RootStackParamList, 'CircleSearch'>;

export const SEARCH_HISTORY_KEY = 'circle_search';

/** The history after a search: a new keyword goes at the end, a known one stays where it is. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  // Both branches build a new array, so the list passed in stays untouched. The match is exact:
  // "suv" and "SUV" are two keywords.
  return history.includes(keyword) ? [...history] : [...history, keyword];
}

/** The circle search: a keyword field over the keywords searched before. */
export function CircleSearch({ route }: Props) {
  const context = route.key;
  const controller = useTextController();
  const [history, setHistory] = useState<string[]>([]);
  // The newest list, for the promise callbacks: they run after the render that created them, when
  // the `history` they closed over may be out of date.
  const historyRef = useRef<string[]>([]);
  // A search made before the stored list is read must not write over it.
  const loaded = useRef<Promise<void> | null>(null);
  const cleared = useRef(false);
  // True while a removal is running, so that a second tap on the icon doesn't start another one.
  const clearing = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    let live = true;
    // The promise is kept so that saves can queue behind it. A failed read resolves as well, so a
    // search waiting on it is still saved.
    loaded.current = Preferences.getStringList(SEARCH_HISTORY_KEY).then(
      (stored) => {
        if (cleared.current) return;
        historyRef.current = [...(stored ?? []), ...historyRef.current];
        // Only the state depends on `live`. The ref above is filled even after the page has gone,
        // because a search made early replaces the page and its pending save still needs the
        // stored keywords.
        if (live) setHistory(historyRef.current);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const goSearch = (keyword: string) => {
    controller.clear();
    closeInput();
    // Written in the background: the results open at once.
    void (loaded.current ?? Promise.resolve()).then(() => {
      // The ref is read here, after the wait, and not when the search is made: with A and B stored
      // and C searched before they were loaded, A, B, C is written.
      historyRef.current = withKeyword(historyRef.current, keyword);
      setHistory(historyRef.current);
      return Preferences.set(SEARCH_HISTORY_KEY, historyRef.current);
    });
    // Replaces this page, so going back from the results skips the search field.
    Nav.startReplacement(Routes.CircleSearchResult, { search: keyword });
  };

  const deleteHistory = () => {
    // With no history there is nothing to remove, and no toast is shown.
    if (historyRef.current.length === 0 || clearing.current) return;
    clearing.current = true;
    // The chips go only once the stored list is gone: a failed removal would bring them back
    // at the next opening.
    Preferences.remove(SEARCH_HISTORY_KEY)
      .then(
        () => {
          cleared.current = true;
          historyRef.current = [];
          // The page may have been left during the removal; the toast below is shown either way.
          if (mounted.current) setHistory([]);
          T.toast('清除历史搜索成功！');
        },
        () => T.toast('清除历史搜索失败，请重试'),
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed clearing can be tried again.
        clearing.current = false;
      });
  };

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(context, '搜索')}
      <SearchBox
        controller={controller}
        hint="输入关键字搜索圈子"
        onSearch={(text) => {
          // An empty submission stops here, before the field is cleared, a keyword is saved or the
          // page changes.
          if (text !== '') goSearch(text);
        }}
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {history.length > 0 ? (
          <>
            <View style={styles.header}>
              <Text style={[styles.headerText, { fontSize: UI.sp(14) }]}>历史搜索</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="清除历史搜索"
                hitSlop={8}
                onPress={deleteHistory}
              >
                <AssetImage path="images/delete_icon.png" width={15} height={15} />
              </Pressable>
            </View>
            <View style={styles.chips}>
              {history.map((keyword) => (
                <Pressable
                  key={keyword}
                  accessibilityRole="button"
                  onPress={() => goSearch(keyword)}
                  style={styles.chip}
                >
                  <Text style={[styles.chipText, { fontSize: UI.sp(12) }]}>{keyword}</Text>
                </Pressable>
              ))}
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  scroll: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingTop: 15,
    paddingBottom: 10,
  },
  headerText: { fontWeight: 'bold', color: Colours.text_color },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 15 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 3,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCCCCC',
    backgroundColor: Colours.white,
  },
  chipText: { color: '#666666' },
});
