// The pixels of a PNG as the picture encoders write it (Skia on a phone, the canvas in a
// browser): grey or RGB, with or without alpha, 8 or 16 bits, not interlaced.
import { unzlibSync } from 'fflate';

export interface Pixels {
  width: number;
  height: number;
  /** Four bytes a pixel, straight (not premultiplied) alpha, rows top to bottom. */
  rgba: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Channels by colour type: grey, RGB, grey and alpha, RGBA. Palettes (3) are not read.
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };
// Far above any picture the app handles; keeps a corrupt header from asking for gigabytes.
const MAX_PIXELS = 50_000_000;

interface Header {
  width: number;
  height: number;
  depth: number;
  channels: number;
}

function readHeader(data: Uint8Array): Header | null {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const width = view.getUint32(0);
  const height = view.getUint32(4);
  const [depth, colourType, compression, filter, interlace] = data.subarray(8, 13);
  const channels = CHANNELS[colourType];
  if (channels === undefined || (depth !== 8 && depth !== 16)) return null;
  if (compression !== 0 || filter !== 0 || interlace !== 0) return null;
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) return null;
  return { width, height, depth, channels };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Undoes the per-row filters; null when a row's filter is unknown or data is missing. */
function unfilter(data: Uint8Array, height: number, stride: number, bpp: number) {
  if (data.length < height * (stride + 1)) return null;
  const out = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const type = data[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    // One loop a filter type: this runs for every byte of a photo.
    if (type === 0) {
      out.set(data.subarray(src, src + stride), row);
    } else if (type === 1) {
      for (let x = 0; x < stride; x++) {
        out[row + x] = (data[src + x] + (x >= bpp ? out[row + x - bpp] : 0)) & 0xff;
      }
    } else if (type === 2) {
      for (let x = 0; x < stride; x++) {
        out[row + x] = (data[src + x] + (y > 0 ? out[up + x] : 0)) & 0xff;
      }
    } else if (type === 3) {
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? out[row + x - bpp] : 0;
        const b = y > 0 ? out[up + x] : 0;
        out[row + x] = (data[src + x] + ((a + b) >> 1)) & 0xff;
      }
    } else if (type === 4) {
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? out[row + x - bpp] : 0;
        const b = y > 0 ? out[up + x] : 0;
        const c = x >= bpp && y > 0 ? out[up + x - bpp] : 0;
        out[row + x] = (data[src + x] + paeth(a, b, c)) & 0xff;
      }
    } else {
      return null;
    }
  }
  return out;
}

/** The picture's pixels; null for bytes that aren't a PNG of the kinds above. */
export function pngPixels(png: Uint8Array): Pixels | null {
  if (png.length < 8 || SIGNATURE.some((byte, i) => png[i] !== byte)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let header: Header | null = null;
  const parts: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const data = png.subarray(at + 8, at + 8 + length);
    if (data.length < length) return null;
    if (type === 'IHDR') header = length >= 13 ? readHeader(data) : null;
    else if (type === 'IDAT') parts.push(data);
    else if (type === 'IEND') break;
    if (header === null) return null;
    at += 12 + length;
  }
  if (header === null || parts.length === 0) return null;

  const joined = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  parts.reduce((offset, part) => {
    joined.set(part, offset);
    return offset + part.length;
  }, 0);
  let inflated: Uint8Array;
  try {
    inflated = unzlibSync(joined);
  } catch {
    return null;
  }

  const { width, height, depth, channels } = header;
  const sampleBytes = depth / 8;
  const bpp = channels * sampleBytes;
  const samples = unfilter(inflated, height, width * bpp, bpp);
  if (samples === null) return null;

  // Of a 16-bit sample, its high byte.
  const rgba = new Uint8Array(width * height * 4);
  const g = channels < 3 ? 0 : sampleBytes;
  const b = channels < 3 ? 0 : 2 * sampleBytes;
  const a = channels === 2 || channels === 4 ? (channels - 1) * sampleBytes : -1;
  for (let s = 0, o = 0; o < rgba.length; s += bpp, o += 4) {
    rgba[o] = samples[s];
    rgba[o + 1] = samples[s + g];
    rgba[o + 2] = samples[s + b];
    rgba[o + 3] = a < 0 ? 255 : samples[s + a];
  }
  return { width, height, rgba };
}
