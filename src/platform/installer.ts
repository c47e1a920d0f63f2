// The package download-and-install service: what the update dialog needs of it.

/** Where a download-and-install run stands; every status but the first two ends the run. */
export type InstallStatus =
  | 'DOWNLOADING'
  | 'INSTALLING'
  | 'ALREADY_RUNNING_ERROR'
  | 'PERMISSION_NOT_GRANTED_ERROR'
  | 'INTERNAL_ERROR'
  | 'DOWNLOAD_ERROR'
  | 'CHECKSUM_ERROR'
  | 'CANCELED';

export interface InstallEvent {
  status: InstallStatus;
  /** While downloading: the percentage done as text ("45"); may be absent. */
  value?: string;
}

export interface InstallRequest {
  url: string;
  /** The package's file name in the app's private cache. */
  fileName: string;
  /** Extra request headers as a JSON object text ("{}" for none). */
  headers: string;
  /** The package's SHA-256 in hex; null skips the check. */
  checksum: string | null;
  /** A reply that declares more, or a body that grows past it, ends the run as a download
   * error. */
  maxBytes: number;
}

export interface Installer {
  /** Starts a run; events arrive until one that ends it. Rejects when it can't start. */
  execute(request: InstallRequest, onEvent: (event: InstallEvent) => void): Promise<void>;
  /** Shows the system's page where the user lets this app install packages; resolves once the
   * user is back, false when the page could not be shown. */
  requestInstallPermission(): Promise<boolean>;
  /** Stops the download in progress, if any, and removes its partial file; its run sends no
   * more events. A package already handed to the system installer is left as it is. */
  cancel(): void;
}

/** Statuses after which the run goes on. */
export function isRunning(status: InstallStatus): boolean {
  return status === 'DOWNLOADING' || status === 'INSTALLING';
}
