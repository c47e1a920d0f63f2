/*
 * Shows one dealer's page in steps: a rights check, then the header request, then the header and
 * tags above the dealer's posts. `stage` tracks the opening and `peer` holds the loaded dealer;
 * once `peer` is set the page shows him whatever the stage says. A failed step leads to a retry
 * that resumes at that step, while a refusal ends the opening. Taps that send requests go through
 * a guard that drops repeats while one is running. Replies check `live` before touching state, as
 * the page may have closed meanwhile.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { CarPeer } from '../../bean/peer/car_peer';
import { getTagList } from '../../bean/peer/trade_tag';
import { HttpCollect } from '../../http/http_collect';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { AssetImage } from '../../util/image';
import { Nav } from '../../util/page';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { UserInfo } from '../../util/user_info';
import { EmptyView } from '../../widget/empty_view';
import { AppBar } from '../../widget/app_bar/app_bars';
import { BarButton } from '../../widget/app_bar/bar_items';
import { displayText } from '../circle/circle_item';
import { DynamicCircleList, type DynamicCircleListState } from '../circle/dynamic_circle_list';

import { PeerAvatar } from './peer_item';
import { areaText, tagCells, toggleTag } from './peer_text';

type Props = NativeStackScreenProps<RootStackParamList, 'PeerDetail'>;

const HIDDEN = '该用户隐藏联系方式，无法联系';
/**
 * `as const` keeps this a fixed two-colour tuple instead of widening it to an array of any length.
 */
const HEADER_GRADIENT = ['rgba(73,192,103,0.6)', Colours.app_main] as const;
const AVATAR = 75;
/**
 * The 60 in `cellWidth` is made of these two: 2 × 15 for the sides and 3 × 10 for the gaps between
 * four cells. Change them together.
 */
const CELL_GAP = 10;
const CELL_SIDE = 15;
const TAG_ON = 'rgba(73,192,103,0.749)';
const TAG_OFF = 'rgba(145,145,145,0.749)';
const TAG_OFF_TEXT = '#303030';
const MORE_BG = 'rgba(73,192,103,0.2)';

/** Where the opening of the page stands: the rights check, the header, or a failure of one. */
type Stage = 'checking' | 'loading' | 'refused' | 'failed' | 'shown';

/** Runs the rights check and gives its answer, or undefined when the check itself failed. */
function askRight(type: string, remark: string): Promise<string | undefined> {
  // Turns the callback style of `isHaveAuth` into a promise. Only the first `resolve` counts, so
  // the one in `finally` matters just when neither callback has run; without it the caller would
  // wait forever and its `once` key would stay taken.
  return new Promise((resolve) => {
    void App.isHaveAuth(
      type,
      remark,
      (answer) => resolve(answer),
      () => resolve(undefined),
    ).finally(() => resolve(undefined));
  });
}

/** Runs `action` unless the last run of it is still going. */
function useOnce() {
  // A ref and not state, so a second tap sees the key at once, before any render. Keys are
  // independent: a running 'follow' does not hold back 'forbid'.
  const running = useRef(new Set<string>());
  return useCallback((key: string, action: () => Promise<unknown>) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    // The key is freed on failure as well, so the user can try again.
    void action().finally(() => running.current.delete(key));
  }, []);
}

function ContactButton({ icon, text, onTap }: { icon: string; text: string; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.contact}>
      <AssetImage path={icon} width={18} height={18} color={Colours.white} fit="contain" />
      <Text numberOfLines={1} style={[styles.contactText, { fontSize: UI.sp(14) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/** One dealer's page as other dealers see it: header, trade tags and the dealer's posts. */
export function PeerDetail({ route }: Props) {
  const { userId } = route.params;
  // React Navigation gives each stack entry its own key, so two open dealer pages pass different
  // values to the dialog, contact and closing calls.
  const context = route.key;
  const { width } = useWindowDimensions();
  const once = useOnce();

  const [stage, setStage] = useState<Stage>('checking');
  const [peer, setPeer] = useState<CarPeer | null>(null);
  // Kept in the order of the taps, because that order goes into the filter text.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [expanded, setExpanded] = useState(false);
  const list = useRef<DynamicCircleListState>(null);
  // Turns false on unmount. Replies still under way read it to avoid changing state or showing a
  // toast for a closed page.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const me = UserInfo.getInstance().userData;
  // Compared as text, so 99 and '99' are the same user. Without a signed-in id the page counts as
  // someone else's.
  const isMe = me?.userId != null && String(me.userId) === String(userId);
  // An administrator's own account is not his to forbid.
  const mayForbid = me?.isSystemManager === true && !isMe;

  // Leaves `stage` alone until the reply. On the first opening it is therefore still 'checking',
  // which looks the same as 'loading'.
  const getData = useCallback(() => {
    return HttpUtil.getInstance().get(
      Url.join(Url.PEER_INFO_HEAD, userId),
      null,
      new HttpCallBack(
        (body) => {
          if (!live.current) return;
          const bean = new Bean(body, new CarPeer());
          // A 200 reply without data also counts as a failure: there would be no dealer to show,
          // so the retry view appears.
          if (bean.code === 200 && bean.data) {
            setPeer(bean.data);
            setStage('shown');
          } else {
            T.toast(bean.msg);
            setStage('failed');
          }
        },
        (_msg, report) => {
          if (!live.current) return;
          // Tells the user about the failure; called only after the `live` check, so a closed page
          // stays silent.
          report();
          setStage('failed');
        },
      ),
    );
  }, [userId]);

  // Once the right is granted a retry asks for the header alone.
  const allowed = useRef(false);
  // Only the exact text 'true' grants the right. Any other answer is a refusal, while undefined
  // means the check itself failed and may be retried.
  const afterRight = useCallback(
    (answer: string | undefined) => {
      if (!live.current) return;
      if (answer === undefined) {
        setStage('failed');
      } else if (answer === 'true') {
        // Set before the header request, so that if the header fails the retry skips the rights
        // check.
        allowed.current = true;
        // Not awaited, so a retry's 'open' key is freed before the header arrives. The stage is
        // still 'checking' then, and that view has no retry button to press.
        void getData();
      } else {
        setStage('refused');
      }
    },
    [getData],
  );

  useEffect(() => {
    void askRight('4', String(userId)).then(afterRight);
  }, [afterRight, userId]);

  const retry = () =>
    once('open', () => {
      // The stage changes before the request goes out, replacing the failure view with the loading
      // one.
      if (allowed.current) {
        setStage('loading');
        return getData();
      }
      setStage('checking');
      return askRight('4', String(userId)).then(afterRight);
    });

  /** The contact buttons: a right of their own, then the dealer must show his details. */
  const contact = (type: string, action: () => Promise<void>) => () =>
    once(`contact${type}`, async () => {
      // A failed check stops here just like a refusal, and `live` is read again because the page
      // may have closed during the wait. The key includes the type, so the two contact buttons do
      // not block each other.
      if ((await askRight(type, '')) !== 'true' || !live.current) return;
      // Anything but '01', a missing value included, counts as hidden.
      if (peer?.show !== '01') {
        T.toast(HIDDEN);
        return;
      }
      await action();
    });

  const follow = () =>
    once('follow', () => {
      const onResult = (attention: boolean) => {
        // Runs on the server's result, so the button does not switch early. The updater form
        // applies it to the latest dealer, and `copyWith` gives a new object so that React renders
        // again.
        if (live.current) setPeer((now) => now?.copyWith({ attention }) ?? now);
      };
      // A missing `attention` counts as not followed and leads to an add.
      return peer?.attention === true
        ? HttpCollect.attentionDel(userId, onResult)
        : HttpCollect.attentionAdd(userId, onResult);
    });

  const forbid = () => {
    DialogUtil.showHintDialog(context, '谨慎操作', '点击确定禁用违规账号', {
      callBack: () =>
        once('forbid', () =>
          HttpCollect.manageForbiddenUser(userId, (done) => {
            // The page closes only when the call reports success; otherwise it stays open.
            if (done) Nav.finish(context);
          }),
        ),
    });
  };

  const tapTag = (tag: string) => {
    // Worked out once and given to both state and list, since `selected` keeps its old value until
    // the next render. Picking X5 and then 宝马 sends 'X5,宝马'; an empty selection sends '' and lifts
    // the filter.
    const next = toggleTag(selected, tag);
    setSelected(next);
    list.current?.setFilter(next.join(','));
  };

  // The forbid button depends on the viewer alone and can appear while the page loads. The follow
  // button waits for the dealer, whose `attention` decides its text.
  const endWidget = [
    ...(mayForbid ? [<BarButton key="forbid" onTap={forbid} text="禁用账号" />] : []),
    ...(peer && !isMe
      ? [<BarButton key="follow" onTap={follow} text={peer.attention === true ? '取关' : '关注'} />]
      : []),
  ];
  const title = peer?.nickName ? peer.nickName : '车商详情';

  // Rounded down so four cells always fit in a row: at width 390 it is 330 / 4 = 82.5, cut to 82,
  // and 4 × 82 + 60 = 388. Rounding up to 83 would need 392 and wrap the fourth cell.
  const cellWidth = Math.trunc((width - 60) / 4);
  const tags = getTagList(peer?.tag);

  const header = peer ? (
    <LinearGradient
      key="header"
      testID="peer-header"
      colors={HEADER_GRADIENT}
      style={styles.header}
    >
      <View style={styles.headerText}>
        <Text numberOfLines={1} style={styles.nameLine}>
          <Text style={[styles.name, { fontSize: UI.sp(20) }]}>
            {displayText(`${peer.nickName ?? ''}\t\t\t`)}
          </Text>
          <Text style={[styles.area, { fontSize: UI.sp(14) }]}>{areaText(peer.address)}</Text>
        </Text>
        <View style={styles.contacts}>
          <ContactButton
            icon="images/icon_dynamic_wechat.png"
            text="加微信"
            onTap={contact('9', () => HttpCollect.addUserWechat(context, userId))}
          />
          <ContactButton
            icon="images/icon_dynamic_phone.png"
            text="打电话"
            onTap={contact('8', () => HttpCollect.callUserPhone(context, userId))}
          />
        </View>
      </View>
      <PeerAvatar peer={peer} size={AVATAR} />
    </LinearGradient>
  ) : null;

  const cellStyle = [styles.cell, { width: cellWidth }];
  const tagWrap = (
    <View key="tags" testID="peer-tag-cells" style={styles.tags}>
      {tagCells(tags, expanded).map((cell, i) => {
        if (cell.kind !== 'tag') {
          // The same flag picks the text and the new state: a 'more' cell expands the tags, the
          // other one collapses them.
          const more = cell.kind === 'more';
          return (
            <Pressable
              key={cell.kind}
              accessibilityRole="button"
              onPress={() => setExpanded(more)}
              style={[cellStyle, styles.moreCell]}
            >
              <Text style={[styles.moreText, { fontSize: UI.sp(13) }]}>
                {more ? '查看更多' : '收起更多'}
              </Text>
            </Pressable>
          );
        }
        const on = selected.includes(cell.tag);
        // The index in the key keeps it unique when two tags have the same text. Such tags still
        // light up together, because selection goes by text.
        return (
          <Pressable
            key={`${i}:${cell.tag}`}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => tapTag(cell.tag)}
            style={[cellStyle, { backgroundColor: on ? TAG_ON : TAG_OFF }]}
          >
            <Text
              numberOfLines={1}
              style={{ color: on ? Colours.white : TAG_OFF_TEXT, fontSize: UI.sp(12) }}
            >
              {cell.tag}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  let body;
  // `peer` is tested first, so a loaded page keeps its list. The header and tags are passed in as
  // the list's slivers, which places them with the posts.
  if (peer) {
    body = <DynamicCircleList ref={list} userId={userId} slivers={[header, tagWrap]} />;
  } else if (stage === 'failed') {
    body = (
      <View style={styles.fill}>
        <EmptyView loading={false} hint="加载失败" />
        <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
          <Text style={[styles.retryText, { fontSize: UI.sp(14) }]}>重新加载</Text>
        </Pressable>
      </View>
    );
  } else {
    // Covers both waiting stages and the refusal; the hint is meant for the refusal, when loading
    // is off.
    body = <EmptyView loading={stage !== 'refused'} hint="该车商暂无法查看" />;
  }

  return (
    <View style={styles.page}>
      <AppBar context={context} title={title} endWidget={endWidget} />
      {body}
    </View>
  );
}

/**
 * Holds only fixed values. Cell width, `UI.sp` font sizes and the selected tag's colours are added
 * inline at render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 15,
  },
  headerText: { flex: 1, height: 80, justifyContent: 'space-between', marginRight: 10 },
  nameLine: { color: Colours.white },
  name: { color: Colours.white, fontWeight: 'bold' },
  area: { color: Colours.white, fontWeight: 'bold' },
  contacts: { flexDirection: 'row' },
  contact: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  contactText: { marginLeft: 5, color: Colours.white, flexShrink: 1 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: CELL_GAP,
    paddingHorizontal: CELL_SIDE,
    paddingVertical: 10,
    backgroundColor: Colours.white,
  },
  cell: { height: 35, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  moreCell: { backgroundColor: MORE_BG },
  moreText: { color: Colours.app_main },
  // Just under the empty view's hint, which ends about 70 below the centre.
  retry: {
    position: 'absolute',
    top: '50%',
    marginTop: 90,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Colours.app_main,
  },
  retryText: { color: Colours.app_main },
});
