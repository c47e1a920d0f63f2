import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';
import { UI, useUI } from '../util/ui';
import { useExclusive } from '../util/use_exclusive';
import { ButtonContainer } from '../widget/me_button';

import { tapConfirm } from './account_form';
import { AgreeRow } from './agree_row';
import { LoginBand } from './login_band';
import { loginReply } from './login_reply';
import { RoundField } from './round_field';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPsd'>;

const DISABLED_BUTTON = 'rgba(102,102,102,0.5)';

/** The first check a password login fails, as its toast; undefined when it may be sent. */
export function loginPsdRefusal(phone: string, password: string, isAgree: boolean) {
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
  const once = useExclusive();
  const tapEnable = phone.length === 11 && password.length >= 6;

  const onLogin = () =>
    tapConfirm(tapEnable, loginPsdRefusal(phone, password, isAgree), () =>
      once(() => {
        Loading.show('登录中...');
        return HttpUtil.getInstance().post(
          Url.LOGIN,
          { phone, password },
          loginReply(route.key, () => phone),
        );
      }),
    );

  const toggleAgree = () => setAgree((agree) => !agree);

  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <Pressable accessible={false} style={styles.grow} onPress={closeInput}>
          <LoginBand heading="密码登录" />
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
            <AgreeRow isAgree={isAgree} onToggle={toggleAgree} />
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
  grow: { flexGrow: 1 },
  form: { paddingHorizontal: 25, paddingTop: 70 },
  close: { position: 'absolute', left: 15, width: 30, height: 30, justifyContent: 'center' },
  closeIcon: { width: 30, height: 30 },
});
