/*
 * Logs a user in by phone number and password. The two fields hand filtered text up to the page's
 * state, which sets the colour of the login button and decides whether a tap on it goes any
 * further. Such a tap passes through loginPsdRefusal, and a refusal ends it with a toast before
 * any request is made. Otherwise one request at a time is posted, and a reply with code 200 and an
 * access token saves the user data and moves on to the home page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Bean } from '../bean/bean';
import { UserToken } from '../bean/me/user_token';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { analytics } from '../platform/analytics_impl';
import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { type RootStackParamList, Routes } from '../util/routes';
import { T } from '../util/toast';
import { UI, useUI } from '../util/ui';
import { UserInfo } from '../util/user_info';
import { ButtonContainer } from '../widget/me_button';
import { MeCheck } from '../widget/me_check';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPsd'>;

const FIELD_BG = '#F9F9F9';
const HINT_GREY = '#BBBBBB';
const LINK_GREY = '#666666';
const DISABLED_BUTTON = 'rgba(102,102,102,0.5)';

/** The first check a password login fails, as its toast; undefined when it may be sent. */
export function loginPsdRefusal(phone: string, password: string, isAgree: boolean) {
  // The order decides which single toast appears: with a bad phone number and an unticked
  // agreement only the number is reported, and the agreement comes up once both fields pass.
  if (!EditFormat.isPhoneLegal(phone)) return '请输入正确的手机号';
  if (!EditFormat.isPasswordLegal(password)) return '密码6-20位数字、字母组合';
  if (!isAgree) return '请先勾选协议再登录';
  return undefined;
}

/** The login by phone number and password. */
export function LoginPsd({ route }: Props) {
  const { statusBarHeight } = useUI();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [isAgree, setAgree] = useState(false);
  // A ref rather than state: it changes at once, so a second tap handled before the next render
  // already sees it set.
  const sending = useRef(false);
  // Looks at lengths only: 11 digits with a 5-character password keep the button grey, and a sixth
  // character enables it. The agreement is left out, so a tap without it still reaches the checks
  // in onLogin and gets its toast.
  const tapEnable = phone.length === 11 && password.length >= 6;

  const onLogin = () => {
    // ButtonContainer is given onLogin even while the button is grey, so the tap has to be dropped
    // here.
    if (!tapEnable) return;
    closeInput();
    const refusal = loginPsdRefusal(phone, password, isAgree);
    if (refusal) {
      T.toast(refusal);
      return;
    }
    // The flag is raised only after the checks have passed. Raised earlier, a refused tap would
    // leave it set, since it is the request's finally that clears it.
    if (sending.current) return;
    sending.current = true;
    Loading.show('登录中...');
    void HttpUtil.getInstance()
      .post(
        Url.LOGIN,
        { phone, password },
        new HttpCallBack((reply) => {
          Loading.dismiss();
          const bean = new Bean(reply, new UserToken());
          // A code of 200 is not enough: without an access token nothing is saved and the user
          // stays on this page.
          if (bean.code !== 200 || !bean.data?.accessToken) {
            T.toast(bean.msg);
            return;
          }
          // The phone comes from the render whose button was tapped, so it is the number that was
          // posted even if the field is edited while the request runs.
          analytics.onProfileSignIn(phone);
          void UserInfo.getInstance().saveInfo(bean.data);
          Nav.finishStart(route.key, Routes.HomePage);
        }),
      )
      .finally(() => {
        // Runs whether the request resolves or rejects, so a failed login can be tried again.
        sending.current = false;
      });
  };

  const toggleAgree = () => setAgree((agree) => !agree);

  // Taps on empty space reach the outer Pressable and close the keyboard, while "handled" lets a
  // button react to the first tap with the keyboard still open. The links are nested in the
  // agreement text and take their own taps, so opening a document does not toggle the check. The
  // close button follows the ScrollView as a sibling, which draws it on top and keeps it from
  // scrolling away.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <Pressable accessible={false} style={styles.grow} onPress={closeInput}>
          <LinearGradient
            colors={[Colours.app_main, Colours.white]}
            style={[
              styles.band,
              { height: statusBarHeight + UI.dp(100), paddingTop: statusBarHeight },
            ]}
          >
            <Text style={[styles.heading, { fontSize: UI.sp(24) }]}>密码登录</Text>
          </LinearGradient>
          <View style={styles.form}>
            <RoundField
              label="手机号   "
              hint="请输入手机号"
              maxLength={11}
              text={phone}
              onChange={setPhone}
              filter={EditFormat.num}
              keyboardType="number-pad"
            />
            <RoundField
              label="登录密码"
              hint="请输入登录密码"
              maxLength={20}
              text={password}
              onChange={setPassword}
              filter={EditFormat.azAZ_09}
              keyboardType="visible-password"
              secure
            />
            <View style={styles.agreeRow}>
              {MeCheck.check(isAgree, toggleAgree)}
              <Text style={[styles.agreeText, { fontSize: UI.sp(12) }]} onPress={toggleAgree}>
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
            <ButtonContainer
              onTap={onLogin}
              text="登录"
              buttonColor={tapEnable ? undefined : DISABLED_BUTTON}
              height={UI.dp(45)}
              radius={22.5}
              margin={{ top: 25 }}
            />
          </View>
        </Pressable>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => Nav.finish(route.key)}
        style={[styles.close, { top: statusBarHeight + 5 }]}
      >
        <Image source={assetOf('images/common_close.png')} style={styles.closeIcon} />
      </Pressable>
    </View>
  );
}

interface RoundFieldProps {
  label: string;
  hint: string;
  /**
   * Applied in JavaScript after the filter, not by the native input. Cutting "138 0013 8000" to 11
   * characters first would leave "138 0013 80", which is only 9 digits.
   */
  maxLength: number;
  text: string;
  onChange: (text: string) => void;
  /** Keeps only what the field admits, before the length is cut. */
  filter: (text: string) => string;
  keyboardType: 'number-pad' | 'visible-password';
  secure?: boolean;
}

/** A rounded field with its label inside and a clear icon while it holds text. */
function RoundField({
  label,
  hint,
  maxLength,
  text,
  onChange,
  filter,
  keyboardType,
  secure = false,
}: RoundFieldProps) {
  return (
    <View style={[styles.field, { height: UI.dp(52) }]}>
      <Text style={[styles.fieldLabel, { fontSize: UI.sp(15) }]}>{label}</Text>
      <TextInput
        value={text}
        // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
        // before its blanks are dropped.
        onChangeText={(next) => onChange(filter(next).slice(0, maxLength))}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, { fontSize: UI.sp(15) }]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${label.trim()}`}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Image source={assetOf('images/ddclose_icon.png')} style={styles.clearIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The label may not shrink and the input has no minimum width, so long text gives way inside the
 * input instead of pushing out the clear icon. That icon is 15 wide in a 35 box, which enlarges
 * its touch area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  grow: { flexGrow: 1 },
  band: { justifyContent: 'center', paddingHorizontal: 25 },
  heading: { fontWeight: 'bold', color: Colours.text_color },
  form: { paddingHorizontal: 25, paddingTop: 70 },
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
  agreeRow: { marginTop: 15, flexDirection: 'row', alignItems: 'center' },
  agreeText: { flex: 1, color: LINK_GREY },
  link: { color: Colours.app_main },
  close: { position: 'absolute', left: 15, width: 30, height: 30, justifyContent: 'center' },
  closeIcon: { width: 30, height: 30 },
});
