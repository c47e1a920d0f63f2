// A photo's bytes from a server address, bounded: http(s) only, at most `MAX_PHOTO_BYTES`, and
// given up after the request time-out. Forwards, saves and the WeChat page thumbnail read
// photos through it.
import { readCachedPhoto } from './photo_cache';
import { settings } from './settings';
import { isWebLink } from './web_link';

/** The largest photo read; a bigger one counts as missing. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** Strips what an HTTP stack may rewrite on its way (fragment, percent-encoding, the host's
 * case), so that only a real redirect makes the landing address differ from the asked one. */
function comparable(url: string): string {
  const bare = url.split('#')[0];
  let decoded = bare;
  try {
    decoded = decodeURI(bare);
  } catch {
    // Not valid percent-encoding: compared as it is.
  }
  return decoded.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i, (origin) => origin.toLowerCase());
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** The body's bytes, or null once it proves larger than `maxBytes`; streamed where the
 * platform can, so an oversized body is dropped part-way. */
async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    discard(response);
    return null;
  }
  const reader = response.body?.getReader();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length <= maxBytes ? bytes : null;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** A plain GET without the app's headers or cookies. Only a 200 reply of the address itself
 * counts: a redirect, any other status, an empty or oversized body, an error or no whole reply
 * within the time-out give null. */
async function download(url: string): Promise<Uint8Array | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: abort.signal,
    });
    // React Native's HTTP stack follows redirects whatever it is told: the landing address
    // gives them away.
    const landed = response.url ?? '';
    const redirected =
      response.redirected === true || (landed !== '' && comparable(landed) !== comparable(url));
    if (response.status !== 200 || redirected) {
      discard(response);
      return null;
    }
    const bytes = await readCapped(response, MAX_PHOTO_BYTES);
    return bytes && bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** One photo's bytes as the file was fetched: from the image cache when it is there, else
 * downloaded; null when it can't be had. */
export async function photoBytes(url: string | null | undefined): Promise<Uint8Array | null> {
  if (!isWebLink(url)) return null;
  return (await readCachedPhoto(url, MAX_PHOTO_BYTES)) ?? download(url);
}
