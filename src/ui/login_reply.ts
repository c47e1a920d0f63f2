import { Bean } from '../bean/bean';
import { UserToken } from '../bean/me/user_token';
import { HttpCallBack } from '../http/http_util';
import { analytics } from '../platform/analytics_impl';
import { Loading } from '../util/loading';
import { type NavContext, Nav } from '../util/page';
import { Routes } from '../util/routes';
import { T } from '../util/toast';
import { UserInfo } from '../util/user_info';

/** Shown for a successful reply that carries no token, whatever its msg says. */
export const LOGIN_FAILED = '登录失败，请重试';

/**
 * The callback of a login request from the page `context`: a token is stored and leaves the home
 * shell as the only page. `account` is read when the reply arrives; an empty one signs no
 * analytics profile in.
 */
export function loginReply(context: NavContext, account: () => string): HttpCallBack {
  return new HttpCallBack((reply) => {
    Loading.dismiss();
    const bean = new Bean(reply, new UserToken());
    if (bean.code !== 200) {
      T.toast(bean.msg);
      return;
    }
    // Without a token there is nothing to log in with; the msg may well read "操作成功".
    if (!bean.data?.accessToken) {
      T.toast(LOGIN_FAILED);
      return;
    }
    const id = account();
    if (id !== '') analytics.onProfileSignIn(id);
    void UserInfo.getInstance().saveInfo(bean.data);
    Nav.finishStart(context, Routes.HomePage);
  });
}
