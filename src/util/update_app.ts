import { type InstallEvent, isRunning } from '../platform/installer';
import { installer } from '../platform/installer_impl';

import { settings } from './settings';

export const PACKAGE_FILE_NAME = 'vantolo.apk';

/** The fraction done of a downloading event's percentage text; missing or unreadable is 0. */
export function progressOf(value: string | undefined): number {
  const percent = Number.parseFloat(value ?? '0');
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/** A package is fetched only over https, or from the build's own back end when that is plain
 * http (the demo against the stand-in). */
export function isPackageAddress(url: string): boolean {
  if (/^https:\/\/[^/]/i.test(url)) return true;
  const base = settings.BASE_URL;
  return /^http:\/\//i.test(base) && url.startsWith(base);
}

export interface UpdateRun {
  onProgress(fraction: number): void;
  /** The run ended without installing: the download failed, was refused or was cancelled. */
  onFailed(): void;
}

/** Downloads the package and hands it to the system installer. A missing install permission
 * is asked for once and the run started again; a second refusal ends it. Returns a function
 * that makes later events change nothing. */
export function updateApp(url: string, run: UpdateRun): () => void {
  let live = true;
  let permissionAsked = false;
  let ended = false;

  const fail = () => {
    if (!live || ended) return;
    ended = true;
    run.onFailed();
  };

  const start = () => {
    let done = false;
    const onEvent = (event: InstallEvent) => {
      if (!live || done) return;
      if (event.status === 'DOWNLOADING') {
        run.onProgress(progressOf(event.value));
      } else if (event.status === 'INSTALLING') {
        run.onProgress(1);
      }
      if (isRunning(event.status)) return;
      done = true;
      if (event.status === 'PERMISSION_NOT_GRANTED_ERROR' && !permissionAsked) {
        permissionAsked = true;
        void installer()
          .requestInstallPermission()
          .then((shown) => (shown ? start() : fail()), fail);
        return;
      }
      fail();
    };
    installer()
      .execute({ url, fileName: PACKAGE_FILE_NAME, headers: '{}', checksum: null }, onEvent)
      .catch(fail);
  };

  if (isPackageAddress(url)) start();
  else queueMicrotask(fail);
  return () => {
    live = false;
  };
}
