import { Url } from '../http/url';
import { Channels } from '../platform/channels';
import { type ChannelArgs } from '../platform/method_channel';
import { App } from '../util/app';
import { DialogUtil } from '../util/dialog_util';
import { Loading } from '../util/loading';
import { Nav, type NavContext } from '../util/page';
import { PermissionFlow, PermissionHaveStorage, PermissionUtil } from '../util/permission_util';
import { photoBytes } from '../util/photo_bytes';
import { PlatformUtil } from '../util/platform_util';
import { Routes } from '../util/routes';
import { T } from '../util/toast';

import { clearSavedAlbum } from './saved_album';

type Context = NavContext | null | undefined;

interface FlowOptions {
  /** False when the user has just confirmed the permission hint: it isn't shown again. */
  needCheckPermission?: boolean;
}

/** How long a native call may take before the flow gives it up; filling nine photos into
 * WeChat takes seconds, not minutes. */
export const NATIVE_TIMEOUT_MS = 60_000;

const HINT_TITLE = '温馨提示';
const GUIDE_TITLE = '一键分享引导';
const NO_PHOTO = '该动态不能转发，动态文字已复制';
const PERMISSION_PURPOSE = '即将申请使用媒体、相机、存储权限，使用该权限的目的是为您完成图片下载。';
const NEED_ALBUM = '使用该功能需要打开相册和存储权限';
const NEED_SERVICE = '使用该功能需要打开无障碍功能';
const SERVICE_ON = '无障碍功能已打开';
const DOWNLOADED = '图片下载成功，文案已复制，微信发送好友请黏贴。';
const DOWNLOAD_FAILED = '图片下载失败，请重试';
const SAVED = '图片保存成功';
const SAVE_FAILED = '图片保存失败，请重试';
const SHARE_FAILED = '转发失败，请重试';
const NO_ANSWER = '操作超时，请重试';
const LOADING = '加载中...';

/** A native call that didn't answer in time. */
class NoAnswer extends Error {}

/** The native answer, or `NoAnswer` once `NATIVE_TIMEOUT_MS` have passed without one. */
function bounded<R>(call: Promise<R>): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer()), NATIVE_TIMEOUT_MS);
  });
  return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
}

/** Shows the loading overlay while `work` runs; takes down only its own overlay, never a
 * toast or an overlay raised meanwhile. */
async function whileLoading<R>(work: () => Promise<R>): Promise<R> {
  Loading.show(LOADING);
  const id = Loading.current?.id;
  try {
    return await work();
  } finally {
    if (Loading.current?.id === id) Loading.dismiss();
  }
}

/** The photos as the channel takes them: "bitmapList0", "bitmapList1", … by position. */
function photoEntries(photos: readonly Uint8Array[]): ChannelArgs {
  const entries: ChannelArgs = {};
  photos.forEach((bytes, index) => {
    entries[`bitmapList${index}`] = bytes;
  });
  return entries;
}

/** Whether the photos or the storage permission is granted already, without asking. */
async function mediaGranted(): Promise<boolean> {
  return (
    (await PermissionUtil.isGrantedNow('photos')) || (await PermissionUtil.isGrantedNow('storage'))
  );
}

function askPhotos(flow: PermissionFlow): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    PermissionUtil.requestCheckPermission('photos', resolve, flow).catch(() => resolve(false));
  });
}

/** Asks for the album; a refusal ends the flow with the way to the app's settings. Photos and
 * storage are one question on most phones: it is put once. */
async function mayUseAlbum(context: Context): Promise<boolean> {
  const flow = new PermissionFlow();
  const photos = await askPhotos(flow);
  const storage = await PermissionHaveStorage(flow).catch(() => false);
  if (photos && storage) return true;
  PermissionUtil.showSettingsHint(context, NEED_ALBUM);
  return false;
}

/** The hint shown before the permissions are asked for the first time; its "确定" starts the
 * flow again without it. False when the hint was shown and the flow ends here. */
async function passPermissionHint(
  context: Context,
  needCheckPermission: boolean,
  retry: () => void,
): Promise<boolean> {
  if (!needCheckPermission || (await mediaGranted())) return true;
  DialogUtil.showHintDialog(context, HINT_TITLE, PERMISSION_PURPOSE, { callBack: retry });
  return false;
}

/** One turn of the event loop: the HTTP client sends through a chain of promises, so a request
 * started before it is on the wire after it, ahead of anything asked for later. */
function letRequestLeave(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

async function copyInstead(text: string): Promise<void> {
  await App.setClipboardData(text).catch(() => undefined);
  T.toast(NO_PHOTO);
}

/** The app's own Android share service: the forwarding service, WeChat hand-over, saving photos
 * to the album. */
export class ShareWxUtil {
  private static instance: ShareWxUtil | undefined;

  // A forward or a save in progress: further taps do nothing until it ends. A flow that opens a
  // dialog or the guide page ends there.
  private running = false;

  private static _getInstance(): ShareWxUtil {
    ShareWxUtil.instance ??= new ShareWxUtil();
    return ShareWxUtil.instance;
  }

  /** Only a true answer counts; a failing native side answers false, and one that doesn't
   * answer in time throws `NoAnswer`, which ends the flow it belongs to. */
  private async call(method: string, args?: ChannelArgs): Promise<boolean> {
    try {
      return (await bounded(Channels.shareWx.invokeMethod(method, args))) === true;
    } catch (error) {
      if (error instanceof NoAnswer) throw error;
      return false;
    }
  }

  /** As `call`, outside a flow: no answer in time is a false one. */
  private invoke(method: string, args?: ChannelArgs): Promise<boolean> {
    return this.call(method, args).catch(() => false);
  }

  private async exclusive(flow: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await flow();
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      T.toast(NO_ANSWER);
    } finally {
      this.running = false;
    }
  }

  /** Whether the forwarding service is on, asked inside a flow. */
  private serviceEnabled(): Promise<boolean> {
    return this.call('isServiceEnabled');
  }

  private _shareToTimeline(text: string, photos: readonly Uint8Array[]): Promise<boolean> {
    return this.call('shareToTimeline', {
      text,
      isAutoFill: true,
      isAutoPost: false,
      needShowLoading: false,
      ...photoEntries(photos),
    });
  }

  private _shareToSession(text: string, photos: readonly Uint8Array[]): Promise<boolean> {
    return this.call('shareToSession', { text, ...photoEntries(photos) });
  }

  private _downLoadPhoto(photos: readonly Uint8Array[]): Promise<boolean> {
    return this.call('downLoadPhoto', photoEntries(photos));
  }

  /** The photos' bytes, fetched one after the other. A share takes them last to first (the last
   * photo at position 0), a save in their own order; photos that can't be had are left out. */
  private static fetchPhotos(
    urls: readonly string[],
    order: 'first' | 'reversed' | 'inOrder',
  ): Promise<Uint8Array[]> {
    return whileLoading(() => ShareWxUtil.fetchInOrder(urls, order));
  }

  private static async fetchInOrder(
    urls: readonly string[],
    order: 'first' | 'reversed' | 'inOrder',
  ): Promise<Uint8Array[]> {
    if (order === 'first') {
      const bytes = await ShareWxUtil.getImageBytes(urls[0]);
      return bytes ? [bytes] : [];
    }
    const photos: Uint8Array[] = [];
    for (const url of urls) {
      const bytes = await ShareWxUtil.getImageBytes(url);
      if (!bytes) continue;
      if (order === 'reversed') photos.unshift(bytes);
      else photos.push(bytes);
    }
    return photos;
  }

  /** Saves the photos through the service; false when none could be fetched or it refused. */
  private async savePhotos(urls: readonly string[]): Promise<boolean> {
    const photos = await ShareWxUtil.fetchPhotos(urls, 'inOrder');
    if (photos.length === 0) return false;
    return this._downLoadPhoto(photos);
  }

  /** Only a true answer counts as the forwarding service being on. */
  static isServiceEnabled(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('isServiceEnabled');
  }

  static openService(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('openService');
  }

  static stopService(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('stopService');
  }

  static openWx(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('openWx');
  }

  /** Deletes the pictures the app saved to the album, then the native side's own files. */
  static async clearTmpFile(): Promise<boolean> {
    try {
      await clearSavedAlbum();
    } catch {
      // Mostly the album may not be read yet: ask now, and leave the pictures to the next time.
      const flow = new PermissionFlow();
      await PermissionUtil.requestCheckPermissionBack('storage', flow).catch(() => false);
      await PermissionUtil.requestCheckPermissionBack('photos', flow).catch(() => false);
    }
    return ShareWxUtil._getInstance().invoke('clearTmpFile');
  }

  /**
   * The cache clearing of the me tab: the pictures of the app's own album, then the native
   * side's files. True only when both went; an album that can't be read yet is asked for and
   * tried once more.
   */
  static async clearSavedPictures(): Promise<boolean> {
    let albumCleared = await clearSavedAlbum().then(
      () => true,
      () => false,
    );
    if (!albumCleared) {
      const storage = await PermissionUtil.requestCheckPermissionBack('storage').catch(() => false);
      const photos = await PermissionUtil.requestCheckPermissionBack('photos').catch(() => false);
      if (storage || photos) {
        albumCleared = await clearSavedAlbum().then(
          () => true,
          () => false,
        );
      }
    }
    const nativeCleared = await ShareWxUtil._getInstance().invoke('clearTmpFile');
    return albumCleared && nativeCleared;
  }

  /** One-tap forward of a post to WeChat Moments; a sold car (`onlyFirst`) goes with its first
   * photo only. */
  static shareWxTimeline(
    context: Context,
    postId: number | string,
    text: string,
    photos: readonly string[],
    onlyFirst: boolean,
    { needCheckPermission = true }: FlowOptions = {},
  ): Promise<void> {
    const self = ShareWxUtil._getInstance();
    const retry = () =>
      void ShareWxUtil.shareWxTimeline(context, postId, text, photos, onlyFirst, {
        needCheckPermission: false,
      });
    return self.exclusive(async () => {
      if (photos.length === 0) {
        await copyInstead(text);
        return;
      }
      if (!(await self.serviceEnabled())) {
        Nav.start(Routes.WebViewPage, {
          url: Url.SHARE_GUIDE_H5,
          title: GUIDE_TITLE,
          text,
          imageUrls: [...photos],
          onlyFirst,
        });
        return;
      }
      if (!(await passPermissionHint(context, needCheckPermission, retry))) return;
      // Recorded here, before any photo is fetched, whatever the checks below decide; the reply
      // isn't awaited.
      App.dynamicTurnPost(postId).catch(() => undefined);
      await letRequestLeave();
      if (!(await mayUseAlbum(context))) return;
      if (!(await self.serviceEnabled())) {
        // The service went off meanwhile: switch it on, and the user forwards again.
        DialogUtil.showHintDialog(context, HINT_TITLE, NEED_SERVICE, {
          callBack: () =>
            void (async () => {
              await PlatformUtil.checkBattery();
              if (await ShareWxUtil.openService()) T.toast(SERVICE_ON);
            })(),
        });
        return;
      }
      const bytes = await ShareWxUtil.fetchPhotos(photos, onlyFirst ? 'first' : 'reversed');
      if (!(await self._shareToTimeline(text, bytes))) T.toast(SHARE_FAILED);
    });
  }

  /** Sends a post's text and photos to a WeChat friend; same first-photo rule as Moments. */
  static shareWxSession(
    context: Context,
    text: string,
    photos: readonly string[],
    onlyFirst: boolean,
    { needCheckPermission = true }: FlowOptions = {},
  ): Promise<void> {
    const self = ShareWxUtil._getInstance();
    const retry = () =>
      void ShareWxUtil.shareWxSession(context, text, photos, onlyFirst, {
        needCheckPermission: false,
      });
    return self.exclusive(async () => {
      if (photos.length === 0) {
        await copyInstead(text);
        return;
      }
      if (!(await passPermissionHint(context, needCheckPermission, retry))) return;
      if (!(await mayUseAlbum(context))) return;
      const bytes = await ShareWxUtil.fetchPhotos(photos, onlyFirst ? 'first' : 'reversed');
      if (!(await self._shareToSession(text, bytes))) T.toast(SHARE_FAILED);
    });
  }

  /** Saves a post's photos to the album and copies its text. Nothing to save does nothing. */
  static downLoadPhoto(
    context: Context,
    text: string,
    photos: readonly string[],
    { needCheckPermission = true }: FlowOptions = {},
  ): Promise<void> {
    const self = ShareWxUtil._getInstance();
    const retry = () =>
      void ShareWxUtil.downLoadPhoto(context, text, photos, { needCheckPermission: false });
    return self.exclusive(async () => {
      if (photos.length === 0) return;
      if (!(await passPermissionHint(context, needCheckPermission, retry))) return;
      if (!(await mayUseAlbum(context))) return;
      if (!(await self.savePhotos(photos))) {
        T.toast(DOWNLOAD_FAILED);
        return;
      }
      await App.setClipboardData(text).catch(() => undefined);
      T.toast(DOWNLOADED);
    });
  }

  /** Saves photos without copying any text (the picture viewer saves the one shown). */
  static downLoadOnePhoto(
    context: Context,
    photos: readonly string[],
    { needCheckPermission = true }: FlowOptions = {},
  ): Promise<void> {
    const self = ShareWxUtil._getInstance();
    const retry = () =>
      void ShareWxUtil.downLoadOnePhoto(context, photos, { needCheckPermission: false });
    return self.exclusive(async () => {
      if (photos.length === 0) return;
      if (!(await passPermissionHint(context, needCheckPermission, retry))) return;
      if (!(await mayUseAlbum(context))) return;
      T.toast((await self.savePhotos(photos)) ? SAVED : SAVE_FAILED);
    });
  }

  /** One photo's bytes; a photo that isn't http(s), is too large or doesn't come is skipped. */
  static getImageBytes(url: string | null | undefined): Promise<Uint8Array | null> {
    return photoBytes(url);
  }
}
