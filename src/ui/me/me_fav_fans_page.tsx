import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useReducer, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { FavFans } from '../../bean/me/fav_fans';
import { HttpCollect } from '../../http/http_collect';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { ImageUtil } from '../../util/image';
import { Nav } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { AppBarWidget } from '../../widget/app_bar/app_bars';
import { SearchBox } from '../../widget/app_bar/search_box';
import { TabBar } from '../../widget/app_bar/tab_bars';
import { useTextController } from '../../widget/app_bar/text_controller';
import { type BaseListHandle, BaseList } from '../base_list_page';

type Props = NativeStackScreenProps<RootStackParamList, 'MeFavFansPage'>;

const LINE = '#CCCCCC';
/**
 * The order fixes the page numbers used by `built`, `lists` and the `tabIndex` parameter.
 */
const TITLES = ['我的关注', '我的粉丝'] as const;
const AVATAR = 60;

/** The follow button of a row: its label, what a tap calls, and the row's `isMutual` after. */
export interface FollowButton {
  label: string;
  action: 'add' | 'del';
  after: number;
}

/**
 * The button of a row by list and `isMutual`. A follows row followed again on this page can't
 * know whether the other side follows back, so it reads "取消关注" (0) rather than claiming a
 * mutual follow.
 */
export function followButton(isFollows: boolean, isMutual: number | null): FollowButton {
  // Both lists show the same button for a mutual follow but differ afterwards: a follows row is no
  // longer followed (-1), while a fans row still has the other side following (0).
  if (isMutual === 1) return { label: '互相关注', action: 'del', after: isFollows ? -1 : 0 };
  if (isFollows) {
    // -1 is the value an unfollow leaves on this list. Any other value but 1, null included,
    // counts as followed.
    return isMutual === -1
      ? { label: '关注', action: 'add', after: 0 }
      : { label: '取消关注', action: 'del', after: -1 };
  }
  // A fan already follows the user, so following back makes the row mutual at once, hence 1.
  return { label: '关注', action: 'add', after: 1 };
}

/**
 * The index keeps keys apart when a user turns up twice or has no id: id 21 at index 0 gives
 * "21-0", no id at index 3 gives "row-3".
 */
const rowKey = (row: FavFans, index: number) => `${row.userId ?? 'row'}-${index}`;
const newRow = () => new FavFans();

/** The follows (tab 0) and fans (tab 1) of the user, with one search for both. */
export function MeFavFansPage({ route }: Props) {
  const start = route.params.tabIndex === 1 ? 1 : 0;
  const [index, setIndex] = useState(start);
  // A list is made the first time its tab shows.
  const [built, setBuilt] = useState(() => TITLES.map((_, i) => i === start));
  // Stays 0 until the first layout; until then scroll events are ignored and the panes take
  // `UI.width`.
  const [width, setWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The page a tab tap is scrolling to, or null when the position alone decides the tab.
  const sliding = useRef<number | null>(null);
  const controller = useTextController();
  // Read by each list when it asks for a page, so a list made after a search starts with it.
  const search = useRef('');
  const lists = useRef<(BaseListHandle<FavFans> | null)[]>([null, null]);

  // Pages outside the range are ignored, as rounding a scroll position may give one. An already
  // built page returns the same array, so React has no new state to draw although this runs on
  // each scroll event. A page is never switched off again, so its list stays mounted.
  const build = useCallback((page: number) => {
    if (page < 0 || page >= TITLES.length) return;
    setBuilt((now) => (now[page] ? now : now.map((done, i) => done || i === page)));
  }, []);

  const select = (page: number) => {
    build(page);
    setIndex(page);
    // Has to be set before the scroll starts, so that events sent on the way are known to belong
    // to this tap.
    sliding.current = page;
    pager.current?.scrollTo({ x: page * width, animated: true });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next === width) return;
    setWidth(next);
    // The offset of a page depends on the width: page 1 sits at 390 on a 390 wide pager and at 844
    // after a turn to 844. The frame's wait lets the panes take the new width first. On the first
    // layout this also brings the pager to the tab it was opened on.
    requestAnimationFrame(() => pager.current?.scrollTo({ x: index * next, animated: false }));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const at = event.nativeEvent.contentOffset.x / width;
    // Between two pages both are built, so the incoming one isn't blank: at 0.3 the floor is 0 and
    // the ceiling 1.
    build(Math.floor(at));
    build(Math.ceil(at));
    const page = Math.round(at);
    // The tab changes only within a hundredth of a page: 0.995 passes as page 1, 0.6 is still on
    // its way.
    if (Math.abs(at - page) > 0.01) return;
    // After a tap from tab 0 to tab 1, an early event at 0.004 rounds to 0 and would flip the tab
    // back; it is dropped until page 1 is reached.
    if (sliding.current !== null && sliding.current !== page) return;
    sliding.current = null;
    setIndex(page);
  };

  // Reads the ref when called, so the function stays the same while the text changes.
  const getSearch = useCallback(() => search.current, []);

  const onSearch = (text: string) => {
    // Must be written before the reloads, which read it through `getSearch`. A list not made yet
    // has a null handle and is skipped.
    search.current = text;
    for (const list of lists.current) list?.reLoadData();
  };

  const tabBar = (
    <View style={styles.tabBar}>
      <TabBar titles={TITLES} index={index} onChange={select} />
    </View>
  );

  return (
    <View style={styles.page}>
      <AppBarWidget context={route.key} centre={tabBar} showBorder={false} />
      <SearchBox controller={controller} hint="请输入用户名" onSearch={onSearch} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A drag cancels the target of an unfinished tab scroll; otherwise coming to rest on
          // another page would be ignored.
          sliding.current = null;
        }}
        onLayout={onLayout}
        style={styles.pager}
      >
        {TITLES.map((title, page) => (
          <View key={title} style={[styles.pane, { width: width || UI.width }]}>
            {built[page] ? (
              <FavFansList
                isFollows={page === 0}
                getSearch={getSearch}
                handle={(list) => {
                  // This function is new on each draw, so React calls the old one with null and
                  // the new one with the handle; the entry ends up current again.
                  lists.current[page] = list;
                }}
              />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

interface FavFansListProps {
  isFollows: boolean;
  /** The search in force when a page is asked for. */
  getSearch: () => string;
  handle: (list: BaseListHandle<FavFans> | null) => void;
}

/** One of the two paged lists: "type" 0 the follows, 1 the fans. */
function FavFansList({ isFollows, getSearch, handle }: FavFansListProps) {
  const getMap = useCallback(
    () => ({ type: isFollows ? 0 : 1, search: getSearch() }),
    [isFollows, getSearch],
  );
  const getItem = useCallback(
    (_index: number, row: FavFans) => <FavFansItem row={row} isFollows={isFollows} />,
    [isFollows],
  );
  return (
    <BaseList<FavFans>
      ref={handle}
      testID={isFollows ? 'follows-list' : 'fans-list'}
      style={styles.pane}
      api={Url.FAV_FANS_LIST}
      getMap={getMap}
      getListResult={newRow}
      getItem={getItem}
      keyExtractor={rowKey}
    />
  );
}

/** One row: avatar, name, forward count and the follow button, which redraws by itself. */
const FavFansItem = memo(function FavFansItem({
  row,
  isFollows,
}: {
  row: FavFans;
  isFollows: boolean;
}) {
  // The button reads the row it is given, never a copy: a reload hands this item (same user,
  // same place) a new row, whose state is the server's. A tap writes the new state into its
  // own row, which also keeps it for a row drawn again after scrolling out.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pending = useRef(false);
  const button = followButton(isFollows, row.isMutual);

  const onButton = () => {
    const userId = row.userId;
    if (userId == null || pending.current) return;
    pending.current = true;
    const done = () => {
      row.isMutual = button.after;
      redraw();
    };
    const call =
      button.action === 'add'
        ? HttpCollect.attentionAdd(userId, done)
        : HttpCollect.attentionDel(userId, done);
    void call.finally(() => {
      pending.current = false;
    });
  };

  const size = UI.dp(AVATAR);
  return (
    <Pressable
      testID="fav-fans-item"
      accessibilityRole="button"
      onPress={() => row.userId != null && Nav.start(Routes.PeerDetail, { userId: row.userId })}
      style={styles.row}
    >
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        {ImageUtil.netImageCircle(row.avatar ?? '', size / 2, size, size)}
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.name, { fontSize: UI.sp(15) }]} numberOfLines={1}>
          {row.userName ?? ''}
        </Text>
        <Text style={[styles.forwards, { fontSize: UI.sp(13) }]} numberOfLines={1}>
          {`转发ta朋友圈${row.transmiitFriendStatistics ?? 0}次`}
        </Text>
      </View>
      <Pressable accessibilityRole="button" onPress={onButton} style={styles.button}>
        <Text style={[styles.buttonText, { fontSize: UI.sp(13) }]}>{button.label}</Text>
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  tabBar: { position: 'absolute', left: 50, right: 50, top: 0, bottom: 0 },
  pager: { flex: 1 },
  pane: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 12,
    backgroundColor: Colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  avatar: { backgroundColor: Colours.app_main, overflow: 'hidden' },
  rowText: { flex: 1, marginLeft: 12 },
  name: { color: Colours.text_color },
  forwards: { marginTop: 4, color: Colours.text_grey },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
  buttonText: { color: Colours.text_grey },
});
