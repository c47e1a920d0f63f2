/*
 * Shows a post to its author, with its text, photos, origin and records, and lets them share,
 * forward, download, edit, delete or mark it. `usePost` supplies the post and its two lists, and
 * until there is a post only a bar and the empty view are drawn. `postActions` turns the post into
 * one list of actions that feeds both the bar's menu and the links in the body. Deleting and
 * marking first ask for confirmation, then send the request with hooks that silence the page's own
 * reload and close it.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { Colours } from '../../theme/colors';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { Nav, type NavContext } from '../../util/page';
import { type RootStackParamList, Routes } from '../../util/routes';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { ShareWxUtil } from '../../vantolo/share_wx_util';
import { EmptyView } from '../../widget/empty_view';
import { MeAppBar } from '../../widget/me_app_bar';

import { displayText } from './circle_item';
import {
  BUY,
  canEdit,
  DELETE_HINT,
  deleteDynamic,
  editPost,
  EXPIRED,
  EXPIRED_HINT,
  forwardToMoments,
  layerText,
  SELL,
  SOLD,
  SOLD_HINT,
  soldOut,
} from './post_life';
import { BarPill, BrowseLine, ForwardHeader, LINK_BLUE } from './post_parts';
import { PhotoGrid } from './post_pieces';
import { usePost } from './use_post';

type Props = NativeStackScreenProps<RootStackParamList, 'CircleDetailPage'>;

/**
 * `text` is more than a label: the body picks its links by it and uses it as the React key, so it
 * has to be unique within one list.
 */
interface Action {
  text: string;
  run: () => void;
}

/** The author's actions on a post, in the menu's order; `all` also gives the sold and expired
 * marks whatever the status (the menu offers them again, the body's buttons don't). */
export function postActions(
  post: DynamicCircle,
  run: {
    remove: () => void;
    download: () => void;
    edit: () => void;
    expire: () => void;
    sell: () => void;
  },
): Action[] {
  // These two are offered for each post, whatever its kind or status; the ones added below depend
  // on the post.
  const actions: Action[] = [
    { text: '删除', run: run.remove },
    { text: '下载', run: run.download },
  ];
  if (canEdit(post)) actions.push({ text: '编辑', run: run.edit });
  // The kind decides the mark, so a post gets at most one of them: a 求购 post gets 设为过期, a 卖车 post
  // 设为已售, and another kind neither.
  if (post.willName === BUY) actions.push({ text: '设为过期', run: run.expire });
  if (post.willName === SELL) actions.push({ text: '设为已售', run: run.sell });
  return actions;
}

/** The author's view of their own post and its life cycle. */
export function CircleDetailPage({ route }: Props) {
  const { id, isCarShop = false } = route.params;
  // The route key names this page instance; the dialogs, the bar and `Nav.finish` are all given
  // it.
  const context: NavContext = route.key;
  const { circle, loading, transList, browseList, stopListening } = usePost(id, true);
  // This hook has to stay above the early return for a missing post, since React needs the same
  // hooks in the same order on every render.
  const forwardOnce = useExclusive();

  // Covers both a load under way and one that brought no post; `loading` lets the empty view tell
  // them apart. The bar has no actions here because they all need the post.
  if (!circle) {
    return (
      <View style={styles.page}>
        {MeAppBar.getAppBar(context, '')}
        <EmptyView loading={loading} />
      </View>
    );
  }

  const text = circle.dynamicStateText ?? '';
  const images = circle.getImages();
  // Goes to sharing and forwarding only; the download below is given the images without this flag.
  const onlyFirst = circle.status === SOLD;
  // The reply's own id is preferred, and the id the page was opened with stands in when the reply
  // has none.
  const postId = circle.id ?? id;

  // The page closes on each change: its own UpdateDynamic must not fetch the post again.
  const closing = { before: stopListening, after: () => Nav.finish(context) };
  // Deleting and the two marks send nothing until the dialog's callback runs. Downloading and
  // editing start at once, as they don't change the post by themselves.
  const run = {
    remove: () =>
      DialogUtil.showHintDialog(context, '提示', DELETE_HINT, {
        callBack: () => void deleteDynamic(postId, closing),
      }),
    download: () => void ShareWxUtil.downLoadPhoto(context, text, images),
    edit: () => editPost(circle),
    expire: () =>
      DialogUtil.showHintDialog(context, '提示', EXPIRED_HINT, {
        // Expiring and selling share one request and differ in the status sent: for post 42 the
        // paths end in `42/02` and `42/01`.
        callBack: () => soldOut(postId, EXPIRED, '设置过期成功！', closing),
      }),
    sell: () =>
      DialogUtil.showHintDialog(context, '提示', SOLD_HINT, {
        callBack: () => soldOut(postId, SOLD, '设置已售成功！', closing),
      }),
  };
  const menu = postActions(circle, run);
  const openMenu = () =>
    DialogUtil.showBottomSelectDialog(
      context,
      menu,
      (choice) => {
        // The dialog hands back either the string '取消' or the chosen action. The comparison also
        // narrows the type, so `run` is only called on an action.
        if (choice !== '取消') choice.run();
      },
      (action) => action.text,
    );
  // A tap is dropped while an earlier forward is still running, so two quick taps don't forward
  // twice.
  const forward = () =>
    forwardOnce(() => forwardToMoments(context, postId, text, images, onlyFirst, isCarShop));

  // The spread adds either one pill or nothing, so with `App.showKey` off the array holds no empty
  // entry. Items in an array need keys, hence `friend` and `forward`.
  const endWidget = [
    <BarPill
      key="friend"
      text="好友"
      icon="images/icon_wx_circle.png"
      onPress={() => void ShareWxUtil.shareWxSession(context, text, images, onlyFirst)}
    />,
    ...(App.showKey ? [<BarPill key="forward" text="一键转发" onPress={forward} />] : []),
    MeAppBar.getAppBarIcon(openMenu, <Text style={styles.more}>⋯</Text>),
  ];

  const own = circle.isOwnedBy(UserInfo.getInstance().userData);
  // The sold and expired marks are left out because they are drawn further down as pills with a
  // status check. A fresh 卖车 post has four menu entries, and the first three become links.
  const bodyLinks = menu.filter((action) => ['删除', '下载', '编辑'].includes(action.text));
  const openSource = () => {
    // The loose comparison catches undefined as well as null, so a tap on a source without a user
    // id does nothing.
    if (circle.forwardingUserId != null) {
      Nav.startReplacement(Routes.PeerDetail, { userId: circle.forwardingUserId });
    }
  };

  // The mark pills compare the status here, unlike the menu: a 卖车 post with status '01' shows no
  // 设为已售 pill although the menu still lists it. The source name is a link only for posts that
  // aren't the author's own, and the forward list is drawn only when the signed-in user owns the
  // post.
  return (
    <View testID="circle-detail" style={styles.page}>
      {MeAppBar.getAppBar(context, '', { endWidget })}
      <ScrollView style={styles.scroll}>
        <Text selectable style={[styles.text, { fontSize: UI.sp(15) }]}>
          {text}
        </Text>
        <PhotoGrid count={images.length} photos={images} layer={layerText(circle.status)} />
        <View style={styles.line}>
          <Text style={[styles.grey, { fontSize: UI.sp(14) }]}>
            地区：
            <Text style={{ color: LINK_BLUE }}>{circle.carAddressName ?? ''}</Text>
          </Text>
          {circle.letName ? (
            <Text style={[styles.grey, { fontSize: UI.sp(14) }]}>{`排放：${circle.letName}`}</Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <View style={styles.kind}>
            <Text style={[styles.kindText, { fontSize: UI.sp(12) }]}>{circle.willName ?? ''}</Text>
          </View>
          <Text style={[styles.title, { fontSize: UI.sp(18) }]}>
            {displayText(circle.getLabel())}
          </Text>
        </View>
        <View style={styles.source}>
          <Text style={[styles.grey, { fontSize: UI.sp(14) }]}>来源（仅自己可见）：</Text>
          <View style={styles.sourceEnd}>
            {circle.dynamicSource === true ? (
              <Text style={{ fontSize: UI.sp(14) }}>自己</Text>
            ) : (
              <Pressable onPress={openSource}>
                <Text style={{ color: LINK_BLUE, fontSize: UI.sp(14) }}>
                  {circle.forwardingNickName ?? ''}
                </Text>
              </Pressable>
            )}
            <Text style={[styles.grey, { fontSize: UI.sp(13) }]}>{circle.getTimerStr()}</Text>
          </View>
        </View>
        <View style={styles.line}>
          <View style={styles.links}>
            {bodyLinks.map((action) => (
              <Pressable key={action.text} hitSlop={6} onPress={action.run}>
                <Text
                  style={[
                    { fontSize: UI.sp(14) },
                    action.text === '删除' ? { color: Colours.red } : styles.dark,
                  ]}
                >
                  {action.text}
                </Text>
              </Pressable>
            ))}
          </View>
          {circle.willName === SELL && circle.status !== SOLD ? (
            <BarPill text="设为已售" onPress={run.sell} />
          ) : null}
          {circle.willName === BUY && circle.status !== EXPIRED ? (
            <BarPill text="设为过期" onPress={run.expire} />
          ) : null}
        </View>
        <BrowseLine post={circle} browseList={browseList} />
        {own ? <ForwardHeader transList={transList} /> : null}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * `title` takes the width left beside the kind label, so a long title wraps instead of pushing
 * past the edge. `end` is an empty strip that keeps the last row off the bottom of the scroll
 * area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  scroll: { flex: 1 },
  more: { fontSize: 22, color: Colours.text_color },
  text: { color: Colours.text_color, paddingHorizontal: 15, paddingTop: 12 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  grey: { color: '#666666' },
  dark: { color: Colours.text_color },
  kind: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: LINK_BLUE,
    marginRight: 8,
  },
  kindText: { color: Colours.white },
  title: { flex: 1, fontWeight: 'bold', color: Colours.text_color },
  source: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 6,
  },
  sourceEnd: { alignItems: 'flex-end' },
  links: { flexDirection: 'row', columnGap: 20 },
  end: { height: 30 },
});
