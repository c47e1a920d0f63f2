/*
 * Loads the user's tag record, then lets chips be removed and brands or series years be picked,
 * saving after each change. The load fills the tags and a flag telling whether a record is stored;
 * until it succeeds, only a loading or retry screen is drawn, so no edit can start from an unknown
 * record. Each edit builds new lists from the `current` ref, shows them at once and queues a save.
 * The ref and the state hold the same tags: the state redraws, while the ref gives handlers the
 * newest value between renders.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { BrandTabType, type CheckBrandTabResult } from '../../bean/car/brand_pick';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { Nav } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { T } from '../../util/toast';
import { useMounted } from '../../util/use_mounted';
import { UI } from '../../util/ui';
import { CloseMark, ForwardChevron } from '../../widget/drawn_icons';
import { EmptyView } from '../../widget/empty_view';
import { MeAppBar } from '../../widget/me_app_bar';
import { ButtonContainer } from '../../widget/me_button';

import { useTagCardExport } from './tag_card_dialog';
import {
  parseTagRecord,
  tagRecordBody,
  type TagLists,
  withPickedBrands,
  withPickedSeriesYears,
} from './tag_record';

type Props = NativeStackScreenProps<RootStackParamList, 'MePreferencePage'>;

const DARK = '#202020';
const ROW_BG = Colours.page_bg;
const EMPTY: TagLists = { brands: [], series: [], models: [] };

type Load = 'loading' | 'failed' | 'loaded';

/** Loads the user's tag record once per visit; a failed load can be tried again. */
function useTagRecord(onLoaded: (tags: TagLists, exists: boolean) => void) {
  // Starts as 'loading' because the first request is sent by the effect, which doesn't set it;
  // only `retry` has to.
  const [load, setLoad] = useState<Load>('loading');
  const live = useMounted();
  const request = useCallback(() => {
    void HttpUtil.getInstance().get(
      Url.USER_TAG_INFO,
      null,
      new HttpCallBack(
        (body) => {
          if (!live.current) return;
          const bean = new Bean<Record<string, unknown>>(body, {});
          // An answered request whose body code isn't 200 counts as a failure too and leads to the
          // same retry screen.
          if (bean.code !== 200) {
            T.toast(bean.msg);
            setLoad('failed');
            return;
          }
          // `exists` is split off so that only the three lists become tags. Both are handed over
          // before 'loaded' opens the page for editing.
          const { exists, ...tags } = parseTagRecord(bean.data);
          onLoaded(tags, exists);
          setLoad('loaded');
        },
        (_msg, report) => {
          // A failure that comes after the page has gone stops here, before `report` or any state
          // change.
          if (!live.current) return;
          report();
          setLoad('failed');
        },
      ),
    );
  }, [live, onLoaded]);
  // Runs again whenever `request` changes, so `onLoaded` must keep its identity between renders; a
  // new function each time would reload and overwrite edits.
  useEffect(request, [request]);
  // Going back to 'loading' also disables the retry area, so further taps don't start more loads.
  const retry = () => {
    setLoad('loading');
    request();
  };
  return { load, retry };
}

/** Saves the whole record after each change, one save after another in the order of the
 * changes; the first save of a user without a record adds it. */
function useTagSaver(exists: React.RefObject<boolean>) {
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (tags: TagLists) => {
      // Built when the change is made, not when its turn comes, so each queued save carries the
      // tags as they stood at that change.
      const body = tagRecordBody(tags);
      queue.current = queue.current.then(() => {
        // Read only when this save's turn comes. With no record and two quick changes, the first
        // posts and sets `exists`, then the second sees true and puts. Read any earlier, both
        // would try to add.
        const adding = !exists.current;
        const http = HttpUtil.getInstance();
        // `bind` keeps `this` on the client, which a method taken off its object would lose.
        const send = adding ? http.post.bind(http) : http.put.bind(http);
        return send(
          adding ? Url.USER_TAG_ADD : Url.USER_TAG_UPDATE,
          body,
          new HttpCallBack((reply) => {
            const bean = new Bean(reply, null);
            if (bean.code !== 200) {
              T.toast(bean.msg);
              return;
            }
            // Reached only on code 200, so after a refused add the next save tries to add again.
            if (adding) exists.current = true;
          }),
        );
      });
    },
    [exists],
  );
}

/**
 * The whole chip is the tap target, not just the close mark. A tag without a name still gets a
 * chip, with empty text, so it can be removed.
 */
function Chip({ text, onPress }: { text: string | null; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chipBox}>
      <View style={styles.chip}>
        <Text style={[styles.chipText, { fontSize: UI.sp(13) }]}>{text ?? ''}</Text>
      </View>
      <View style={styles.badge}>
        <CloseMark size={8} color={Colours.white} />
      </View>
    </Pressable>
  );
}

function MenuRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={[styles.rowText, { fontSize: UI.sp(16) }]}>{title}</Text>
      <ForwardChevron size={12} color={DARK} />
    </Pressable>
  );
}

/** The user's trade-preference tags: removable chips, the pickers that add them, the export. */
export function MePreferencePage({ route }: Props) {
  const [tags, setTagsState] = useState<TagLists>(EMPTY);
  const current = useRef<TagLists>(EMPTY);
  // The starting value is never used for a save: `onLoaded` replaces it before the chips and
  // pickers appear.
  const exists = useRef(true);
  const live = useMounted();

  // Tags have to change through here so that the ref and the state stay equal.
  const setTags = useCallback((next: TagLists) => {
    current.current = next;
    setTagsState(next);
  }, []);
  const onLoaded = useCallback(
    (loaded: TagLists, stored: boolean) => {
      exists.current = stored;
      setTags(loaded);
    },
    [setTags],
  );
  const { load, retry } = useTagRecord(onLoaded);
  const save = useTagSaver(exists);
  const getTags = useCallback(() => current.current, []);
  const exportCard = useTagCardExport(route.key, getTags);

  // The screen changes without waiting for the server. A refused save shows a toast and leaves the
  // new tags in place.
  const change = (next: TagLists) => {
    setTags(next);
    save(next);
  };
  const remove = (list: keyof TagLists, index: number) => {
    // Taken from the ref, so removing a brand and then a series before a redraw keeps both
    // removals; the rendered `tags` would bring the brand back.
    const now = current.current;
    change({ ...now, [list]: now[list].filter((_, i) => i !== index) });
  };
  const pick = async (type: BrandTabType) => {
    const result = await Nav.startResult<CheckBrandTabResult>(Routes.CheckBrandTab, {
      type,
      brands: current.current.brands,
    });
    // The picker may return long after it was opened. An undefined result changes nothing, and the
    // merge below reads the ref again rather than a copy from before the wait.
    if (!live.current || result === undefined) return;
    const next =
      type === BrandTabType.Brand
        ? withPickedBrands(current.current, result)
        : withPickedSeriesYears(current.current, result);
    // A null merge result leaves the tags alone and sends no save.
    if (next !== null) change(next);
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (load !== 'loaded') {
    return (
      <View style={styles.page}>
        {MeAppBar.getAppBar(route.key, '我的车商标签')}
        <Pressable
          style={styles.fill}
          disabled={load === 'loading'}
          onPress={retry}
          accessibilityLabel="重新加载"
        >
          <EmptyView loading={load === 'loading'} hint="加载失败，点击重试" />
        </Pressable>
      </View>
    );
  }

  // Chips are drawn as brands, series, then models, and each index counts within its own list:
  // after two brands, the third chip is series 0. The key includes the index because names can be
  // missing or repeated.
  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '我的车商标签')}
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.notice, { fontSize: UI.sp(13) }]}>
          设置标签后将有更多兴趣相近的同行和您贸易小汽车!
        </Text>
        <View testID="tag-chips" style={styles.chips}>
          {(['brands', 'series', 'models'] as const).map((list) =>
            tags[list].map((tag, index) => (
              <Chip
                key={`${list}:${tag.name ?? ''}:${index}`}
                text={tag.name}
                onPress={() => remove(list, index)}
              />
            )),
          )}
        </View>
        <Text style={[styles.heading, { fontSize: UI.sp(18) }]}>请设置</Text>
        <MenuRow title="收售车源品牌" onPress={() => void pick(BrandTabType.Brand)} />
        <MenuRow
          title="收售品牌下部分车系年款"
          onPress={() => void pick(BrandTabType.SeriesYear)}
        />
        <View style={styles.export}>
          <ButtonContainer
            onTap={exportCard}
            text="导出我的车商标签"
            buttonColor={Colours.app_main}
          />
          <Text style={[styles.exportNote, { fontSize: UI.sp(13) }]}>
            {'导出后将为您生成您的收车关键词图片\n方便您收车使用'}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The badge is about 12 wide, an 8 mark with 2 of padding on each side. At 7 from the right of a
 * box padded by 15, it straddles the chip's right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  fill: { flex: 1 },
  content: { paddingBottom: 20 },
  notice: { margin: 15, fontWeight: 'bold', color: DARK, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chipBox: { paddingLeft: 15, paddingRight: 15, paddingBottom: 15 },
  chip: {
    backgroundColor: ROW_BG,
    borderRadius: 7.5,
    paddingHorizontal: 15,
    paddingVertical: 7.5,
  },
  chipText: { color: DARK },
  badge: {
    position: 'absolute',
    top: -4,
    right: 13 - 6,
    padding: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(31,31,31,0.4)',
  },
  heading: { margin: 15, fontWeight: 'bold', color: DARK },
  row: {
    height: 50,
    marginHorizontal: 15,
    marginBottom: 15,
    paddingHorizontal: 15,
    borderRadius: 7.5,
    backgroundColor: ROW_BG,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { color: DARK },
  export: { margin: 30 },
  exportNote: {
    marginTop: 10,
    fontWeight: 'bold',
    color: Colours.app_main,
    textAlign: 'center',
  },
});
