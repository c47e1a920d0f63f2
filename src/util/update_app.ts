import { type InstallEvent, isRunning } from '../platform/installer';
import { installer } from '../platform/installer_impl';

import { settings } from './settings';
import { hostPortOf, originOf, sameHost } from './url_origin';

export const PACKAGE_FILE_NAME = 'vantolo.apk';
/** No package of ours comes near this; a larger reply is not ours to install. */
export const PACKAGE_MAX_BYTES = 300 * 1024 * 1024;

/** The fraction done of a downloading event's percentage text; missing or unreadable is 0. */
export function progressOf(value: string | undefined): number {
  const percent = Number.parseFloat(value ?? '0');
  if (!Number.isFinite(percent)) return 0;
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * Whoever can change the version record must not be able to hand every user a package from
 * anywhere: it is fetched only from the back end's own host or a host of `UPDATE_HOSTS`, over
 * https. Plain http only to the back end itself when that is plain http, which a build allows
 * on a loopback address only (the demo against the stand-in).
 */
export function isPackageAddress(url: string): boolean {
  const target = originOf(url);
  if (target === null) return false;
  const own = originOf(settings.BASE_URL);
  if (target.scheme === 'http') {
    return own !== null && own.scheme === 'http' && sameHost(target, own);
  }
  if (own !== null && sameHost(target, own)) return true;
  return settings.UPDATE_HOSTS.some((entry) => {
    const listed = hostPortOf(entry, 'https');
    return listed !== null && sameHost(target, listed);
  });
}

export interface UpdateRun {
  onProgress(fraction: number): void;
  /** The package went to the system installer, which runs as a task of its own. */
  onInstalling(): void;
  /** The run ended without installing: the download failed, was refused or was cancelled. */
  onFailed(): void;
}

/** Downloads the package and hands it to the system installer. A missing install permission
 * is asked for once and the run started again; a second refusal ends it. Returns a function
 * that ends the run: a download still going is cancelled (its partial file removed) and later
 * events change nothing. */
export function updateApp(url: string, run: UpdateRun): () => void {
  let live = true;
  let permissionAsked = false;
  let ended = false;
  let downloading = false;

  const fail = () => {
    downloading = false;
    if (!live || ended) return;
    ended = true;
    run.onFailed();
  };

  const start = () => {
    if (!live) return;
    let done = false;
    const onEvent = (event: InstallEvent) => {
      if (!live || done) return;
      if (event.status === 'DOWNLOADING') {
        run.onProgress(progressOf(event.value));
      } else if (event.status === 'INSTALLING') {
        downloading = false;
        run.onProgress(1);
        run.onInstalling();
      }
      if (isRunning(event.status)) return;
      done = true;
      if (event.status === 'PERMISSION_NOT_GRANTED_ERROR' && !permissionAsked) {
        permissionAsked = true;
        downloading = false;
        void installer()
          .requestInstallPermission()
          .then((shown) => (shown ? start() : fail()), fail);
        return;
      }
      fail();
    };
    downloading = true;
    installer()
      .execute(
        {
          url,
          fileName: PACKAGE_FILE_NAME,
          headers: '{}',
          checksum: null,
          maxBytes: PACKAGE_MAX_BYTES,
        },
        onEvent,
      )
      .catch(fail);
  };

  if (isPackageAddress(url)) start();
  else queueMicrotask(fail);
  return () => {
    if (!live) return;
    live = false;
    if (downloading) installer().cancel();
  };
}
