/** Whether a server-supplied link may open in the in-app web page: http(s) addresses only. */
export function isWebLink(url: string | null | undefined): url is string {
  return url != null && /^https?:\/\//i.test(url);
}

/** Server photo addresses as the picture viewer is handed them: one that isn't http(s) becomes
 * "" (the viewer's placeholder), so the viewer never reads it as a picture on the phone and the
 * places of the others stay. */
export function webPhotos(addresses: readonly string[]): string[] {
  return addresses.map((address) => (isWebLink(address) ? address : ''));
}
