/** A browser has no readable image disk cache: photos are always fetched directly. */
export async function readCachedPhoto(_url: string, _maxBytes: number): Promise<Uint8Array | null> {
  return null;
}
