/*
 * Downloads a package into the cache, checks its SHA-256 if one is given, and opens it with the
 * system installer. Progress and failures after the start reach the caller as events, not
 * rejections. One instance carries one run at a time, guarded by a flag that is cleared when the
 * run settles.
 */
import { File, Paths } from 'expo-file-system';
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

/** Downloads the package into the app's cache with expo-file-system, then hands it to the
 * system's package installer through an intent. */
export class DeviceInstaller implements Installer {
  private running = false;

  async execute(request: InstallRequest, onEvent: (event: InstallEvent) => void): Promise<void> {
    if (this.running) {
      onEvent({ status: 'ALREADY_RUNNING_ERROR' });
      return;
    }
    this.running = true;
    // Not awaited: execute resolves while the download is still going, and the first DOWNLOADING
    // event is sent before it returns.
    void this.run(request, onEvent).finally(() => {
      this.running = false;
    });
  }

  private async run(request: InstallRequest, emit: (event: InstallEvent) => void): Promise<void> {
    const file = new File(Paths.cache, request.fileName);
    try {
      // Removes a file left under the same name, so the steps below work on this run's download.
      if (file.exists) file.delete();
      emit({ status: 'DOWNLOADING', value: '0' });
      let shown = 0;
      const task = File.createDownloadTask(request.url, file, {
        headers: headersOf(request.headers),
        onProgress: ({ bytesWritten, totalBytes }) => {
          // Without a known total there is no percentage to give. Otherwise 1,234,567 of 5,000,000
          // bytes floors to 24, and repeats of the last value are not sent.
          if (totalBytes <= 0) return;
          const percent = Math.min(100, Math.floor((bytesWritten * 100) / totalBytes));
          if (percent === shown) return;
          shown = percent;
          emit({ status: 'DOWNLOADING', value: String(percent) });
        },
      });
      if ((await task.downloadAsync()) === null) {
        emit({ status: 'CANCELED' });
        return;
      }
    } catch {
      emit({ status: 'DOWNLOAD_ERROR' });
      return;
    }
    // A separate try, so that a failure in hashing or launching is told apart from a failed
    // download.
    try {
      if (request.checksum !== null && (await sha256Hex(file)) !== request.checksum) {
        emit({ status: 'CHECKSUM_ERROR' });
        return;
      }
      // Another app can't open a path in this app's private cache, hence a content URI with a read
      // grant.
      const data = await getContentUriAsync(file.uri);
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
