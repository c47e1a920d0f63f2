import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bean } from '../bean/bean';
import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { MeAppBar } from '../widget/me_app_bar';

import { AccountRow, CODE_TYPE_BIND, CodeLabel, ConfirmButton, tapCodeLabel } from './account_form';
import { useCountdown } from './login_page';

type Props = NativeStackScreenProps<RootStackParamList, 'BindPhonePage'>;

/** Binds a phone number to the account, proven by an SMS code. */
export function BindPhonePage({ route }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { countdown, startCountdown } = useCountdown();
  const sending = useRef(false);
  const tapEnable = phone.length >= 11 && code !== '';

  const bindPhoneRequest = () => {
    if (sending.current) return;
    sending.current = true;
    Loading.show('加载中...');
    void HttpUtil.getInstance()
      .put(
        Url.BIND_PHONE,
        { phonenUmber: phone, code },
        new HttpCallBack((reply) => {
          Loading.dismiss();
          const bean = new Bean<unknown>(reply, null);
          if (bean.code !== 200) {
            T.toast(bean.msg);
            return;
          }
          T.toast('绑定手机号成功');
          Bus.notify(new UpdateUser(true));
          Nav.finish(route.key);
        }),
      )
      .finally(() => {
        sending.current = false;
      });
  };

  const onConfirm = () => {
    if (!tapEnable) return;
    closeInput();
    if (!EditFormat.isPhoneLegal(phone)) {
      T.toast('请输入正确的手机号');
      return;
    }
    if (code === '') {
      T.toast('请输入正确的验证码');
      return;
    }
    bindPhoneRequest();
  };

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, route.params.title)}
      <AccountRow
        label="账号"
        hint="请输入手机号"
        maxLength={11}
        text={phone}
        onChange={setPhone}
        filter={EditFormat.num}
        keyboardType="numeric"
      />
      <AccountRow
        label="验证码"
        hint="请输入验证码"
        maxLength={6}
        text={code}
        onChange={setCode}
        filter={EditFormat.num}
        keyboardType="numeric"
      >
        <CodeLabel
          countdown={countdown}
          onTap={() => tapCodeLabel(phone, CODE_TYPE_BIND, countdown, startCountdown)}
        />
      </AccountRow>
      <ConfirmButton enabled={tapEnable} onTap={onConfirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
});
