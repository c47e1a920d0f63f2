/*
 * Sends a single back-end call per action and turns the answer into feedback for the user.
 * Requests go through HttpUtil with a callback built by `reply`, which separates code 200 from
 * other codes. Favourite, follow and administrator actions then toast and publish Bus events
 * carrying the change; the two contact lookups open a hint dialog whose button copies the value
 * and goes on to the call or to WeChat. No state is kept here: the administrator check reads
 * UserInfo at the moment of the call.
 */
import { Bean } from '../bean/bean';
import { Bus } from '../bus/bus';
import { UpdateCollect, UpdateDynamic, UpdateFans, UpdateUser } from '../bus/events';
import { App } from '../util/app';
import { DialogUtil } from '../util/dialog_util';
import { type NavContext } from '../util/page';
import { StringUtil } from '../util/string_util';
import { T } from '../util/toast';
import { UserInfo } from '../util/user_info';
import { ShareWxUtil } from '../vantolo/share_wx_util';

import { HttpCallBack, HttpUtil } from './http_util';
import { Url } from './url';

/**
 * Both forms give the same URL segment: 42 and '42' each end a joined path in 42.
 */
type Id = number | string;

/** Runs `ok` with the envelope on code 200, else toasts the server's message and runs `fail`. */
function reply(ok: (bean: Bean<Record<string, unknown>>) => void, fail?: () => void) {
  // Only a success callback is passed, so `fail` covers replies whose code isn't 200. A lost
  // connection is toasted by HttpUtil, and a body with code 401 ends the login there; neither runs
  // `ok` or `fail`.
  return new HttpCallBack((body) => {
    const bean = new Bean<Record<string, unknown>>(body, {});
    if (bean.code === 200) {
      ok(bean);
    } else {
      // Runs before the toast, so the server's message is the last thing put on screen.
      fail?.();
      T.toast(bean.msg);
    }
  });
}

/**
 * The loose `== null` catches null and undefined but keeps 0 and false: a numeric 123 becomes
 * '123', a missing key or missing data becomes ''.
 */
function textOf(data: Record<string, unknown> | undefined, key: string): string {
  const value = data?.[key];
  return value == null ? '' : String(value);
}

/** Copies with the "复制成功" toast, then goes on whether or not the copy worked: a clipboard
 * that fails must not keep the user from calling or opening WeChat. */
function copyThen(text: string, next: () => unknown): void {
  // The catch has to come before the then: the other way round, a rejected copy would skip `next`.
  void App.setClipboardData(text, { showToast: true })
    .catch(() => undefined)
    .then(next);
}

/**
 * Strict comparison with true: before the user data is loaded, or when the flag is missing, the
 * answer is false.
 */
function isAdministrator(): boolean {
  return UserInfo.getInstance().userData?.isSystemManager === true;
}

/** The server actions several screens offer on a post or another dealer. */
export class HttpCollect {
  /**
   * The promise settles once the reply has been handled, which is when the dialog has been
   * requested, not when the user has answered it.
   */
  static callUserPhone(context: NavContext | null | undefined, userId: Id): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.join(Url.PEER_PHONE_WX, userId),
      null,
      reply((bean) => {
        const phone = textOf(bean.data, 'showPhonen');
        if (StringUtil.isStrNull(phone)) {
          T.toast('该车商暂未配置电话号码');
          return;
        }
        DialogUtil.showHintDialog(
          context,
          '温馨提示',
          '拨打电话时，请说是在Torvique看到的联系方式',
          {
            okText: '拨打电话',
            callBack: () => copyThen(phone, () => App.makePhoneCall(phone)),
          },
        );
      }),
    );
  }

  /**
   * Asks the same endpoint as callUserPhone and reads another field of the reply, so a change of
   * that reply's shape affects both.
   */
  static addUserWechat(context: NavContext | null | undefined, userId: Id): Promise<void> {
    return HttpUtil.getInstance().get(
      Url.join(Url.PEER_PHONE_WX, userId),
      null,
      reply((bean) => {
        const wx = textOf(bean.data, 'showWx');
        if (StringUtil.isStrNull(wx)) {
          T.toast('该车商暂未配置微信号');
          return;
        }
        DialogUtil.showHintDialog(context, '温馨提示', `点击确定复制微信号(${wx})，并打开微信`, {
          okText: '复制',
          callBack: () => copyThen(wx, () => ShareWxUtil.openWx()),
        });
      }),
    );
  }

  static collect(postId: Id): Promise<void> {
    return HttpUtil.getInstance().post(
      Url.DYNAMIC_COLLECT_ADD,
      { dynamicId: postId },
      reply(() => {
        T.toast('添加收藏成功');
        Bus.notify(new UpdateUser(true));
        // Carries the post's id and its new state, which removeCollect mirrors with false.
        Bus.notify(new UpdateCollect(postId, true));
      }),
    );
  }

  static removeCollect(postId: Id): Promise<void> {
    return HttpUtil.getInstance().put(
      Url.DYNAMIC_COLLECT_UPDATE,
      { dynamicId: postId },
      reply(() => {
        T.toast('取消收藏成功');
        Bus.notify(new UpdateUser(true));
        Bus.notify(new UpdateCollect(postId, false));
      }),
    );
  }

  /**
   * `result` gets the new follow state and runs on code 200 alone, before the toast and the
   * events; after a refusal the caller hears nothing through it.
   */
  static attentionAdd(userId: Id, result?: (attention: boolean) => void): Promise<void> {
    return HttpUtil.getInstance().post(
      Url.ATTENTION_ADD,
      { followingId: userId },
      reply(() => {
        result?.(true);
        T.toast('关注成功');
        Bus.notify(new UpdateUser(true));
        Bus.notify(new UpdateFans(userId, true));
      }),
    );
  }

  static attentionDel(userId: Id, result?: (attention: boolean) => void): Promise<void> {
    // The id travels in the path. The empty map, unlike null, makes HttpUtil send `{}` as a JSON
    // body.
    return HttpUtil.getInstance().delete(
      Url.join(Url.ATTENTION_DEL, userId),
      {},
      reply(() => {
        result?.(false);
        T.toast('取消关注成功');
        Bus.notify(new UpdateUser(true));
        Bus.notify(new UpdateFans(userId, false));
      }),
    );
  }

  /** Deletes a violating post; administrators only. */
  static async dynamicManageDel(postId: Id, result?: (deleted: boolean) => void): Promise<void> {
    // For other users the promise resolves with nothing sent, nothing toasted and `result` not
    // called.
    if (!isAdministrator()) return;
    await HttpUtil.getInstance().delete(
      Url.join(Url.VKT_DYNAMIC_MANAGE_DEL, postId),
      {},
      reply(
        () => {
          result?.(true);
          T.toast('删除动态成功');
          Bus.notify(new UpdateUser(false));
          Bus.notify(new UpdateDynamic());
        },
        () => result?.(false),
      ),
    );
  }

  /** Forbids an account; administrators only. */
  static async manageForbiddenUser(userId: Id, result?: (done: boolean) => void): Promise<void> {
    // Same early exit as in dynamicManageDel: `result` stays uncalled, which differs from the
    // false it gets when the server refuses.
    if (!isAdministrator()) return;
    await HttpUtil.getInstance().put(
      Url.join(Url.VKT_MANAGE_FORBIDDEN_USER, userId),
      {},
      reply(
        () => {
          result?.(true);
          T.toast('禁用账号成功');
          Bus.notify(new UpdateUser(false));
        },
        () => result?.(false),
      ),
    );
  }
}
