/*
 * Shows a post to whoever opens it, with a bottom bar for marking interest, sharing to a friend,
 * downloading, phoning and forwarding. `usePost` supplies the post and its lists; the bar is built
 * before the check for a missing post, so an administrator can delete even when nothing could be
 * shown. Interest flows in a circle: a tap sends the request, and an `UpdateCollect` event for the
 * same post changes the loaded copy and with it the icon. Browse and forward records are drawn
 * only for the post's owner.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type DynamicCircle } from '../../bean/circle/dynamic_circle';
import { UpdateCollect } from '../../bus/events';
import { useBus } from '../../bus/use_bus';
import { HttpCollect } from '../../http/http_collect';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { AVATAR_SIZE } from '../../theme/sizes';
import { App } from '../../util/app';
import { DialogUtil } from '../../util/dialog_util';
import { AssetImage, ImageClip, NetImage } from '../../util/image';
import { LOGO } from '../../util/image_rule';
import { Nav, type NavContext } from '../../util/page';
import { PayUtils } from '../../util/pay_util';
import { type RootStackParamList } from '../../util/routes';
import { StringUtil } from '../../util/string_util';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { UserInfo } from '../../util/user_info';
import { ShareWxUtil } from '../../vantolo/share_wx_util';
import { EmptyView } from '../../widget/empty_view';
import { WeChatShareTargets } from '../../widget/share_targets';
import { MeAppBar } from '../../widget/me_app_bar';
import { BarIcon } from '../../widget/app_bar/bar_items';

import { displayText, kindColour } from './circle_item';
import { BUY, forwardToMoments, layerText, SELL, SOLD } from './post_life';
import { BrowseLine, ForwardHeader } from './post_parts';
import { PhotoGrid } from './post_pieces';
import { usePost } from './use_post';

type Props = NativeStackScreenProps<RootStackParamList, 'CircleInfoPage'>;

/**
 * A missing or unknown kind falls through to the app logo, so the caller always has a picture to
 * draw.
 */
function kindIcon(willName: string | null): string {
  if (willName === BUY) return 'images/icon_dynamic_green.png';
  if (willName === SELL) return 'images/icon_dynamic_red.png';
  return LOGO;
}

/** What a share of the post's web page sends: the page of this id, the car title, the text and
 * the first photo (empty when none). */
export function sharePage(id: number | string, post: DynamicCircle) {
  // Text and thumbnail fall back to an empty string, so the share call never receives null or
  // undefined for them. With several photos only the first is used, as `getImages()[0]`.
  return {
    url: Url.dynamicH5(id),
    title: post.getLabel(),
    description: post.dynamicStateText ?? '',
    thumbnail: post.getImages()[0] ?? '',
  };
}

/**
 * One icon-over-label button of the bottom bar. It keeps no state and no lock of its own; guarding
 * against repeated taps is left to the `onPress` it is given.
 */
function BarItem({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.barItem} onPress={onPress}>
      <AssetImage path={icon} width={18} height={18} />
      <Text style={[styles.barLabel, { fontSize: UI.sp(12) }]}>{label}</Text>
    </Pressable>
  );
}

/** Any post, as every user sees it. */
export function CircleInfoPage({ route }: Props) {
  // `isCarShop` is optional in the route, counts as false when left out, and is used only for
  // forwarding.
  const { id, isCarShop = false } = route.params;
  const context: NavContext = route.key;
  // The bottom inset becomes padding under the button row, which keeps the buttons clear of the
  // system's gesture area.
  const insets = useSafeAreaInsets();
  // `setInterest` changes the loaded post in place, so a new interest mark needs no second fetch.
  const { circle, loading, transList, browseList, setInterest } = usePost(id, false);
  // A quick second tap sends no second request while the first is on its way.
  const collectOnce = useExclusive();
  // Each button has its own lock: a slow phone lookup blocks further taps on 电话 but not on 感兴趣 or
  // the forward button.
  const callOnce = useExclusive();
  const forwardOnce = useExclusive();

  useBus(UpdateCollect, (event) => {
    // Ids may arrive as numbers or strings, so both sides are compared as text and 42 matches
    // '42'. The null check comes first because two missing ids would otherwise both read
    // 'undefined' and match.
    if (circle?.id != null && String(event.dynamicId) === String(circle.id)) {
      setInterest(event.interest);
    }
  });

  // Read afresh on each render, and used both for the administrator button and for the ownership
  // check further down.
  const user = UserInfo.getInstance().userData;
  const endWidget = [];
  // Without a signed-in user the optional chaining gives undefined, so the button is left out. The
  // deletion needs only the route's id, which is why it doesn't wait for the post.
  if (user?.isSystemManager) {
    endWidget.push(
      MeAppBar.getAppBarBtn(
        () =>
          DialogUtil.showHintDialog(context, '谨慎操作', '点击确定删除违规动态', {
            callBack: () =>
              void HttpCollect.dynamicManageDel(id, (deleted) => {
                // The page closes only when the deletion succeeded; otherwise it stays open and
                // the administrator can try again.
                if (deleted) Nav.finish(context);
              }),
          }),
        '删除动态',
      ),
    );
  }
  // The share button needs the post's title, text and photo, so it joins the bar only once the
  // post is there.
  if (circle) {
    const page = sharePage(id, circle);
    // The chosen target supplies `scene`; everything else is fixed by the page data computed in
    // this render.
    const share = (scene: number) =>
      void PayUtils.share(scene, page.url, page.title, page.description, page.thumbnail);
    endWidget.push(
      <BarIcon
        key="share"
        accessibilityLabel="分享"
        onTap={() =>
          DialogUtil.showBottomHintDialog(context, <WeChatShareTargets onShare={share} />)
        }
        icon={
          // The picture is drawn white for the green login button; here it sits on a white bar.
          <AssetImage
            path="images/icon_wx_login.png"
            width={22}
            height={22}
            color={Colours.app_main}
          />
        }
      />,
    );
  }
  // Built once for both returns below, so the title and the administrator button are the same with
  // and without a post.
  const bar = MeAppBar.getAppBar(context, '动态详情', { endWidget });

  // Reached while loading and also after a failed load; `loading` tells the empty view which of
  // the two it is. All hooks have already run by this point, as React requires.
  if (!circle) {
    return (
      <View testID="circle-info" style={styles.page}>
        {bar}
        <EmptyView loading={loading} />
      </View>
    );
  }

  // Gates both record sections below. For a post by user 7 seen by user 99 it is false, and
  // neither is drawn.
  const own = circle.isOwnedBy(user);
  const text = circle.dynamicStateText ?? '';
  const images = circle.getImages();
  const onlyFirst = circle.status === SOLD;
  // The actions at the bottom prefer the id from the reply, and fall back to the route's id when
  // the reply has none.
  const postId = circle.id ?? id;
  // One colour serves both the round badge and the title, so the two always match.
  const colour = kindColour(circle.willName);
  // Null becomes an empty string so that the badge code can split it. `Array.from` splits by code
  // point, which keeps a character made of two UTF-16 units whole. 卖车 has two characters, so the
  // badge shows 卖; a kind of one character gets no badge.
  const willName = circle.willName ?? '';
  // The lock holds until the forward has finished, so a second tap in the meantime is ignored.
  const forward = () =>
    forwardOnce(() => forwardToMoments(context, postId, text, images, onlyFirst, isCarShop));

  // Optional parts are decided separately: no avatar gives the logo clipped to the same circle, no
  // emission label drops its chip, and an empty kind removes the whole title line. The bottom bar
  // sits outside the scroll view and so stays in place while the post scrolls.
  return (
    <View testID="circle-info" style={styles.page}>
      {bar}
      <ScrollView style={styles.scroll}>
        <View style={styles.header}>
          <View>
            {circle.avatar ? (
              <NetImage
                url={circle.avatar}
                width={AVATAR_SIZE}
                height={AVATAR_SIZE}
                radius={AVATAR_SIZE / 2}
              />
            ) : (
              <ImageClip radius={AVATAR_SIZE / 2} width={AVATAR_SIZE} height={AVATAR_SIZE}>
                <AssetImage path={LOGO} width={AVATAR_SIZE} height={AVATAR_SIZE} />
              </ImageClip>
            )}
            {circle.isVip ? (
              <View style={styles.vip} pointerEvents="none">
                <AssetImage path="images/vip_label.png" width={15} height={15} />
              </View>
            ) : null}
          </View>
          <View style={styles.headerText}>
            <Text style={{ fontSize: UI.sp(16), color: Colours.text_color }}>
              {circle.nickName ?? ''}
            </Text>
            <View style={styles.timeLine}>
              <Text style={[styles.grey, { fontSize: UI.sp(13) }]}>{circle.getTimerStr()}</Text>
              <Text style={[styles.chip, { fontSize: UI.sp(12) }]}>
                {circle.carAddressName ?? ''}
              </Text>
              {circle.letName ? (
                <Text style={[styles.chip, { fontSize: UI.sp(12) }]}>{circle.letName}</Text>
              ) : null}
            </View>
          </View>
        </View>
        {StringUtil.isStrNull(circle.willName) ? null : (
          <View style={styles.kindLine}>
            {Array.from(willName).length > 1 ? (
              <View style={[styles.badge, { backgroundColor: colour }]}>
                <Text style={{ color: Colours.white, fontSize: UI.sp(12) }}>
                  {Array.from(willName)[0]}
                </Text>
              </View>
            ) : null}
            <AssetImage path={kindIcon(circle.willName)} width={21} height={21} />
            <Text style={[styles.title, { color: colour, fontSize: UI.sp(17) }]}>
              {displayText(circle.getLabel())}
            </Text>
          </View>
        )}
        <Pressable
          onLongPress={() =>
            void App.setClipboardData(text).then(() => {
              // The copy is requested even for an empty text; only the success message is held
              // back, since there was nothing to copy.
              if (text !== '') T.toast('复制动态文字成功');
            })
          }
        >
          <Text style={[styles.text, { fontSize: UI.sp(15) }]}>{text}</Text>
        </Pressable>
        <PhotoGrid count={images.length} photos={images} layer={layerText(circle.status)} />
        {own ? <BrowseLine post={circle} browseList={browseList} /> : null}
        {own ? <ForwardHeader transList={transList} /> : null}
      </ScrollView>
      <View style={[styles.bottom, UI.boxShadow, { paddingBottom: insets.bottom }]}>
        <View style={styles.bottomRow}>
          <BarItem
            icon={
              circle.interest === true
                ? 'images/icon_dynamic_collect_s.png'
                : 'images/icon_dynamic_collect_f.png'
            }
            label="感兴趣"
            onPress={() => {
              // The current mark picks the request: true removes it, while false, null or
              // undefined adds it. Nothing is changed here directly, so the icon keeps its state
              // until the `UpdateCollect` event arrives.
              collectOnce(() =>
                circle.interest === true
                  ? HttpCollect.removeCollect(postId)
                  : HttpCollect.collect(postId),
              );
            }}
          />
          <BarItem
            icon="images/icon_dynamic_wechat.png"
            label="好友"
            onPress={() => void ShareWxUtil.shareWxSession(context, text, images, onlyFirst)}
          />
          <BarItem
            icon="images/icon_dynamic_download.png"
            label="下载"
            onPress={() => void ShareWxUtil.downLoadPhoto(context, text, images)}
          />
          <BarItem
            icon="images/icon_dynamic_phone.png"
            label="电话"
            onPress={() => {
              // Copied into a constant so that TypeScript keeps the null check valid inside the
              // callback. Without an author id the tap does nothing and the lock isn't taken.
              const { userId } = circle;
              if (userId != null) callOnce(() => HttpCollect.callUserPhone(context, userId));
            }}
          />
          <View style={styles.flex} />
          {App.showKey ? (
            <Pressable accessibilityRole="button" style={styles.forward} onPress={forward}>
              <Text style={[styles.forwardText, { fontSize: UI.sp(14) }]}>{'  一键转发 '}</Text>
              <AssetImage path="images/icon_send_wechat.png" width={22} height={22} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The empty `flex` view takes the spare width and pushes the forward button to the right edge.
 * `bottomRow` is 50 high without the inset, which is added outside it: an inset of 34 makes the
 * whole bar 84. `badge` is a circle because its radius of 11 is half its side of 22, and `vip` is
 * positioned absolutely so that it overlays the avatar without moving it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  scroll: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  vip: { position: 'absolute', right: 0, top: 0 },
  headerText: { flex: 1, marginLeft: 10 },
  timeLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6, marginTop: 4 },
  grey: { color: Colours.text_grey },
  chip: {
    color: '#666666',
    backgroundColor: '#F2F3F5',
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
  },
  kindLine: { flexDirection: 'row', alignItems: 'center', columnGap: 4, paddingHorizontal: 15 },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontWeight: 'bold' },
  text: { color: Colours.text_color, paddingHorizontal: 15, paddingVertical: 10 },
  bottom: { backgroundColor: Colours.white },
  bottomRow: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 12,
    paddingHorizontal: 15,
  },
  barItem: { alignItems: 'center' },
  barLabel: { color: Colours.app_main, marginTop: 2 },
  flex: { flex: 1 },
  forward: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Colours.app_main,
  },
  forwardText: { color: Colours.white },
});
