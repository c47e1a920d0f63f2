import {
  PHOTO_PERMISSION_API,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import { permissions } from '../platform/permissions_impl';

import { DialogUtil } from './dialog_util';
import { NotificationUtil } from './notification_util';
import { type NavContext } from './page';

export { type PermissionKind, type PermissionStatus } from '../platform/permissions';

// What each permission is for, shown while the system asks. All-files access has none.
const BANNER_TEXTS: Partial<Record<PermissionKind, string>> = {
  camera: '相机权限使用说明:\n用于拍摄圈子动态或头像照片,上传圈子动态或头像图片等',
  photos: '相册权限使用说明:\n用于选择照片,上传圈子动态或头像图片,存储动态图片等',
  storage: '存储权限使用说明:\n用于读取上传图片,存储动态图片方便您本地查看等',
};

/** Granted and limited need no question. */
function isUsable(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/** A plain denial still counts as allowed: the system will ask again next time. */
function isAllowed(status: PermissionStatus): boolean {
  return isUsable(status) || status === 'denied';
}

// From Android 13 on, shared images are guarded by the photo permission alone: asking for
// storage there asks for photos, under the photos explanation.
function resolve(kind: PermissionKind): PermissionKind {
  return kind === 'storage' && permissions.platformVersion >= PHOTO_PERMISSION_API
    ? 'photos'
    : kind;
}

async function readStatus(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    return await permissions.status(kind);
  } catch {
    // A status that can't be read is asked for; should asking fail too, it isn't allowed.
    return 'restricted';
  }
}

/** The answers of one flow (a forward, a clean-up), by system question: what the user has
 * just answered is not asked again in the same flow. */
export class PermissionFlow {
  private readonly answers = new Map<string, PermissionStatus>();

  answerOf(kind: PermissionKind): PermissionStatus | undefined {
    return this.answers.get(permissions.question(kind));
  }

  remember(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(permissions.question(kind), status);
  }
}

/** The system's answer, or `fallback` when asking fails; within a flow, a question already
 * answered takes that answer without asking. */
async function ask(
  kind: PermissionKind,
  fallback: PermissionStatus,
  flow: PermissionFlow | undefined,
): Promise<PermissionStatus> {
  const answered = flow?.answerOf(kind);
  if (answered !== undefined) return answered;
  let answer: PermissionStatus;
  try {
    answer = await permissions.request(kind);
  } catch {
    answer = fallback;
  }
  flow?.remember(kind, answer);
  return answer;
}

const showPerList: PermissionKind[] = [];

function hasBanner(kind: PermissionKind): boolean {
  return BANNER_TEXTS[kind] !== undefined;
}

function showBanner(kind: PermissionKind): void {
  const text = BANNER_TEXTS[kind];
  if (text !== undefined) NotificationUtil.showNotification(text);
}

function enterList(kind: PermissionKind): void {
  if (!showPerList.includes(kind)) showPerList.push(kind);
}

/** Runtime permission requests, each explained by a banner while the system asks. */
export class PermissionUtil {
  /** The kinds asked about in this process (the two requests say when a kind enters); it
   * only grows. */
  static readonly showPerList: PermissionKind[] = showPerList;

  /** Asks when needed and calls back exactly once: true unless the permission is refused for
   * good (permanently denied, restricted or provisional). */
  static async requestCheckPermission(
    kind: PermissionKind,
    callback: (granted: boolean) => void,
    flow?: PermissionFlow,
  ): Promise<void> {
    const asked = resolve(kind);
    const status = await readStatus(asked);
    if (isUsable(status)) {
      callback(true);
      return;
    }
    enterList(asked);
    showBanner(asked);
    const answer = await ask(asked, status, flow);
    NotificationUtil.dismiss();
    callback(isAllowed(answer));
  }

  /** As `requestCheckPermission`, but a camera, photos or storage permission asked about
   * before is asked again without its banner and answers true whatever the user chose. */
  static async requestCheckPermissionBack(
    kind: PermissionKind,
    flow?: PermissionFlow,
  ): Promise<boolean> {
    const asked = resolve(kind);
    const status = await readStatus(asked);
    if (isUsable(status)) return true;
    if (hasBanner(asked) && showPerList.includes(asked)) {
      await ask(asked, status, flow);
      NotificationUtil.dismiss();
      return true;
    }
    if (hasBanner(asked)) {
      showBanner(asked);
      enterList(asked);
    }
    const answer = await ask(asked, status, flow);
    NotificationUtil.dismiss();
    return isAllowed(answer);
  }

  /** The current status, without asking; storage means photos from Android 13 on, as in the
   * requests. */
  static status(kind: PermissionKind): Promise<PermissionStatus> {
    return readStatus(resolve(kind));
  }

  /** Whether the kind is granted now, without asking (`orLimited`: selected photos count
   * too); a status that can't be read is not. */
  static async isGrantedNow(
    kind: PermissionKind,
    { orLimited = false }: { orLimited?: boolean } = {},
  ): Promise<boolean> {
    const status = await readStatus(kind);
    return status === 'granted' || (orLimited && status === 'limited');
  }

  static openAppSettings(): Promise<void> {
    return permissions.openSettings().catch(() => undefined);
  }

  /** The hint after a refusal: "确定" opens the app's page in the system settings. */
  static showSettingsHint(context: NavContext | null | undefined, content: string): void {
    DialogUtil.showHintDialog(context, '温馨提示', content, {
      callBack: () => void PermissionUtil.openAppSettings(),
    });
  }
}

/** Whether shared storage may be used; all-files access is the fallback question. */
export async function PermissionHaveStorage(flow?: PermissionFlow): Promise<boolean> {
  if (await PermissionUtil.requestCheckPermissionBack('storage', flow)) return true;
  return PermissionUtil.requestCheckPermissionBack('manageExternalStorage', flow);
}
