/*
 * Shows a form for a phone number and an SMS code, and sends both to the server with a PUT. The
 * two values live in the page's state; the shared rows get them with their setters, so each edit
 * redraws the page and re-evaluates the button. A tap hands the enabled state, any refusal and the
 * request to `tapConfirm`. The reply callback toasts, announces the user update on the bus and
 * then closes the page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Bus } from '../bus/bus';
import { UpdateUser } from '../bus/events';
import { HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { Loading } from '../util/loading';
import { Nav } from '../util/page';
import { plainReply } from '../util/plain_reply';
import { type RootStackParamList } from '../util/routes';
import { T } from '../util/toast';
import { useExclusive } from '../util/use_exclusive';
import { MeAppBar } from '../widget/me_app_bar';
import { UnresizedPage } from '../widget/unresized_page';

import { ConfirmButton, PhoneCodeRows, tapConfirm } from './account_form';
import { CODE_TYPE_BIND, phoneCodeRefusal } from './sms_code';

type Props = NativeStackScreenProps<RootStackParamList, 'BindPhonePage'>;

/** Binds a phone number to the account, proven by an SMS code. */
export function BindPhonePage({ route }: Props) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const once = useExclusive();
  // This is a length test only: 10 characters keep the button off, while 11 or more pass along
  // with a non-empty code.
  const tapEnable = phone.length >= 11 && code !== '';

  const bindPhoneRequest = () =>
    once(() => {
      Loading.show('加载中...');
      // The promise goes back to `once`, so the wrapper can follow the request.
      return HttpUtil.getInstance().put(
        Url.BIND_PHONE,
        { phonenUmber: phone, code },
        plainReply(() => {
          T.toast('绑定手机号成功');
          Bus.notify(new UpdateUser(true));
          Nav.finish(route.key);
        }),
      );
    });

  // The refusal is worked out at the tap, from the values of the latest render.
  const onConfirm = () => tapConfirm(tapEnable, phoneCodeRefusal(phone, code), bindPhoneRequest);

  return (
    <UnresizedPage>
      <View style={styles.page}>
        {MeAppBar.getAppBar(route.key, route.params.title)}
        <PhoneCodeRows
          phone={phone}
          onPhone={setPhone}
          code={code}
          onCode={setCode}
          type={CODE_TYPE_BIND}
        />
        <ConfirmButton enabled={tapEnable} onTap={onConfirm} />
      </View>
    </UnresizedPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.white },
});
