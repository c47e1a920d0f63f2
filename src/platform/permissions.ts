/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'manageExternalStorage';

/** A permission's status as the platform reports it. */
export type PermissionStatus =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** Runtime permissions and the app's settings page. */
export interface Permissions {
  /** The Android API level; the storage permission changed its meaning at 33. */
  readonly platformVersion: number;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's permission dialog when the platform still may, and answers with the
   * status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** The app's own page in the system settings. */
  openSettings(): Promise<void>;
  /** The system question a kind asks: kinds with one question share one answer, so a flow
   * that needs both asks once. */
  question(kind: PermissionKind): string;
}

/** The first Android API level on which reading shared images needs the photo permission
 * rather than the storage permission. */
export const PHOTO_PERMISSION_API = 33;
