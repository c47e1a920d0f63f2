import { Bean } from '../../bean/bean';
import { type DynamicCircle, type DynamicCircleFields } from '../../bean/circle/dynamic_circle';
import { Bus } from '../../bus/bus';
import { UpdateDynamic, UpdateUser } from '../../bus/events';
import { HttpCallBack, HttpUtil } from '../../http/http_util';
import { Url } from '../../http/url';
import { App } from '../../util/app';
import { Nav, type NavContext } from '../../util/page';
import { Routes } from '../../util/routes';
import { T } from '../../util/toast';
import { ShareWxUtil } from '../../vantolo/share_wx_util';

export const SOLD = '01';
export const EXPIRED = '02';
export const FORWARD_RECORD = '02';
export const BUY = '求购';
export const SELL = '卖车';

export const DELETE_HINT = '删除后该动态将不再显示，该操作不可回退。';
export const SOLD_HINT = '设置为已售后将自动生成已售水印方便您转发朋友圈，您可以在我的-发布查看。';
export const EXPIRED_HINT =
  '设置为过期后将自动生成过期水印，您随时可以转发朋友圈，您可以在我的-发布查看。';

type Id = number | string;

interface ChangeSteps {
  /** Runs just before the change is announced, so a page showing the post can stop listening
   * first and not ask again for the post it is about to close on. */
  before?: () => void;
  after?: () => void;
}

/** A change of an own post is announced once: the post lists reload and the user record, whose
 * counters it moved, is fetched again. */
function announceChange(before?: () => void): void {
  before?.();
  Bus.notify(new UpdateDynamic());
  Bus.notify(new UpdateUser(true));
}

/** The text of the sold or expired layer over a post's photos; empty while on offer. */
export function layerText(status: string | null | undefined): string {
  if (status === EXPIRED) return '过期';
  if (status === SOLD) return '已售';
  return '';
}

/** Only a post on offer that the user published (not a forward record) can be edited. */
export function canEdit(post: { status: string | null; type: string | null }): boolean {
  return post.status !== SOLD && post.status !== EXPIRED && post.type !== FORWARD_RECORD;
}

/** Deletes an own post. */
export function deleteDynamic(id: Id, { before, after }: ChangeSteps = {}): Promise<void> {
  return HttpUtil.getInstance().delete(
    Url.join(Url.DYNAMIC_DELETE, id),
    {},
    new HttpCallBack((body) => {
      const bean = new Bean(body);
      if (bean.code !== 200) {
        T.toast(bean.msg);
        return;
      }
      announceChange(before);
      T.toast('删除成功！');
      after?.();
    }),
  );
}

/** Marks an own post sold ("01") or expired ("02") after the rights check "07". */
export function soldOut(
  id: Id,
  status: string,
  success: string,
  { before, after }: ChangeSteps = {},
): void {
  void App.isHaveAuth('07', String(id), (answer) => {
    if (answer !== 'true') return;
    void HttpUtil.getInstance().put(
      Url.join(Url.DYNAMIC_SOLD_OUT_EXPIRED, id, status),
      {},
      new HttpCallBack((body) => {
        const bean = new Bean(body);
        if (bean.code !== 200) {
          T.toast(bean.msg);
          return;
        }
        announceChange(before);
        T.toast(success);
        after?.();
      }),
    );
  });
}

/**
 * One-tap forwarding to Moments: the rights check ("2", or "14" for a dealership's post), then
 * the share. It resolves once both are over: the share's own guard starts only after the check,
 * so a latch held over this keeps a quick second tap from passing a second check.
 */
export async function forwardToMoments(
  context: NavContext,
  id: Id,
  text: string,
  images: readonly string[],
  onlyFirst: boolean,
  isCarShop: boolean,
): Promise<void> {
  let share: Promise<void> | undefined;
  await App.isHaveAuth(isCarShop ? '14' : '2', String(id), (answer) => {
    if (answer === 'true') {
      share = ShareWxUtil.shareWxTimeline(context, id, text, images, onlyFirst);
    }
  });
  await share;
}

/** Opens the editor with the post; the params carry its fields as plain data. */
export function editPost(post: DynamicCircle): void {
  const fields = JSON.parse(JSON.stringify(post.copyWith())) as Partial<DynamicCircleFields>;
  Nav.start(Routes.PostCirclePage, { circle: fields });
}
