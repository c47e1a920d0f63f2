import { type NavContext } from './page';

/** The part of the platform's package information the app reads. */
export interface PackageInfo {
  version: string;
}

/**
 * The members of App that the HTTP layer reads. They live here, below the HTTP layer, so that
 * App itself may call the back end without an import cycle; App exposes them as its own.
 */
export const appState: {
  homeContext: NavContext | null;
  packageInfo: PackageInfo | null;
  /** Set while the splash is up: ends the start on the login page after a lost login. */
  startLoginLost: (() => void) | null;
} = {
  homeContext: null,
  packageInfo: null,
  startLoginLost: null,
};
