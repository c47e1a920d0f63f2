import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Bean } from '../bean/bean';
import { HttpCallBack, HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { Colours } from '../theme/colors';
import { assetOf } from '../util/assets';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { T } from '../util/toast';
import { UI } from '../util/ui';
import { ButtonContainer } from '../widget/me_button';

import { handleCodeText } from './login_page';

/** The "type" of a code request: which check the code will prove. */
export const CODE_TYPE_RESET = 2;
export const CODE_TYPE_BIND = 3;

const READY_RED = '#DA4826';
const COUNTING_GREY = '#AAAAAA';
const HINT_GREY = '#BBBBBB';
const LINE = '#EEEEEE';
const DISABLED_BUTTON = 'rgba(102,102,102,0.5)';

export interface AccountRowProps {
  label: string;
  hint: string;
  maxLength: number;
  text: string;
  onChange: (text: string) => void;
  /** Keeps only what the field admits. */
  filter: (text: string) => string;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Shown after the clear icon. */
  children?: ReactNode;
}

/** One plain input row of the account pages: a label, the field, a clear icon while it holds
 * text, a thin line under it. */
export function AccountRow({
  label,
  hint,
  maxLength,
  text,
  onChange,
  filter,
  obscureText = false,
  keyboardType = 'visible-password',
  children,
}: AccountRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: UI.sp(15) }]}>{label}</Text>
      <TextInput
        value={text}
        // Filtered first, then cut: a native length limit would cut a pasted "138 0013 8000"
        // before its blanks are dropped.
        onChangeText={(next) => onChange(filter(next).slice(0, maxLength))}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        keyboardType={keyboardType}
        secureTextEntry={obscureText}
        autoCapitalize="none"
        autoCorrect={false}
        underlineColorAndroid="transparent"
        style={[styles.input, { fontSize: UI.sp(15) }]}
      />
      {text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`清除${hint}`}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Image source={assetOf('images/ddclose_icon.png')} style={styles.clearIcon} />
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

/** The SMS-code label on its small white pill: red while a code may be asked for. */
export function CodeLabel({ countdown, onTap }: { countdown: number; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.pill}>
      <Text style={{ fontSize: UI.sp(13), color: countdown < 1 ? READY_RED : COUNTING_GREY }}>
        {handleCodeText(countdown)}
      </Text>
    </Pressable>
  );
}

/** The form's confirm button: the brand gradient while enabled, a flat grey otherwise. */
export function ConfirmButton({ enabled, onTap }: { enabled: boolean; onTap: () => void }) {
  return (
    <ButtonContainer
      onTap={onTap}
      text="确定"
      buttonColor={enabled ? undefined : DISABLED_BUTTON}
      height={UI.dp(45)}
      radius={22.5}
      margin={{ left: 25, right: 25, top: 60 }}
    />
  );
}

/**
 * A tap on the code label: checks the number, then asks for a code of `type` unless a
 * countdown runs; a sent code starts it.
 */
export function tapCodeLabel(
  phone: string,
  type: number,
  countdown: number,
  startCountdown: () => void,
): void {
  if (!EditFormat.isPhoneLegal(phone)) {
    T.toast('请输入正确的手机号');
    return;
  }
  if (countdown !== 0) return;
  Loading.show('获取中...');
  void HttpUtil.getInstance().post(
    Url.SEND_CODE,
    { phone, type },
    new HttpCallBack((reply) => {
      Loading.dismiss();
      const bean = new Bean<string>(reply, '');
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      T.toast('获取验证码成功');
      startCountdown();
    }),
  );
}

const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE,
  },
  label: { width: 80, color: Colours.text_color },
  input: { flex: 1, minWidth: 0, padding: 0, color: Colours.text_color },
  clear: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 15, height: 15 },
  pill: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: Colours.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
});
