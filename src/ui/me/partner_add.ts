import { Bean } from '../../bean/bean';
import { Bus } from '../../bus/bus';
import { UpdateDynamic } from '../../bus/events';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { authorized } from '../../util/authorized';
import { DialogUtil } from '../../util/dialog_util';
import { type NavContext } from '../../util/page';
import { T } from '../../util/toast';

let adding = false;

/** Adds a partner by phone after the rights check: the number is asked for in a dialog. One at
 * a time, however fast the entry is tapped. A successful add fires `UpdateDynamic`, then runs
 * `onAdded`. */
export async function addPartner(context: NavContext, onAdded = () => {}): Promise<void> {
  if (adding) return;
  adding = true;
  try {
    if (!(await authorized('13'))) return;
  } finally {
    adding = false;
  }
  askPhone(context, onAdded, '');
}

// A failed add asks again with the number as typed, so it needn't be typed anew.
function askPhone(context: NavContext, onAdded: () => void, typed: string): void {
  DialogUtil.showEditDialog(
    context,
    (phone) => {
      if (adding) return;
      adding = true;
      const again = () => askPhone(context, onAdded, phone);
      void HttpUtil.getInstance()
        .post(
          Url.CAR_SHOP_USER_ADD,
          { phonenUmber: phone },
          new HttpCallBack(
            (body) => {
              const bean = new Bean(body, null);
              if (bean.code !== 200) {
                T.toast(bean.msg);
                again();
                return;
              }
              T.toast('添加成功');
              Bus.notify(new UpdateDynamic());
              onAdded();
            },
            (_msg, report) => {
              report();
              again();
            },
          ),
        )
        .finally(() => {
          adding = false;
        });
    },
    typed,
  );
}
