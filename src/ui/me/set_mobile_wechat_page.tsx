/*
 * Loads the contact details into local state, lets the user change them and sends them back in one
 * PUT. The load and the user can overlap, so a ref records which of the three values were touched,
 * and the reply fills only the others. Saving goes through `contactRefusal` first, and a refusal
 * ends it with a toast and no request. A successful save sends `UpdateUser(true)`, so that
 * listeners fetch the user record again, and then closes the page.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bean } from '../../bean/bean';
import { Bus } from '../../bus/bus';
import { UpdateUser } from '../../bus/events';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { Colours } from '../../theme/colors';
import { Loading } from '../../util/loading';
import { Nav } from '../../util/page';
import { plainReply } from '../../util/plain_reply';
import { type RootStackParamList } from '../../util/routes';
import { T } from '../../util/toast';
import { UI } from '../../util/ui';
import { useExclusive } from '../../util/use_exclusive';
import { MeAppBar } from '../../widget/me_app_bar';
import { MeCheck } from '../../widget/me_check';

import { BottomButton } from './bottom_button';
import { BoxField } from './box_field';

type Props = NativeStackScreenProps<RootStackParamList, 'SetMobileWechatPage'>;

const MAX_LENGTH = 20;

/** The first check the contact details fail, as its toast. Only the length and the first digit
 * of the phone are checked: it is a number to show, not the login number. */
export function contactRefusal(phone: string, wx: string): string | undefined {
  // The order decides which toast is shown: with both fields empty, the phone is the one asked
  // for.
  if (phone === '') return '请输入手机号';
  // '1380013800' fails with ten characters and '23800138000' on its first digit, while
  // '138001380001' passes with twelve.
  if (phone.length < 11 || !phone.startsWith('1')) return '请输入正确手机号';
  if (wx === '') return '请输入微信号';
  return undefined;
}

/**
 * The reply's fields are untyped, so a missing, null or numeric value becomes an empty text and
 * not something the input can't hold.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The phone number and WeChat id shown to other dealers, and whether they are shown. */
export function SetMobileWechatPage({ route }: Props) {
  const [phone, setPhone] = useState('');
  const [wx, setWx] = useState('');
  const [isShow, setShow] = useState(false);
  // What the user typed or chose before the load answered stays: the load fills the rest.
  const edited = useRef({ phone: false, wx: false, show: false });
  const once = useExclusive();

  useEffect(() => {
    // Cleared on unmount, so a reply that comes after the page has closed changes no state.
    let live = true;
    void HttpUtil.getInstance().get(
      Url.PHONE_WX_GET,
      null,
      new HttpCallBack(
        (reply) => {
          const bean = new Bean<Record<string, unknown>>(reply, {});
          if (!live || bean.code !== 200) return;
          // `edited` is a ref because this callback belongs to the first render: a state value
          // would still read as it did then, while the ref shows edits made since.
          if (!edited.current.phone) setPhone(textOf(bean.data?.showPhonen));
          if (!edited.current.wx) setWx(textOf(bean.data?.showWx));
          // Only '01' turns the mark on; '02', another value or a missing field leaves it off.
          if (!edited.current.show) setShow(bean.data?.show === '01');
        },
        () => undefined,
      ),
    );
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    const refusal = contactRefusal(phone, wx);
    if (refusal) {
      T.toast(refusal);
      return;
    }
    // The request's promise is returned so that `once` can tell when the save has ended. The
    // checks stay outside it, so a refused save doesn't occupy it.
    once(() => {
      Loading.show('提交中...');
      return HttpUtil.getInstance().put(
        Url.PHONE_WX_PUT,
        { showPhonen: phone, showWx: wx, show: isShow ? '01' : '02' },
        plainReply(() => {
          T.toast('修改成功');
          // Sent before the page finishes, while the stack still holds it.
          Bus.notify(new UpdateUser(true));
          Nav.finish(route.key);
        }),
      );
    });
  };

  return (
    <View style={styles.page}>
      {MeAppBar.getAppBar(route.key, '微信号/手机号')}
      <View style={styles.body}>
        <Text style={[styles.note, { fontSize: UI.sp(14) }]}>
          {'设置好手机号和微信号后将展示在个人主页\n更方便同行直接联系您'}
        </Text>
        <BoxField
          text={phone}
          onChange={(text) => {
            // Set on the first change and not cleared again, so a field typed in and then emptied
            // still counts as the user's.
            edited.current.phone = true;
            setPhone(text);
          }}
          hint="请输入您的手机号"
          maxLength={MAX_LENGTH}
          style={styles.field}
        />
        <BoxField
          text={wx}
          onChange={(text) => {
            edited.current.wx = true;
            setWx(text);
          }}
          hint="请输入您的微信号"
          maxLength={MAX_LENGTH}
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            edited.current.show = true;
            // Flips the latest value rather than the one from this render, so two quick presses
            // cancel out.
            setShow((shown) => !shown);
          }}
          style={styles.showRow}
        >
          {MeCheck.choose(isShow)}
          <Text style={[styles.showText, { fontSize: UI.sp(14) }]}>是否展示在个人主页</Text>
        </Pressable>
      </View>
      <BottomButton text="设置好了" onPress={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colours.page_bg },
  body: { flex: 1, paddingHorizontal: 15, paddingTop: 15 },
  note: { textAlign: 'center', fontWeight: 'bold', color: Colours.text_color, lineHeight: 22 },
  field: { marginTop: 15 },
  showRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15, paddingVertical: 5 },
  showText: { marginLeft: 8, color: Colours.text_color },
});
