import { type DialogHandle, DialogUtil } from './dialog_util';
import { type NavContext } from './page';
import { T } from './toast';

export interface UpdateOffer {
  /** The release notes. */
  text: string;
  /** The package's address. */
  url: string;
  /** Only "立即更新" is offered, and neither the back key nor a tap outside closes it. */
  mandatory: boolean;
}

/** Offers a newer version. The package is not downloaded in the app yet: "立即更新" sends the
 * user to the app store. */
export function showUpdateDialog(
  context: NavContext | null | undefined,
  { text, mandatory }: UpdateOffer,
): DialogHandle {
  return DialogUtil.showHintDialog(context, '发现新版本', text, {
    okText: '立即更新',
    cancelText: '暂不更新',
    singleButton: mandatory,
    onClickBack: !mandatory,
    callBack: () => T.toast('请前往应用商店更新'),
  });
}
