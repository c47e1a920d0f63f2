/*
 * Logs the user in with a phone number and an SMS code, or with a code that WeChat sends back over
 * the event bus. Both paths meet in one post, which runs under a shared guard and leaves its
 * outcome to the callback from loginReply. The form state decides how the login button looks,
 * which check stops a tap and what the request carries. On entry the page may also open a web page
 * named in its route params.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WeChatAuth } from '../bus/events';
import { useBus } from '../bus/use_bus';
import { HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { LOGO } from '../util/image_rule';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { PayUtils } from '../util/pay_util';
import { type RootStackParamList, Routes } from '../util/routes';
import { StringUtil } from '../util/string_util';
import { T } from '../util/toast';
import { type Gradient, UI } from '../util/ui';
import { useExclusive } from '../util/use_exclusive';
import { isWebLink } from '../util/web_link';
import { UnresizedPage } from '../widget/unresized_page';

import { AgreeRow } from './agree_row';
import { LoginBand } from './login_band';
import { loginReply } from './login_reply';
import { RoundField } from './round_field';
import { CODE_TYPE_LOGIN, handleCodeText, phoneCodeRefusal, useSmsCode } from './sms_code';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/**
 * Both lengths serve twice: as the input limit of their field and as the exact length that turns
 * the login button on.
 */
const PHONE_LENGTH = 11;
const CODE_LENGTH = 6;

const SUB_GREY = '#999999';
const LINK_GREY = '#666666';
const COUNTING_GREY = '#AAAAAA';
const DISABLED_BUTTON = 'rgba(102,102,102,0.5)';

const WX_ICON = 'images/icon_wx_login.png';

/** The SMS-code and WeChat login. */
export function LoginPage({ route }: Props) {
  const [phone, setPhoneText] = useState('');
  const [code, setCode] = useState('');
  const [isAgree, setAgree] = useState(false);
  // The hook gets the phone text of the current render, and its countdown drives both the wording
  // and the colour of the code label: below 1 the label takes the main colour, otherwise grey.
  const { countdown, onCodeLabel } = useSmsCode(phone, CODE_TYPE_LOGIN);
  // The analytics account is the phone text when the login reply arrives.
  const phoneNow = useRef('');
  // The ref is written together with the state because the reply callback is created when the
  // request starts. Reading `phone` there would give the text of that render, while the ref gives
  // the latest. After a WeChat login with the phone field left empty it yields '', and loginReply
  // then skips the analytics sign-in.
  const setPhone = (text: string) => {
    phoneNow.current = text;
    setPhoneText(text);
  };
  // Looks at lengths alone: 11 and 6 characters turn the button on, 10 and 6 do not. What the
  // characters are is left to phoneCodeRefusal in onLogin.
  const tapEnable = phone.length === PHONE_LENGTH && code.length === CODE_LENGTH;

  // A ref, not state, since marking the link as handled needs no new render.
  const linkHandled = useRef(false);
  const { clickUrl, description } = route.params ?? {};
  useEffect(() => {
    if (linkHandled.current) return;
    // Set before the link is checked, so the first run uses up the one chance even when it finds
    // nothing to open. A later change of the params runs the effect again but opens no second
    // page.
    linkHandled.current = true;
    // Only web addresses are opened from a link the server handed over.
    if (description == null || !isWebLink(clickUrl)) return;
    Nav.start(Routes.WebViewPage, { url: clickUrl, title: description });
  }, [clickUrl, description]);

  // One login request at a time, however fast the buttons are tapped.
  const once = useExclusive();
  // Without an argument the body is the phone and SMS code; with one, say 'abc', it is { wxCode:
  // 'abc' } and the form's fields are not sent.
  const loginPost = (wxCode?: string) =>
    once(() => {
      // Shown inside the guard, so it appears only for a request that really starts. The callback
      // from loginReply dismisses it as its first step.
      Loading.show('登录中...');
      const body = wxCode === undefined ? { phone, code } : { wxCode };
      return HttpUtil.getInstance().post(
        Url.LOGIN,
        body,
        loginReply(route.key, () => phoneNow.current),
      );
    });

  // The second half of the WeChat login: onWeChat only starts it, and the code arrives here. An
  // event without a code sends nothing. The agreement is not asked for again, as onWeChat checks
  // it before WeChat is started.
  useBus(WeChatAuth, (event) => {
    if (StringUtil.isStrNull(event.code)) return;
    loginPost(event.code);
  });

  // The checks run in a fixed order: completeness, then the content of phone and code, then the
  // agreement. The user therefore sees one toast at a time, and the agreement is asked for only
  // once the fields pass.
  const onLogin = () => {
    closeInput();
    // The button is greyed but not disabled, so a tap on an incomplete form still gets here; it
    // closes the keyboard and ends without a toast.
    if (!tapEnable) return;
    const refusal = phoneCodeRefusal(phone, code);
    if (refusal) {
      T.toast(refusal);
      return;
    }
    if (!isAgree) {
      T.toast('请先勾选协议再登录');
      return;
    }
    // Keep this call free of arguments. Were loginPost handed to onPress directly, the press event
    // would be taken for a WeChat code.
    loginPost();
  };

  const onWeChat = () => {
    closeInput();
    if (!isAgree) {
      T.toast('请先勾选协议再登录');
      return;
    }
    void PayUtils.wechatLogin();
  };

  const toggleAgree = () => setAgree((agree) => !agree);
  const gradient = UI.gradient;
  // Both buttons share this base, and later entries of a style array win: the WeChat button's top
  // margin is 15 from wxButton, not 25.
  const buttonStyle = [styles.button, { height: UI.dp(45) }];
  const buttonText = [styles.buttonText, { fontSize: UI.sp(16) }];

  // The outer Pressable closes the keyboard on a tap beside the controls. It is marked as not
  // accessible so that screen readers still reach the fields and buttons inside it one by one.
  return (
    <UnresizedPage>
      <Pressable accessible={false} style={styles.page} onPress={closeInput}>
        <LoginBand heading="欢迎登录">
          <Text style={[styles.subheading, { fontSize: UI.sp(12) }]}>
            未注册手机号验证后将创建账号
          </Text>
        </LoginBand>
        <View style={styles.form}>
          <RoundField
            label="手机号"
            hint="请输入手机号"
            maxLength={PHONE_LENGTH}
            text={phone}
            onChange={setPhone}
            filter={EditFormat.num}
            keyboardType="number-pad"
          />
          <RoundField
            label="验证码"
            hint="请输入验证码"
            maxLength={CODE_LENGTH}
            text={code}
            onChange={setCode}
            filter={EditFormat.num}
            keyboardType="number-pad"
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
          </RoundField>
          <AgreeRow isAgree={isAgree} onToggle={toggleAgree} />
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
  // The absolute fill takes no room in the button's row, so the label stays centred. It has to be
  // rendered before the label to lie beneath it, and the button's hidden overflow cuts it to the
  // round corners.
  return (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start}
      end={gradient.end}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * The brand block is pinned above the bottom edge and may overlap the form on a short screen; with
 * pointerEvents 'none' it cannot take taps meant for what lies below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  subheading: { marginTop: 8, color: SUB_GREY },
  form: { paddingHorizontal: 25 },
  codeLabel: { flexShrink: 0, justifyContent: 'center', paddingHorizontal: 10 },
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
