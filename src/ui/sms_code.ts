import { useCallback, useEffect, useRef, useState } from 'react';

import { Bus, type Subscription } from '../bus/bus';
import { UpdateTimer } from '../bus/events';
import { HttpUtil } from '../http/http_util';
import { Url } from '../http/url';
import { EditFormat } from '../util/edit_format';
import { Loading } from '../util/loading';
import { plainReply } from '../util/plain_reply';
import { T } from '../util/toast';
import { useExclusive } from '../util/use_exclusive';

/** Seconds before another SMS code may be asked for. */
export const COUNTDOWN_SECONDS = 60;

/** The "type" of a code request: which check the code will prove. */
export const CODE_TYPE_LOGIN = 1;
export const CODE_TYPE_RESET = 2;
export const CODE_TYPE_BIND = 3;

/** The SMS-code label: "获取验证码" while a code may be asked for, else the seconds left. */
export function handleCodeText(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `${countdown}s`;
}

/** The first check a phone number and its SMS code fail, as its toast; undefined when both pass. */
export function phoneCodeRefusal(phone: string, code: string): string | undefined {
  if (!EditFormat.isPhoneLegal(phone)) return '请输入正确的手机号';
  if (code === '') return '请输入正确的验证码';
  return undefined;
}

/**
 * The SMS-code countdown. It is lowered on the app's tick alone, never by a redraw, and holds at
 * most one tick subscription: a restart ends the one it holds, and it ends at 0 and on unmount.
 */
export function useCountdown(): { countdown: number; startCountdown: () => void } {
  const [countdown, setCountdown] = useState(0);
  const left = useRef(0);
  const subscription = useRef<Subscription | null>(null);
  const mounted = useRef(true);

  const end = useCallback(() => {
    subscription.current?.cancel();
    subscription.current = null;
  }, []);

  useEffect(() => {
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
    left.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    subscription.current = Bus.listen(UpdateTimer, () => {
      if (left.current > 0) left.current -= 1;
      if (left.current === 0) end();
      setCountdown(left.current);
    });
  }, [end]);

  return { countdown, startCountdown };
}

/**
 * The SMS-code block of a form: its countdown and what a tap on the code label does. A tap checks
 * `phone`, then asks for a code of `type` unless a countdown runs or a request is on its way; a
 * sent code starts the countdown.
 */
export function useSmsCode(
  phone: string,
  type: number,
): { countdown: number; onCodeLabel: () => void } {
  const { countdown, startCountdown } = useCountdown();
  const once = useExclusive();

  const onCodeLabel = () => {
    if (!EditFormat.isPhoneLegal(phone)) {
      T.toast('请输入正确的手机号');
      return;
    }
    if (countdown !== 0) return;
    once(() => {
      Loading.show('获取中...');
      return HttpUtil.getInstance().post(
        Url.SEND_CODE,
        { phone, type },
        plainReply(() => {
          T.toast('获取验证码成功');
          startCountdown();
        }),
      );
    });
  };

  return { countdown, onCodeLabel };
}
