/*
 * Draws the login page and turns its taps into two kinds of request: one for an SMS code and one
 * for a login, by phone and code or by a WeChat code that arrives over the bus. Both login ways
 * meet in a single request function, which on success reports the account, stores the token and
 * opens the home page. A successful code request starts a countdown that runs on the app's tick
 * and blocks further requests until it reaches 0. What must be current inside a late callback or a
 * quick second tap is held in refs, and what is drawn is held in state.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Bean } from '../bean/bean';
import { UserToken } from '../bean/me/user_token';
import { Bus, type Subscription } from '../bus/bus';
import { UpdateTimer, WeChatAuth } from '../bus/events';
import { useBus } from '../bus/use_bus';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { analytics } from '../platform/analytics_impl';
import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { PayUtils } from '../util/pay_util';
import { type RootStackParamList, Routes } from '../util/routes';
import { StringUtil } from '../util/string_util';
import { T } from '../util/toast';
import { type Gradient, UI, useUI } from '../util/ui';
import { UserInfo } from '../util/user_info';
import { isWebLink } from '../util/web_link';
import { MeCheck } from '../widget/me_check';
import { UnresizedPage } from '../widget/unresized_page';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/** Seconds before another SMS code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The "type" of a code request sent from the login page. */
const CODE_TYPE_LOGIN = 1;
/**
 * Each length serves twice: as the cut applied to typed text and as the exact length that enables
 * the login button. Were the two to differ, a full field might not enable it.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

const FIELD_BG = '#F9F9F9';
const HINT_GREY = '#BBBBBB';
const SUB_GREY = '#999999';
const LINK_GREY = '#666666';
const COUNTING_GREY = '#AAAAAA';
const DISABLED_BUTTON = 'rgba(102,102,102,0.5)';

const CLEAR_ICON = 'images/ddclose_icon.png';
const WX_ICON = 'images/icon_wx_login.png';
const LOGO = 'images/logo.png';

/** Shown for a successful reply that carries no token, whatever its msg says. */
export const LOGIN_FAILED = '登录失败，请重试';

/** The SMS-code label: "获取验证码" while a code may be asked for, else the seconds left. */
export function handleCodeText(countdown: number): string {
  // A count of 59 gives "59s", 1 gives "1s" and 0 gives the label.
  return countdown < 1 ? '获取验证码' : `${countdown}s`;
}

/**
 * The SMS-code countdown. It is lowered on the app's tick alone, never by a redraw, and holds at
 * most one tick subscription: a restart ends the one it holds, and it ends at 0 and on unmount.
 */
export function useCountdown(): { countdown: number; startCountdown: () => void } {
  const [countdown, setCountdown] = useState(0);
  // The tick handler is created once per countdown and would see a stale state value, so it counts
  // on this ref. The state is a copy for drawing.
  const left = useRef(0);
  const subscription = useRef<Subscription | null>(null);
  const mounted = useRef(true);

  // With nothing held this does nothing, so the start, the last tick and the unmount can each call
  // it without asking first.
  const end = useCallback(() => {
    subscription.current?.cancel();
    subscription.current = null;
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: React may run an effect's cleanup and then the
    // effect once more, as Strict Mode does, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      end();
    };
  }, [end]);

  const startCountdown = useCallback(() => {
    end();
    // A reply that arrives after the page has gone must not subscribe again.
    if (!mounted.current) return;
    // The ref and the state are set together, so the label reads "60s" at once instead of waiting
    // for the first tick.
    left.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    subscription.current = Bus.listen(UpdateTimer, () => {
      // On the last tick 1 becomes 0, the subscription is cancelled, and the 0 is still drawn,
      // which brings the label back.
      if (left.current > 0) left.current -= 1;
      if (left.current === 0) end();
      setCountdown(left.current);
    });
  }, [end]);

  return { countdown, startCountdown };
}

/** The SMS-code and WeChat login. */
export function LoginPage({ route }: Props) {
  const { statusBarHeight } = useUI();
  const [phone, setPhoneText] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setAgree] = useState(false);
  const { countdown, startCountdown } = useCountdown();
  // The analytics account is the phone text when the login reply arrives.
  const phoneNow = useRef('');
  // Both copies are written here, so edits of the phone number have to go through this function.
  // Setting the state alone would leave the ref, and with it the analytics account, behind.
  const setPhone = (text: string) => {
    phoneNow.current = text;
    setPhoneText(text);
  };
  // The fields let through digits only, so comparing lengths is enough to tell that both are full.
  // Whether the number is a legal one is checked on the tap.
  const tapEnable = phone.length === PHONE_LENGTH && code.length === CODE_LENGTH;

  // The params stay on the route for as long as the page lives; this flag keeps a later run of the
  // effect from opening the same link again.
  const linkHandled = useRef(false);
  const { clickUrl, description } = route.params ?? {};
  useEffect(() => {
    if (linkHandled.current) return;
    // Set before the link is looked at, so a link that is turned down is used up as well.
    linkHandled.current = true;
    // Only web addresses are opened from a link the server handed over.
    if (description == null || !isWebLink(clickUrl)) return;
    Nav.start(Routes.WebViewPage, { url: clickUrl, title: description });
  }, [clickUrl, description]);

  // One login request at a time, however fast the buttons are tapped.
  const sending = useRef(false);
  const loginPost = (wxCode?: string) => {
    // A ref changes at once, while state would still read false for a second tap handled before
    // the next redraw.
    if (sending.current) return;
    sending.current = true;
    Loading.show('登录中...');
    // The login button passes no argument and sends the phone and code; WeChat's event passes its
    // code, which is sent alone. The two forms are not mixed.
    const body = wxCode === undefined ? { phone, code } : { wxCode };
    void HttpUtil.getInstance()
      .post(
        Url.LOGIN,
        body,
        new HttpCallBack((reply) => {
          // Comes before any toast: the overlay and the toasts are both entries of `Loading`, so a
          // dismissal made afterwards could take the toast away with it.
          Loading.dismiss();
          const bean = new Bean(reply, new UserToken());
          if (bean.code !== 200) {
            T.toast(bean.msg);
            return;
          }
          // Without a token there is nothing to log in with; the msg may well read "操作成功".
          if (!bean.data?.accessToken) {
            T.toast(LOGIN_FAILED);
            return;
          }
          const account = phoneNow.current;
          // A WeChat login may finish with the phone field empty, and then no account is reported.
          if (account !== '') analytics.onProfileSignIn(account);
          // Not awaited: the home page is opened without waiting for the returned promise.
          void UserInfo.getInstance().saveInfo(bean.data);
          Nav.finishStart(route.key, Routes.HomePage);
        }),
      )
      .finally(() => {
        // Runs after a failed request too. Otherwise one lost connection would leave both login
        // ways ignoring taps until the page is opened again.
        sending.current = false;
      });
  };

  // The second half of the WeChat login: the first ends when `onWeChat` hands over to WeChat, and
  // the code comes back as this event. It needs neither field to be filled.
  useBus(WeChatAuth, (event) => {
    // A code of "0", "null" or "" counts as none and sends nothing, so no overlay appears either.
    if (StringUtil.isStrNull(event.code)) return;
    loginPost(event.code);
  });

  // Separate from the login's flag, so a code request still under way does not hold back a login.
  const asking = useRef(false);
  const getSmsCodeRequest = () => {
    if (asking.current) return;
    asking.current = true;
    Loading.show('获取中...');
    void HttpUtil.getInstance()
      .post(
        Url.SEND_CODE,
        { phone, type: CODE_TYPE_LOGIN },
        new HttpCallBack((reply) => {
          Loading.dismiss();
          const bean = new Bean<string>(reply, '');
          // A refusal returns before the countdown starts, so the user can ask again at once.
          if (bean.code !== 200) {
            T.toast(bean.msg);
            return;
          }
          T.toast('获取验证码成功');
          // Counted from the reply, not from the tap. Until it arrives, `asking` is what stops a
          // second request.
          startCountdown();
        }),
      )
      .finally(() => {
        asking.current = false;
      });
  };

  const onCodeLabel = () => {
    // Checked before the countdown, so a wrong number gets its toast even while seconds are still
    // running.
    if (!EditFormat.isPhoneLegal(phone)) {
      T.toast('请输入正确的手机号');
      return;
    }
    // A tap during the countdown is dropped without a message, since the label already shows the
    // seconds left.
    if (countdown !== 0) return;
    getSmsCodeRequest();
  };

  const onLogin = () => {
    // The keyboard closes on each tap, even one that the next line drops.
    closeInput();
    // The button is not disabled as a component, only drawn in grey, so it is this line that makes
    // an early tap do nothing.
    if (!tapEnable) return;
    // Eleven digits are not enough: 23800138000 enables the button and is turned down here.
    if (!EditFormat.isPhoneLegal(phone)) {
      T.toast('请输入正确的手机号');
      return;
    }
    if (code === '') {
      T.toast('请输入正确的验证码');
      return;
    }
    if (!isAgree) {
      T.toast('请先勾选协议再登录');
      return;
    }
    // Called without an argument, which selects the phone and code as the body.
    loginPost();
  };

  const onWeChat = () => {
    closeInput();
    // The one condition for WeChat; the phone and code fields may be empty.
    if (!isAgree) {
      T.toast('请先勾选协议再登录');
      return;
    }
    // No result is awaited here. The login goes on when the `WeChatAuth` event brings a code.
    void PayUtils.wechatLogin();
  };

  // Works from the latest value rather than the drawn one, so two taps handled before a redraw
  // cancel each other out. The checkbox and the text beside it share this function.
  const toggleAgree = () => setAgree((agree) => !agree);
  const gradient = UI.gradient;
  // Shared by the login and the WeChat button, which add their own differences after it; later
  // entries in a style list win, as with the WeChat button's smaller top margin.
  const buttonStyle = [styles.button, { height: UI.dp(45) }];
  const buttonText = [styles.buttonText, { fontSize: UI.sp(16) }];

  return (
    <UnresizedPage>
      <Pressable accessible={false} style={styles.page} onPress={closeInput}>
        <LinearGradient
          colors={[Colours.app_main, Colours.white]}
          style={[
            styles.band,
            { height: statusBarHeight + UI.dp(100), paddingTop: statusBarHeight },
          ]}
        >
          <Text style={[styles.heading, { fontSize: UI.sp(24) }]}>欢迎登录</Text>
          <Text style={[styles.subheading, { fontSize: UI.sp(12) }]}>
            未注册手机号验证后将创建账号
          </Text>
        </LinearGradient>
        <View style={styles.form}>
          <DigitField
            label="手机号"
            hint="请输入手机号"
            maxLength={PHONE_LENGTH}
            text={phone}
            onChange={setPhone}
          />
          <DigitField
            label="验证码"
            hint="请输入验证码"
            maxLength={CODE_LENGTH}
            text={code}
            onChange={setCode}
          >
            <Pressable
              accessibilityRole="button"
              onPress={onCodeLabel}
              style={[styles.codeLabel, { height: UI.dp(30) }]}
            >
              <Text
                style={{
                  fontSize: UI.sp(14),
                  color: countdown < 1 ? Colours.app_main : COUNTING_GREY,
                }}
              >
                {handleCodeText(countdown)}
              </Text>
            </Pressable>
          </DigitField>
          <View style={styles.agreeRow}>
            {MeCheck.check(isAgree, toggleAgree)}
            <Text style={[styles.agreeText, { fontSize: UI.sp(12) }]} onPress={toggleAgree}>
              {/* A piece of its own, so it can be found and tapped by its text. */}
              <Text>我已阅读并同意</Text>
              <Text
                style={styles.link}
                onPress={() =>
                  Nav.start(Routes.WebViewPage, { url: Url.DISTRIBUTOR, title: '注册使用协议' })
                }
              >
                《注册使用协议》
              </Text>
              与
              <Text
                style={styles.link}
                onPress={() =>
                  Nav.start(Routes.WebViewPage, { url: Url.PRIVACY, title: '隐私政策' })
                }
              >
                《隐私政策》
              </Text>
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={onLogin}
            style={[buttonStyle, tapEnable ? null : styles.buttonOff]}
          >
            {tapEnable ? <GradientFill gradient={gradient} /> : null}
            <Text style={buttonText}>登录</Text>
          </Pressable>
          <Text style={[styles.or, { fontSize: UI.sp(12) }]}>或</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onWeChat}
            style={[buttonStyle, styles.wxButton]}
          >
            <GradientFill gradient={gradient} />
            <Image
              source={assetOf(WX_ICON)}
              contentFit="contain"
              style={{ width: UI.dp(20), height: UI.dp(20) }}
            />
            <Text style={[buttonText, styles.wxText]}>微信登录无需手机号</Text>
          </Pressable>
          <View style={styles.linkRow}>
            <Text
              style={[styles.smallLink, { fontSize: UI.sp(13) }]}
              onPress={() => Nav.start(Routes.PasswordPage, { title: '重置密码' })}
            >
              重置密码
            </Text>
            <Text
              style={[styles.smallLink, { fontSize: UI.sp(13) }]}
              onPress={() => Nav.start(Routes.LoginPsd)}
            >
              密码登录
            </Text>
          </View>
        </View>
        <View style={styles.brand}>
          <Image source={assetOf(LOGO)} contentFit="contain" style={styles.logo} />
          <Text style={[styles.slogan, { fontSize: UI.sp(13) }]}>全国二手车商的朋友圈</Text>
        </View>
      </Pressable>
    </UnresizedPage>
  );
}

/** Fills its button with a gradient, under the button's content. */
function GradientFill({ gradient }: { gradient: Gradient }) {
  // Takes no room in the button's row because it is positioned absolutely. It has to come before
  // the text among the button's children, or it would be drawn over it. The button's hidden
  // overflow clips it to the round corners.
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={StyleSheet.absoluteFill}
    />
  );
}

interface DigitFieldProps {
  /**
   * Also names the clear icon: the label "手机号" gives "清除手机号", the name by which assistive
   * technology and the tests find it.
   */
  label: string;
  hint: string;
  /**
   * Counts digits after filtering, so separators in a pasted number do not use up the length.
   */
  maxLength: number;
  text: string;
  /**
   * Receives text that is already filtered and cut, or an empty string from the clear icon. The
   * caller has to store it and pass it back as `text`, since the field shows nothing else.
   */
  onChange: (text: string) => void;
  /** Shown after the clear icon. */
  children?: ReactNode;
}

/** A rounded field that takes digits only, with a clear icon while it holds text. */
function DigitField({ label, hint, maxLength, text, onChange, children }: DigitFieldProps) {
  // The label, the input, the clear icon and the children share one row, and the input takes the
  // width the others leave. When the icon appears or goes, the input changes its width and the
  // children stay at the right edge.
  return (
    <View style={[styles.field, { height: UI.dp(52) }]}>
      <Text style={[styles.fieldLabel, { fontSize: UI.sp(15) }]}>{label}</Text>
      <TextInput
        value={text}
        // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
        // before its blanks are dropped.
        onChangeText={(next) => onChange(EditFormat.num(next).slice(0, maxLength))}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        keyboardType="number-pad"
        underlineColorAndroid="transparent"
        style={[styles.input, { fontSize: UI.sp(15) }]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${label}`}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Image source={assetOf(CLEAR_ICON)} contentFit="contain" style={styles.clearIcon} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Sizes that follow the screen are set inline through `UI`, and the fixed ones are here.
 * `minWidth: 0` lets the input shrink below the width of its text, so long text does not push the
 * icon or the code label out of the row. The brand block lies over the bottom of the page without
 * taking part in its layout, and its `pointerEvents` lets taps through to what is beneath, so a
 * tap there still closes the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  band: { justifyContent: 'center', paddingHorizontal: 25 },
  heading: { fontWeight: 'bold', color: Colours.text_color },
  subheading: { marginTop: 8, color: SUB_GREY },
  form: { paddingHorizontal: 25 },
  field: {
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 26,
    backgroundColor: FIELD_BG,
    paddingLeft: 20,
    paddingRight: 10,
  },
  fieldLabel: { flexShrink: 0, fontWeight: 'bold', color: Colours.text_color, marginRight: 15 },
  input: { flex: 1, minWidth: 0, padding: 0, color: Colours.text_color },
  clear: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 15, height: 15 },
  codeLabel: { flexShrink: 0, justifyContent: 'center', paddingHorizontal: 10 },
  agreeRow: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  agreeText: { flex: 1, color: LINK_GREY },
  link: { color: Colours.app_main },
  button: {
    marginTop: 25,
    borderRadius: 22.5,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonOff: { backgroundColor: DISABLED_BUTTON },
  buttonText: { color: Colours.white, fontWeight: 'bold' },
  wxText: { marginLeft: 8 },
  or: { marginTop: 15, textAlign: 'center', color: SUB_GREY },
  wxButton: { marginTop: 15 },
  linkRow: { marginTop: 15, flexDirection: 'row', justifyContent: 'space-between' },
  smallLink: { color: LINK_GREY, paddingVertical: 5 },
  brand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 50,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  logo: { width: 50, height: 50 },
  slogan: { marginTop: 8, color: Colours.app_main },
});
