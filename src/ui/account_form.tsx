import { type ReactNode } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colours } from '../theme/colors';
import { closeInput } from '../util/build_context';
import { EditFormat } from '../util/edit_format';
import { T } from '../util/toast';
import { UI } from '../util/ui';
import { ButtonContainer } from '../widget/me_button';

import { ClearableInput } from './clearable_input';
import { handleCodeText, useSmsCode } from './sms_code';

const READY_RED = '#DA4826';
const COUNTING_GREY = '#AAAAAA';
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
      <ClearableInput
        hint={hint}
        maxLength={maxLength}
        text={text}
        onChange={onChange}
        filter={filter}
        keyboardType={keyboardType}
        secure={obscureText}
        clearLabel={`清除${hint}`}
      />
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

export interface PhoneCodeRowsProps {
  phone: string;
  onPhone: (text: string) => void;
  code: string;
  onCode: (text: string) => void;
  /** The "type" of the code requests the label sends. */
  type: number;
}

/** The account row and the SMS-code row under it, with the code label and its countdown. */
export function PhoneCodeRows({ phone, onPhone, code, onCode, type }: PhoneCodeRowsProps) {
  const { countdown, onCodeLabel } = useSmsCode(phone, type);
  return (
    <>
      <AccountRow
        label="账号"
        hint="请输入手机号"
        maxLength={11}
        text={phone}
        onChange={onPhone}
        filter={EditFormat.num}
        keyboardType="numeric"
      />
      <AccountRow
        label="验证码"
        hint="请输入验证码"
        maxLength={6}
        text={code}
        onChange={onCode}
        filter={EditFormat.num}
        keyboardType="numeric"
      >
        <CodeLabel countdown={countdown} onTap={onCodeLabel} />
      </AccountRow>
    </>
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
 * A tap on a form's button: nothing while it is off; otherwise the keyboard closes and the first
 * failed check is toasted, or `send` runs.
 */
export function tapConfirm(enabled: boolean, refusal: string | undefined, send: () => void) {
  if (!enabled) return;
  closeInput();
  if (refusal) {
    T.toast(refusal);
    return;
  }
  send();
}

const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colours.line,
  },
  label: { width: 80, color: Colours.text_color },
  pill: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 15,
    backgroundColor: Colours.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colours.line,
  },
});
