// Metro bundles only pictures named in a static require, so every picture the app shows by
// its path ("images/logo.png") is listed here once.
export const Assets: Readonly<Record<string, number>> = {
  'images/empty.png': require('../../assets/images/empty.png'),
  'images/loading.gif': require('../../assets/images/loading.gif'),
  'images/logo.png': require('../../assets/images/logo.png'),
};

/** The bundled picture of a path, or null for a path the app doesn't ship. */
export function assetOf(path: string | null | undefined): number | null {
  if (!path) return null;
  return Object.prototype.hasOwnProperty.call(Assets, path) ? Assets[path] : null;
}
