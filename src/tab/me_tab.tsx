/*
 * Draws the user's profile header and a menu of account rows, and runs the account actions behind
 * them. The record itself lives in the `UserInfo` singleton, and the component's state holds the
 * reference it last drew. A successful fetch stores the record there first, then posts
 * `UpdateUser(false)` so that subscribers read it again; an incoming `UpdateUser(true)` starts a
 * new fetch instead. Logout, account deletion and the mode switch each go from a dialog through an
 * exclusive guard to a request. Logout and deletion share one ending, which clears the local data
 * and opens the login page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Bean } from '../bean/bean';
import { UserData } from '../bean/me/user_data';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { useBus } from '../bus/use_bus';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { analytics } from '../platform/analytics_impl';
import { Colours } from '../theme/colors';
import { AVATAR_SIZE } from '../theme/sizes';
import { App } from '../util/app';
import { DialogUtil } from '../util/dialog_util';
import { ImageUtil } from '../util/image';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { plainReply } from '../util/plain_reply';
import { type RouteName, Routes } from '../util/routes';
import { StringUtil } from '../util/string_util';
import { T } from '../util/toast';
import { UI } from '../util/ui';
import { useExclusive } from '../util/use_exclusive';
import { UserInfo } from '../util/user_info';
import { ShareWxUtil } from '../vantolo/share_wx_util';
import { NoAvatar } from '../ui/me/no_avatar';

/**
 * `as const` keeps this a readonly pair instead of a plain string array, which is the shape a
 * gradient's `colors` needs. Being built once, it is also the same array on each render.
 */
const HEADER = [Colours.app_main, 'rgba(73,192,103,0.6)'] as const;
/** Two taps on the avatar this close together make a double tap. */
export const DOUBLE_TAP_MS = 300;
/** The pause between a review-mode switch and the app's exit. */
export const EXIT_DELAY_MS = 2000;

/**
 * The two labels double as values: the sheet hands the chosen text back and `setSafeMode` gets the
 * result of comparing it with `SAFE_MODE_ON`. They must therefore stay different from each other.
 */
export const SAFE_MODE_ON = '打开审核安全模式';
export const SAFE_MODE_OFF = '关闭审核安全模式';

/** A membership worth the VIP label: anything but none ("" or "v0"). */
export function isVip(userType: string | null | undefined): boolean {
  // The match is exact and case-sensitive: "v1" gives true, "v0", "" and undefined give false, and
  // "V0" would give true.
  return userType != null && userType !== '' && userType !== 'v0';
}

/** The sub-title of the QR code row; the forwarding word only outside review mode. */
export function qrSubTitle(showKey: boolean): string {
  // True gives "(扫码关注一键转发朋友圈)" and false gives "(扫码关注朋友圈)".
  return `(扫码关注${showKey ? '一键转发' : ''}朋友圈)`;
}

/**
 * The `text is string` result narrows the type, so the caller can draw the value without a further
 * null check. A text of spaces only still counts as present.
 */
function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/**
 * The me tab of the home shell. It is the one screen that fetches the user record; the others
 * read it from `UserInfo` and ask for a new fetch with `UpdateUser(true)`.
 */
export function MeTab() {
  const insets = useSafeAreaInsets();
  // Starting from the stored record lets a remount draw the last known profile at once, before the
  // new fetch has answered. It is null when nothing has been stored yet.
  const [user, setUser] = useState<UserData | null>(UserInfo.getInstance().userData);
  // Replies and bus events can arrive after the tab has gone; `redraw` checks this flag before it
  // touches state.
  const mounted = useRef(true);
  // One request per account action, however fast the confirmations come.
  const onceLogout = useExclusive();
  const onceDeletion = useExclusive();
  const onceSafeMode = useExclusive();
  // The time of a first tap that may still become a double tap. 0 means none is waiting, since any
  // real clock value lies far more than 300 ms after it.
  const lastAvatarTap = useRef(0);
  // Kept so that the unmount clean-up can cancel an exit that is still pending.
  const exitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // React skips the render when it is given the same reference again, so a changed record has to
  // be stored as a new object to show up here. The fetch does that by storing the bean's data.
  const redraw = useCallback(() => {
    if (mounted.current) setUser(UserInfo.getInstance().userData);
  }, []);

  // Each fetch is numbered: replies can land out of order, and an older record would put back
  // counters that a newer one has moved on.
  const lastFetch = useRef(0);

  // Stable across renders, because `redraw` never changes. The mount effect depends on it, so a
  // new identity on each render would send a request on each render.
  const getUserInfo = useCallback(() => {
    // Taken before the request leaves, so the reply can tell whether the session is still the one
    // that asked.
    const session = UserInfo.getInstance().session;
    // Say the mount fetch takes ticket 1 and a refresh takes 2. If reply 2 lands first, it is
    // stored; reply 1 then finds `lastFetch` at 2 and is dropped. The older reply is dropped even
    // when the newer request failed, and the record stored before both stays.
    const ticket = ++lastFetch.current;
    void HttpUtil.getInstance().get(
      Url.USER_INFO,
      null,
      new HttpCallBack(
        (body) => {
          // A record asked for before a logout or another login belongs to nobody now.
          if (UserInfo.getInstance().session !== session) return;
          if (ticket !== lastFetch.current) return;
          const bean = new Bean(body, new UserData());
          // A refused or empty reply leaves the stored record and the drawn profile as they were,
          // without a message.
          if (bean.code !== 200 || !bean.data) return;
          // This must come before the notification, because listeners take the record from the
          // singleton and not from the event.
          UserInfo.getInstance().userData = bean.data;
          // The flag has to be false. This tab listens to the same event, and true would make it
          // fetch again after each successful fetch, without end.
          Bus.notify(new UpdateUser(false));
          // The tab's own subscription may redraw as well; setting the same reference twice
          // changes nothing.
          redraw();
        },
        () => undefined,
      ),
    );
  }, [redraw]);

  useEffect(() => {
    // Set here and not only in `useRef`, because React's strict mode runs the effect, its clean-up
    // and the effect again in development. Without this line the flag would stay false after that
    // and no redraw would get through.
    mounted.current = true;
    getUserInfo();
    // An unmount during the pause after a mode switch also cancels the planned exit.
    return () => {
      mounted.current = false;
      if (exitTimer.current) clearTimeout(exitTimer.current);
    };
  }, [getUserInfo]);

  // A refresh request goes to the server, while a plain change notice only draws what is already
  // stored.
  useBus(UpdateUser, (event) => (event.refresh ? getUserInfo() : redraw()));

  // The shared ending of logout and deletion. `App.hotBrands` outlives this component, so it is
  // emptied by hand to keep it from the next login. `clearInfo` is started but not awaited, so the
  // navigation does not wait for it to finish.
  const toLogin = () => {
    App.hotBrands = [];
    void UserInfo.getInstance().clearInfo();
    Nav.finishStart(App.homeContext, Routes.LoginPage);
  };

  const logout = () =>
    onceLogout(() => {
      Loading.show('退出中...');
      // Runs before the request is sent, so the sign-off is reported whatever the server answers.
      analytics.onProfileSignOff();
      return HttpUtil.getInstance().delete(
        Url.LOGOUT,
        null,
        plainReply(() => {
          T.toast('退出登录成功！');
          toLogin();
        }),
      );
    });

  // The request's promise is returned to the guard, as in `logout`, instead of being dropped. The
  // id goes into the path and the body carries only `isMe`.
  const deleteAccount = (userId: number) =>
    onceDeletion(() => {
      Loading.show('注销中...');
      return HttpUtil.getInstance().put(
        Url.join(Url.VKT_MANAGE_FORBIDDEN_USER, userId),
        { isMe: true },
        plainReply(() => {
          T.toast('注销成功');
          toLogin();
        }),
      );
    });

  const onDeleteAccount = () => {
    // Read from the singleton at the moment of the tap, not from the drawn state. The check below
    // stops null and undefined, but lets an id of 0 through.
    const userId = UserInfo.getInstance().userData?.userId;
    // Without the record there is no account to name: ask for it again instead of sending.
    if (userId == null) {
      T.toast('用户信息加载中，请稍后再试');
      getUserInfo();
      return;
    }
    // The callback keeps the id read above, so a record that changes while the dialog is open does
    // not change which account the request names.
    DialogUtil.showHintDialog(
      App.homeContext,
      '提示',
      '确定注销账号吗？注销后您在平台上的动态，个人资料，关注，手机号将被冻结！请谨慎操作',
      { callBack: () => deleteAccount(userId) },
    );
  };

  const onLogout = () =>
    DialogUtil.showHintDialog(App.homeContext, '提示', '确定退出登录吗？', { callBack: logout });

  const onClearCache = () =>
    DialogUtil.showHintDialog(
      App.homeContext,
      '温馨提示',
      '点击确定清理所有存储到手机的图片，清理不影响转发。',
      {
        // This handler puts the loading indicator up, so it also takes it down, before the toast
        // tells how the clearing went.
        callBack: () => {
          Loading.show('清理缓存中...');
          void ShareWxUtil.clearSavedPictures().then((cleared) => {
            Loading.dismiss();
            T.toast(cleared ? '清理成功' : '清理失败，请稍后再试');
          });
        },
      },
    );

  // The new mode travels in the path as the text "true" or "false", and the request has no body.
  const setSafeMode = (on: boolean) =>
    onceSafeMode(() =>
      HttpUtil.getInstance().put(
        Url.join(Url.VKT_SAFE_MODE_UPDATE, String(on)),
        null,
        new HttpCallBack((body) => {
          // Only the code and the message of the reply are used, so no data object is given to
          // fill.
          const bean = new Bean<unknown>(body, null);
          // A refusal shows the server's own message and leaves the app running.
          if (bean.code !== 200) {
            T.toast(bean.msg);
            return;
          }
          // The exit waits `EXIT_DELAY_MS`, 2000 ms, so that this message can be read first.
          T.toast('设置成功，即将退出APP');
          // The next start reads the mode afresh.
          exitTimer.current = setTimeout(() => BackHandler.exitApp(), EXIT_DELAY_MS);
        }),
      ),
    );

  // Comparing with `true` also turns away a missing record or a missing flag; the double tap then
  // does nothing visible. The last argument is the label of the present mode: with `App.showKey`
  // true review mode is off, so `SAFE_MODE_OFF` is passed.
  const onAvatarDoubleTap = () => {
    if (UserInfo.getInstance().userData?.isSystemManager !== true) return;
    DialogUtil.showBottomCheckItem(
      App.homeContext,
      [SAFE_MODE_ON, SAFE_MODE_OFF],
      (item) => setSafeMode(item === SAFE_MODE_ON),
      App.showKey ? SAFE_MODE_OFF : SAFE_MODE_ON,
    );
  };

  // The avatar lies inside the pressable profile row, and the innermost pressable takes the touch,
  // so tapping it does not open the data page.
  const onAvatarTap = () => {
    const now = Date.now();
    // With a first tap at 1000 and a second at 1250 the gap is 250, a double tap. A gap of exactly
    // 300 still counts.
    if (now - lastAvatarTap.current <= DOUBLE_TAP_MS) {
      // Forgetting the pair keeps a quick third tap from forming another double tap with the
      // second; it starts a new pair instead.
      lastAvatarTap.current = 0;
      onAvatarDoubleTap();
    } else {
      // A tap that comes too late is not lost: it becomes the first of the next possible pair.
      lastAvatarTap.current = now;
    }
  };

  // Returns a handler instead of navigating, so it can be called while rendering; the route opens
  // only when the handler runs.
  const open = (route: RouteName, params?: Record<string, unknown>) => () =>
    Nav.start(route, params);

  // Half of this is also the radius that makes the network picture a circle.
  const avatarSize = UI.dp(AVATAR_SIZE);
  const name = user?.nickName;
  // The page also draws without a record: the placeholder avatar, the prompts for name and
  // address, both counts at 0 and the chip for binding a phone. The top inset is padding inside
  // the gradient, so the colour reaches up behind the status bar.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LinearGradient colors={HEADER} style={{ paddingTop: insets.top }}>
          <View style={styles.titleBar}>
            <Text style={[styles.title, { fontSize: UI.sp(16) }]}>我的</Text>
          </View>
          <Pressable
            testID="me-profile"
            accessibilityRole="button"
            onPress={open(Routes.MeDataPage)}
            style={styles.profile}
          >
            <Pressable
              testID="me-avatar"
              accessibilityLabel="头像"
              onPress={onAvatarTap}
              style={{ width: avatarSize, height: avatarSize }}
            >
              {user != null && !StringUtil.isStrNull(user.avatar) ? (
                ImageUtil.netImageCircle(user.avatar, avatarSize / 2, avatarSize, avatarSize)
              ) : (
                <NoAvatar size={avatarSize} fontSize={11} />
              )}
              {isVip(user?.userType) ? (
                <View testID="me-vip" style={styles.vip}>
                  {ImageUtil.assetImage('images/vip_label.png', { width: 15, height: 15 })}
                </View>
              ) : null}
            </Pressable>
            <View style={styles.profileText}>
              <View style={styles.nameRow}>
                <Text style={[styles.name, { fontSize: UI.sp(16) }]} numberOfLines={1}>
                  {present(name) ? name : '请点击设置昵称'}
                </Text>
                {!present(user?.phonenUmber) ? (
                  <Pressable
                    accessibilityRole="button"
                    onPress={open(Routes.BindPhonePage, { title: '绑定手机号' })}
                    style={styles.chip}
                  >
                    <Text style={[styles.chipText, { fontSize: UI.sp(10) }]}>
                      绑定手机号方便同行联系您
                    </Text>
                  </Pressable>
                ) : null}
              </View>
              <Text style={[styles.address, { fontSize: UI.sp(13) }]} numberOfLines={1}>
                {present(user?.address) ? user.address : '请设置经营地'}
              </Text>
              <View style={styles.counters}>
                <Counter
                  label="关注"
                  count={user?.followCount ?? 0}
                  onTap={open(Routes.MeFavFansPage, { tabIndex: 0 })}
                />
                <Counter
                  label="粉丝"
                  count={user?.fansCount ?? 0}
                  onTap={open(Routes.MeFavFansPage, { tabIndex: 1 })}
                />
              </View>
            </View>
            <Text style={styles.whiteArrow}>›</Text>
          </Pressable>
        </LinearGradient>
        <View style={styles.card}>
          <Tile icon="images/me_wdfb.png" label="我的发布" onTap={open(Routes.MePublishPage)} />
          <Tile icon="images/me_wdch.png" label="我的车行" onTap={open(Routes.MeCarShopPage)} />
        </View>
        <Item
          title="我的车商标签"
          subTitle="(设置后有更多的同行看到您)"
          onTap={open(Routes.MePreferencePage)}
        />
        <Item title="我感兴趣的动态" onTap={open(Routes.MeLikeDynamicPage)} />
        <Item
          title="我的二维码"
          subTitle={qrSubTitle(App.showKey)}
          onTap={open(Routes.MeErCodePage)}
        />
        <Item title="微信号/手机号" onTap={open(Routes.SetMobileWechatPage)} />
        <Item title="意见反馈/商务合作" onTap={open(Routes.FeedBackUsPage)} />
        <Item title="关于我们" onTap={open(Routes.AboutUsPage)} />
        <Item title="清理图片缓存" onTap={onClearCache} />
        <Item title="注销账号" onTap={onDeleteAccount} />
        <Item title="退出登录" onTap={onLogout} />
      </ScrollView>
    </View>
  );
}

/** A count under the name that opens its list: the follows or the fans. */
function Counter({ label, count, onTap }: { label: string; count: number; onTap: () => void }) {
  // The count is nested in the label's `Text`, so both sit on one line and the number inherits the
  // white colour, changing only size and weight.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.counter}>
      <Text style={[styles.counterText, { fontSize: UI.sp(13) }]}>
        {`${label}\t`}
        <Text style={[styles.count, { fontSize: UI.sp(14) }]}>{count}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * Each tile takes an equal share of the card's width through `flex: 1`, so two tiles get half
 * each. `contain` fits the icon into its 25 by 25 box without distorting it.
 */
function Tile({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.tile}>
      {ImageUtil.assetImage(icon, { width: 25, height: 25, fit: 'contain' })}
      <Text style={[styles.tileText, { fontSize: UI.sp(13) }]}>{label}</Text>
    </Pressable>
  );
}

/** One menu row: the title, a grey sub-title and a forward arrow. */
function Item({
  title,
  subTitle = '',
  onTap,
}: {
  title: string;
  /**
   * Left out, it becomes "", and then no inner `Text` is drawn.
   */
  subTitle?: string;
  onTap: () => void;
}) {
  // The sub-title is nested in the title's `Text`, so the one-line limit cuts the pair as a whole,
  // the sub-title's end first.
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.item}>
      <Text style={[styles.itemTitle, { fontSize: UI.sp(14) }]} numberOfLines={1}>
        {title}
        {subTitle !== '' ? (
          <Text style={[styles.itemSub, { fontSize: UI.sp(12) }]}>{subTitle}</Text>
        ) : null}
      </Text>
      <Text style={styles.greyArrow}>›</Text>
    </Pressable>
  );
}

/**
 * Sizes that go through `UI.sp` are set while rendering, because this sheet is built once when the
 * module loads. `flexShrink` on the name lets a long one give way to the phone chip, `flex: 1` on
 * the row title pushes the arrow to the right edge, and the VIP label's negative offsets let it
 * stick out 3 beyond the avatar's corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  scroll: { paddingBottom: 30 },
  titleBar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { color: Colours.white, fontWeight: 'bold' },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 5,
    paddingBottom: 20,
  },
  vip: { position: 'absolute', top: -3, right: -3 },
  profileText: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: Colours.white, fontWeight: 'bold' },
  chip: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colours.white,
  },
  chipText: { color: Colours.app_main },
  address: { marginTop: 4, color: Colours.white },
  counters: { flexDirection: 'row', marginTop: 6 },
  counter: { flex: 1, paddingVertical: 2 },
  counterText: { color: Colours.white },
  count: { fontWeight: 'bold' },
  whiteArrow: { color: Colours.white, fontSize: 24, marginLeft: 6 },
  card: {
    flexDirection: 'row',
    marginHorizontal: 15,
    marginTop: 12,
    marginBottom: 5,
    paddingVertical: 12,
    borderRadius: 15,
    borderWidth: 0.5,
    borderColor: Colours.app_main,
    backgroundColor: Colours.white,
  },
  tile: { flex: 1, alignItems: 'center' },
  tileText: { marginTop: 6, color: Colours.text_color },
  item: {
    height: 45,
    marginTop: 7.5,
    marginHorizontal: 15,
    paddingHorizontal: 15,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colours.white,
  },
  itemTitle: { flex: 1, color: Colours.text_color },
  itemSub: { color: Colours.text_grey },
  greyArrow: { color: Colours.text_grey, fontSize: 22 },
});
