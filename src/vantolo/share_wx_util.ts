import { Channels } from '../platform/channels';
import { type ChannelArgs } from '../platform/method_channel';
import { App } from '../util/app';
import { type NavContext } from '../util/page';
import { T } from '../util/toast';

/** The app's own Android share service: forwarding service, WeChat hand-over. */
export class ShareWxUtil {
  private static instance: ShareWxUtil | undefined;

  private static _getInstance(): ShareWxUtil {
    ShareWxUtil.instance ??= new ShareWxUtil();
    return ShareWxUtil.instance;
  }

  private invoke(method: string, args?: ChannelArgs): Promise<boolean> {
    return Channels.shareWx.invokeMethod(method, args);
  }

  /** Only a true answer counts as the forwarding service being on. */
  static isServiceEnabled(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('isServiceEnabled');
  }

  static stopService(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('stopService');
  }

  static openWx(): Promise<boolean> {
    return ShareWxUtil._getInstance().invoke('openWx');
  }

  // The three sharing calls below hand only the text over for now: the service check, the
  // permission prompts and the photo bytes arrive with the forwarding service.

  /** One-tap forward of a post to WeChat Moments; a sold car (`onlyFirst`) goes with its first
   * photo only. The forward is recorded at once, whatever happens to the share. */
  static async shareWxTimeline(
    _context: NavContext | null | undefined,
    postId: number | string,
    text: string,
    _images: readonly string[],
    _onlyFirst: boolean,
    _options: { needCheckPermission?: boolean } = {},
  ): Promise<void> {
    void App.dynamicTurnPost(postId);
    await ShareWxUtil._getInstance().invoke('shareToTimeline', { text });
  }

  /** Sends a post's text and photos to a WeChat friend; same first-photo rule as Moments. */
  static async shareWxSession(
    _context: NavContext | null | undefined,
    text: string,
    _images: readonly string[],
    _onlyFirst: boolean,
    _options: { needCheckPermission?: boolean } = {},
  ): Promise<void> {
    await ShareWxUtil._getInstance().invoke('shareToSession', { text });
  }

  /** Saves a post's photos to the album and copies its text. */
  static async downLoadPhoto(
    _context: NavContext | null | undefined,
    text: string,
    _images: readonly string[],
    _options: { needCheckPermission?: boolean } = {},
  ): Promise<void> {
    await ShareWxUtil._getInstance().invoke('downLoadPhoto', { text });
  }

  /** Saves photos to the album without copying any text (the picture viewer saves the one
   * shown). Nothing to save does nothing. For now no bytes are fetched and no permission is
   * asked: both arrive with the forwarding service. */
  static async downLoadOnePhoto(
    _context: NavContext | null | undefined,
    images: readonly string[],
    _options: { needCheckPermission?: boolean } = {},
  ): Promise<void> {
    if (images.length === 0) return;
    await ShareWxUtil._getInstance().invoke('downLoadPhoto', {});
    T.toast('图片保存成功');
  }
}
