import { Bean } from '../bean/bean';
import { HttpCallBack } from '../http/http_util';

import { Loading } from './loading';
import { T } from './toast';

/**
 * The callback of a request sent under the loading overlay whose reply carries no data to read:
 * the overlay goes, a refusal toasts the server's msg, and code 200 runs `ok`.
 */
export function plainReply(ok: () => void): HttpCallBack {
  return new HttpCallBack((reply) => {
    Loading.dismiss();
    const bean = new Bean<unknown>(reply, null);
    if (bean.code !== 200) {
      T.toast(bean.msg);
      return;
    }
    ok();
  });
}
