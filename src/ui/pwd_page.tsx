import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { plainReply } from '../util/plain_reply';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { useExclusive } from '../util/use_exclusive';
import { UserInfo } from '../util/user_info';
import { MeAppBar } from '../widget/me_app_bar';
import { UnresizedPage } from '../widget/unresized_page';

import { AccountRow, ConfirmButton, PhoneCodeRows, tapConfirm } from './account_form';
import { CODE_TYPE_RESET, phoneCodeRefusal } from './sms_code';

type Props = NativeStackScreenProps<RootStackParamList, 'PasswordPage'>;

/**
 * The fields as typed; `confirm` is the second entry of the new password.
 */
export interface ResetForm {
  phone: string;
  code: string;
  password: string;
  confirm: string;
}

/** The "确定" button is enabled once every field could be valid. */
export function resetEnabled({ phone, code, password, confirm }: ResetForm): boolean {
  // Lengths only: at least 11 characters for the phone and 6 for each password. Unequal passwords
  // still enable the button, so that the tap can say what is wrong.
  return phone.length > 10 && code !== '' && password.length > 5 && confirm.length >= 6;
}

/** The first check a reset form fails, as its toast; undefined when it may be sent. */
export function resetRefusal({ phone, code, password, confirm }: ResetForm): string | undefined {
  // The order decides which toast shows: phone, code, password format, and last whether the two
  // entries match.
  const first = phoneCodeRefusal(phone, code);
  if (first) return first;
  if (!EditFormat.isPasswordLegal(password) || !EditFormat.isPasswordLegal(confirm)) {
    return '密码6-20位数字、字母组合';
  }
  if (password !== confirm) return '两次密码输入不一致';
  return undefined;
}

/** The password reset, proven by an SMS code; the new password ends the stored login. */
export function PasswordPage({ route }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const once = useExclusive();
  const form = { phone, code, password, confirm };
  const tapEnable = resetEnabled(form);

  const modifyPasswordRequest = () =>
    once(() => {
      Loading.show('加载中...');
      // A reply that lands after the user left and logged in again belongs to a login that has
      // ended: it must not end the new one, nor touch the screens now shown.
      const session = UserInfo.getInstance().session;
      const current = () => UserInfo.getInstance().session === session;
      const reply = plainReply(() => {
        T.toast('重置密码成功');
        void UserInfo.getInstance().clearInfo();
        Nav.finish(route.key);
      });
      return HttpUtil.getInstance().put(
        Url.FIND_PASSWORD,
        { phonenUmber: phone, password, code },
        new HttpCallBack(
          (body) => {
            if (current()) reply.success(body);
          },
          (_message, report) => {
            if (current()) report();
          },
        ),
      );
    });

  const onConfirm = () => tapConfirm(tapEnable, resetRefusal(form), modifyPasswordRequest);

  return (
    <UnresizedPage>
      <View style={styles.page}>
        {MeAppBar.getAppBar(route.key, route.params.title)}
        <PhoneCodeRows
          phone={phone}
          onPhone={setPhone}
          code={code}
          onCode={setCode}
          type={CODE_TYPE_RESET}
        />
        <AccountRow
          label="新密码"
          hint="输入新密码"
          maxLength={20}
          text={password}
          onChange={setPassword}
          filter={EditFormat.azAZ_09}
          obscureText
        />
        <AccountRow
          label="新密码"
          hint="再次输入新密码"
          maxLength={20}
          text={confirm}
          onChange={setConfirm}
          filter={EditFormat.azAZ_09}
          obscureText
        />
        <ConfirmButton enabled={tapEnable} onTap={onConfirm} />
      </View>
    </UnresizedPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
});
