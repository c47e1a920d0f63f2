/** Whether a server-supplied link may open in the in-app web page: http(s) addresses only. */
export function isWebLink(url: string | null | undefined): url is string {
  return url != null && /^https?:\/\//i.test(url);
}

/** A server photo address as the picture viewer is handed it: one that isn't http(s) becomes
 * "" (the viewer's placeholder), so the viewer never reads it as a picture on the phone. */
export function webPhoto(address: string): string {
  return isWebLink(address) ? address : '';
}

/** Server photo addresses for the viewer (see `webPhoto`); the places of the others stay. */
export function webPhotos(addresses: readonly string[]): string[] {
  return addresses.map(webPhoto);
}
