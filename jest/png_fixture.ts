// Small PNG files written the way encoders write them, for the tests of the PNG reader.
import { zlibSync } from 'fflate';

export interface PngSpec {
  width: number;
  height: number;
  /** 0 grey, 2 RGB, 4 grey and alpha, 6 RGBA (3, a palette, for files the reader refuses). */
  colourType: number;
  depth?: number;
  /** The raw samples, rows top to bottom, without filter bytes. */
  samples: number[];
  /** The filter of each row (0 none, 1 sub, 2 up, 3 average, 4 Paeth); none by default. */
  filters?: number[];
  /** The compressed pixel data is split over this many IDAT chunks. */
  idatChunks?: number;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    Array.from(type, (ch) => ch.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Each row's filter byte and its filtered bytes, as an encoder writes them. */
function filtered(samples: number[], stride: number, bpp: number, filters: number[]) {
  const rows = samples.length / stride;
  const out: number[] = [];
  for (let y = 0; y < rows; y++) {
    const type = filters[y] ?? 0;
    out.push(type);
    for (let x = 0; x < stride; x++) {
      const at = (dy: number, dx: number) =>
        y + dy >= 0 && x + dx >= 0 ? samples[(y + dy) * stride + x + dx] : 0;
      const [a, b, c] = [at(0, -bpp), at(-1, 0), at(-1, -bpp)];
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      out.push((samples[y * stride + x] - predicted) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function pngOf(spec: PngSpec): Uint8Array {
  const depth = spec.depth ?? 8;
  const bpp = (CHANNELS[spec.colourType] * depth) / 8;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, spec.width);
  view.setUint32(4, spec.height);
  header.set([depth, spec.colourType, 0, 0, 0], 8);
  const data = zlibSync(filtered(spec.samples, spec.width * bpp, bpp, spec.filters ?? []));
  const parts = spec.idatChunks ?? 1;
  const size = Math.ceil(data.length / parts);
  const idats = Array.from({ length: parts }, (_, i) =>
    chunk('IDAT', data.subarray(i * size, (i + 1) * size)),
  );
  const pieces = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    // Chunks the reader passes over.
    chunk('sRGB', Uint8Array.from([0])),
    ...idats,
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  pieces.reduce((at, piece) => {
    out.set(piece, at);
    return at + piece.length;
  }, 0);
  return out;
}
