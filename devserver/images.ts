/*
 * Draws the server's pictures from plain shapes and keeps them as PNG bytes in memory. The drawing
 * functions each return a Raster computed from an index alone, so a name gives the same picture on
 * every run. draw collects them under their names, and the first ImageLibrary built encodes the
 * lot into a map that later instances share. imagePath builds the address for such a name, without
 * checking that the picture exists.
 */
import { encodePng, hex, mix, Raster, type Rgb } from './png';

/** Path prefix under which the pictures are served. */
export const IMAGE_PREFIX = '/__img/';

/** Server-relative address of a picture; replies make it absolute with the request's origin. */
export function imagePath(name: string): string {
  return `${IMAGE_PREFIX}${name}.png`;
}

// Paint colours of the car photo stand-ins, one photo per colour.
const CAR_PAINTS = [
  '#f4f4f2', // 珍珠白
  '#1d1f22', // 黑色
  '#a9adb3', // 银色
  '#b3202a', // 红色
  '#1f4e9c', // 蓝色
  '#5b6068', // 深灰
  '#cdb38b', // 香槟金
  '#2f6b4a', // 墨绿
  '#e07b1f', // 橙色
  '#6d3b8e', // 紫色
  '#8a5a3c', // 棕色
  '#d9d5c7', // 米色
].map(hex);

/**
 * Follows the paint list, so adding a colour adds a photo. The counts below are set by hand and
 * decide how many names draw creates.
 */
export const CAR_PHOTO_COUNT = CAR_PAINTS.length;
export const AVATAR_COUNT = 12;
export const LOGO_COUNT = 8;
export const BANNER_COUNT = 3;
export const TAG_BACKGROUND_COUNT = 3;

const PALETTE = [
  '#49c067',
  '#2d9cdb',
  '#f2994a',
  '#eb5757',
  '#9b51e0',
  '#27ae60',
  '#f2c94c',
  '#56ccf2',
].map(hex);

// 3 × 5 digit glyphs, one row per text, '#' set.
const DIGITS: Record<string, string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};

/**
 * Draws text with its top left corner at x0, y0. A glyph is 3 cells wide plus an empty one, hence
 * the 4: at scale 6 and x0 20 the second digit starts at 20 + 4 × 6 = 44. A character without a
 * glyph is skipped but keeps its gap.
 */
function digits(img: Raster, text: string, x0: number, y0: number, scale: number, c: Rgb): void {
  [...text].forEach((ch, i) => {
    const glyph = DIGITS[ch];
    if (!glyph) return;
    glyph.forEach((row, gy) =>
      [...row].forEach((cell, gx) => {
        if (cell === '#') img.rect(x0 + (i * 4 + gx) * scale, y0 + gy * scale, scale, scale, c);
      }),
    );
  });
}

function carPhoto(index: number): Raster {
  const img = new Raster(480, 360);
  const paint = CAR_PAINTS[index % CAR_PAINTS.length];
  img.gradient(hex('#cfe3f5'), hex('#f6f3ee'));
  img.rect(0, 270, 480, 90, hex('#9c9c98')); // road
  // Odd indexes get the taller shape. Both bodies end at y 260 (170 + 90 and 190 + 70), so the
  // wheels and the shaded strip fit either one.
  const suv = index % 2 === 1;
  const shade = mix(paint, [0, 0, 0], 0.25);
  img.rect(70, suv ? 170 : 190, 340, suv ? 90 : 70, paint); // body
  // The cabin reaches 5 pixels into the body (140 + 55 = 195 against 190), which leaves no gap
  // between them.
  img.rect(130, suv ? 110 : 140, 200, suv ? 65 : 55, paint); // cabin
  img.rect(145, suv ? 120 : 150, 80, suv ? 45 : 35, hex('#2b3a48')); // windows
  img.rect(235, suv ? 120 : 150, 80, suv ? 45 : 35, hex('#2b3a48'));
  img.rect(70, 240, 340, 8, shade);
  for (const cx of [150, 330]) {
    img.circle(cx, 262, 34, hex('#1a1a1a'));
    img.circle(cx, 262, 15, hex('#bdbdbd'));
  }
  digits(img, String(index + 1), 20, 20, 6, shade);
  return img;
}

function banner(slot: '01' | '02', index: number): Raster {
  const img = slot === '01' ? new Raster(750, 1334) : new Raster(750, 300);
  // The second slot starts three colours further on, so banners with the same index differ in
  // colour between the slots.
  const base = PALETTE[(index + (slot === '01' ? 0 : 3)) % PALETTE.length];
  img.gradient(mix(base, [255, 255, 255], 0.35), mix(base, [0, 0, 0], 0.2));
  const h = img.height;
  img.circle(600, h * 0.3, h * 0.22, mix(base, [255, 255, 255], 0.55));
  img.circle(140, h * 0.75, h * 0.15, mix(base, [255, 255, 255], 0.15));
  const scale = slot === '01' ? 24 : 12;
  // Glyphs are 5 cells high, so taking off 2.5 × scale centres the text: 667 - 60 = 607 in the
  // tall banner, 150 - 30 = 120 in the low one.
  digits(img, `${slot}${index + 1}`, 60, Math.round(h / 2 - 2.5 * scale), scale, [255, 255, 255]);
  return img;
}

function avatar(index: number): Raster {
  const img = new Raster(120, 120);
  const base = PALETTE[index % PALETTE.length];
  img.gradient(mix(base, [255, 255, 255], 0.4), base);
  // Skin repeats every 3 and the background every 8, so avatar 8 has the background of avatar 0
  // but another skin.
  const skin = hex(index % 3 === 0 ? '#f1c27d' : index % 3 === 1 ? '#e0ac69' : '#ffdbac');
  img.circle(60, 48, 24, skin);
  // The centre lies below the 120-pixel edge, so just the top of the circle shows, as shoulders.
  img.circle(60, 125, 45, mix(base, [0, 0, 0], 0.35));
  return img;
}

function logo(index: number): Raster {
  const img = new Raster(100, 100);
  img.gradient([255, 255, 255], [245, 245, 245]);
  const base = PALETTE[index % PALETTE.length];
  img.circle(50, 50, 40, base);
  img.circle(50, 50, 26, [255, 255, 255]);
  img.circle(50, 50, 16, base);
  return img;
}

/** A header picture of the trade tag card: a green band with a road and a car outline. */
function tagBackground(index: number): Raster {
  const img = new Raster(750, 360);
  // Picks palette entries by position, so reordering PALETTE recolours these pictures too.
  const base = PALETTE[[0, 1, 5][index % 3]];
  img.gradient(mix(base, [255, 255, 255], 0.25), mix(base, [0, 0, 0], 0.15));
  img.rect(0, 300, 750, 60, mix(base, [255, 255, 255], 0.7)); // road
  const light = mix(base, [255, 255, 255], 0.5);
  img.rect(210, 200, 330, 70, light); // body
  img.rect(280, 150, 190, 55, light); // cabin
  for (const cx of [290, 460]) img.circle(cx, 275, 28, mix(base, [0, 0, 0], 0.4));
  digits(img, String(index + 1), 40, 40, 10, [255, 255, 255]);
  return img;
}

/**
 * Cars, avatars and logos are numbered from 0, banners and tag backgrounds from 1. Addresses must
 * use the same numbering, or get finds nothing.
 */
function draw(): Map<string, Raster> {
  const all = new Map<string, Raster>();
  for (let i = 0; i < CAR_PHOTO_COUNT; i++) all.set(`car_${i}`, carPhoto(i));
  for (let i = 0; i < BANNER_COUNT; i++) {
    all.set(`banner_01_${i + 1}`, banner('01', i));
    all.set(`banner_02_${i + 1}`, banner('02', i));
  }
  for (let i = 0; i < AVATAR_COUNT; i++) all.set(`avatar_${i}`, avatar(i));
  for (let i = 0; i < LOGO_COUNT; i++) all.set(`logo_${i}`, logo(i));
  for (let i = 0; i < TAG_BACKGROUND_COUNT; i++) all.set(`tag_bg_${i + 1}`, tagBackground(i));
  return all;
}

/** The server's pictures, drawn and encoded once per process. */
export class ImageLibrary {
  private static shared: Map<string, Buffer> | undefined;
  private readonly files: Map<string, Buffer>;

  constructor() {
    // Drawing is costly, so it happens on the first construction and the static map is reused
    // afterwards. The buffers are shared as well: changing one would change it for every instance.
    ImageLibrary.shared ??= new Map(
      [...draw()].map(([name, raster]) => [name, encodePng(raster)] as const),
    );
    this.files = ImageLibrary.shared;
  }

  /** The PNG bytes of `name` (without ".png"), if there is such a picture. */
  get(name: string): Buffer | undefined {
    return this.files.get(name);
  }

  names(): string[] {
    return [...this.files.keys()];
  }
}
