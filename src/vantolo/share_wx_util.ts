import { Channels } from '../platform/channels';

/** The app's own Android share service: forwarding service, WeChat hand-over. */
export class ShareWxUtil {
  private static instance: ShareWxUtil | undefined;

  private static _getInstance(): ShareWxUtil {
    ShareWxUtil.instance ??= new ShareWxUtil();
    return ShareWxUtil.instance;
  }

  private invoke(method: string): Promise<boolean> {
    return Channels.shareWx.invokeMethod(method);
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
}
