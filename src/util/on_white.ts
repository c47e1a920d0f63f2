// JPEG has no transparency, and the platform's encoder writes a see-through pixel as black: a
// picture with such pixels is laid on white before it is encoded.
import { type Pixels } from './png_pixels';

/** The pixels laid on white, three bytes a pixel; null when none is see-through. */
export function onWhite({ rgba }: Pixels): Uint8Array | null {
  let seeThrough = false;
  for (let i = 3; i < rgba.length && !seeThrough; i += 4) seeThrough = rgba[i] < 255;
  if (!seeThrough) return null;
  const rgb = new Uint8Array((rgba.length / 4) * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    const alpha = rgba[i + 3];
    const white = 255 * (255 - alpha);
    rgb[o] = Math.round((rgba[i] * alpha + white) / 255);
    rgb[o + 1] = Math.round((rgba[i + 1] * alpha + white) / 255);
    rgb[o + 2] = Math.round((rgba[i + 2] * alpha + white) / 255);
  }
  return rgb;
}

/** An uncompressed 24-bit BMP of RGB pixels (rows top to bottom): the one format both the phone's
 * and a browser's image loader read that takes no compressor to write. */
export function bmpOf(width: number, height: number, rgb: Uint8Array): Uint8Array {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const imageBytes = rowBytes * height;
  const bmp = new Uint8Array(54 + imageBytes);
  const view = new DataView(bmp.buffer);
  bmp[0] = 0x42; // "BM"
  bmp[1] = 0x4d;
  view.setUint32(2, bmp.length, true);
  view.setUint32(10, 54, true); // where the pixels start
  view.setUint32(14, 40, true); // the info header's size
  view.setInt32(18, width, true);
  view.setInt32(22, height, true); // positive: the rows go bottom to top
  view.setUint16(26, 1, true); // planes
  view.setUint16(28, 24, true); // bits a pixel
  view.setUint32(34, imageBytes, true);
  for (let y = 0; y < height; y++) {
    const out = 54 + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      bmp[out + x * 3] = rgb[i + 2];
      bmp[out + x * 3 + 1] = rgb[i + 1];
      bmp[out + x * 3 + 2] = rgb[i];
    }
  }
  return bmp;
}
