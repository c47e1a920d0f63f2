// The update package the version record points to. The stand-in has no real build to hand
// out: it answers an empty ZIP archive (an APK is a ZIP), enough for a download to complete.
import { type AppVersion } from './records';

export const APK_TYPE = 'application/vnd.android.package-archive';

/** An empty ZIP: only the end-of-central-directory record. */
const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

/** The path (with its leading "/") of a version's package when it lies on this server. */
export function packagePath(version: AppVersion, origin: string): string | undefined {
  const address = version.downloadLinkUrl;
  if (!/^https?:/.test(address)) return `/${address.replace(/^\//, '')}`;
  return address.startsWith(`${origin}/`) ? address.slice(origin.length) : undefined;
}

/** The package served at `pathname`: the version's address, or any "/download/*.apk". */
export function packageAt(
  pathname: string,
  version: AppVersion,
  origin: string,
): Buffer | undefined {
  const served =
    pathname === packagePath(version, origin) || /^\/download\/[^/]+\.apk$/.test(pathname);
  return served ? EMPTY_ZIP : undefined;
}
