import { type DownloadTask, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as IntentLauncher from 'expo-intent-launcher';

import { type InstallEvent, type InstallRequest, type Installer } from './installer';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Intent flags: let the installer read our content URI; start it as a task of its own.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Text that is not a JSON object gives no headers, and non-string values are dropped:
 * {"a":"1","b":2} becomes {a: "1"}.
 */
function headersOf(text: string): Record<string, string> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => {
        return typeof entry[1] === 'string';
      }),
    );
  } catch {
    return {};
  }
}

async function sha256Hex(file: File): Promise<string> {
  const digest = await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, await file.bytes());
  // Padding keeps two digits per byte (10 becomes "0a"). The result is lower case and compared
  // exactly, so request.checksum must be lower case too.
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** One run's download, as far as `cancel` needs to reach it. */
interface Run {
  task: DownloadTask | null;
  cancelled: boolean;
  /** The package went to the system installer: it is the installer's to read now. */
  handedOver: boolean;
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone, or the cache is being cleared: nothing is left to remove.
  }
}

/** Downloads the package into the app's cache with expo-file-system, then hands it to the
 * system's package installer through an intent. */
export class DeviceInstaller implements Installer {
  private running = false;
  private current: Run | null = null;

  async execute(request: InstallRequest, onEvent: (event: InstallEvent) => void): Promise<void> {
    if (this.running) {
      onEvent({ status: 'ALREADY_RUNNING_ERROR' });
      return;
    }
    this.running = true;
    const run: Run = { task: null, cancelled: false, handedOver: false };
    this.current = run;
    void this.run(request, run, onEvent).finally(() => {
      this.running = false;
      if (this.current === run) this.current = null;
    });
  }

  cancel(): void {
    const run = this.current;
    if (run === null || run.handedOver || run.cancelled) return;
    run.cancelled = true;
    run.task?.cancel();
  }

  private async run(request: InstallRequest, run: Run, send: (event: InstallEvent) => void) {
    const emit = (event: InstallEvent) => {
      if (!run.cancelled) send(event);
    };
    const file = new File(Paths.cache, request.fileName);
    const failed = (status: InstallEvent['status']) => {
      remove(file);
      emit({ status });
    };
    try {
      remove(file);
      emit({ status: 'DOWNLOADING', value: '0' });
      let shown = 0;
      run.task = File.createDownloadTask(request.url, file, {
        headers: headersOf(request.headers),
        onProgress: ({ bytesWritten, totalBytes }) => {
          // Cancelled here, the download rejects and the run ends as a download error.
          if (totalBytes > request.maxBytes || bytesWritten > request.maxBytes) {
            run.task?.cancel();
            return;
          }
          if (totalBytes <= 0) return;
          const percent = Math.min(100, Math.floor((bytesWritten * 100) / totalBytes));
          if (percent === shown) return;
          shown = percent;
          emit({ status: 'DOWNLOADING', value: String(percent) });
        },
      });
      const done = await run.task.downloadAsync();
      // A cancelled run's events are muted: failing it only removes the file.
      if (done === null || run.cancelled) {
        failed('CANCELED');
        return;
      }
      // Progress events come in steps: the body may have passed the cap after the last one.
      if (file.size > request.maxBytes) {
        failed('DOWNLOAD_ERROR');
        return;
      }
    } catch {
      failed('DOWNLOAD_ERROR');
      return;
    }
    try {
      if (request.checksum !== null && (await sha256Hex(file)) !== request.checksum) {
        failed('CHECKSUM_ERROR');
        return;
      }
      const data = await getContentUriAsync(file.uri);
      if (run.cancelled) {
        failed('CANCELED');
        return;
      }
      run.handedOver = true;
      emit({ status: 'INSTALLING' });
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data,
        type: PACKAGE_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
      });
    } catch {
      emit({ status: 'INTERNAL_ERROR' });
    }
  }

  async requestInstallPermission(): Promise<boolean> {
    try {
      // The system page where the user allows this app to install packages.
      await IntentLauncher.startActivityAsync('android.settings.MANAGE_UNKNOWN_APP_SOURCES', {
        data: `package:${Application.applicationId ?? ''}`,
      });
      // True means the page was opened and came back, not that the user allowed installs.
      return true;
    } catch {
      return false;
    }
  }
}
