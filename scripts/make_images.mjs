// Draws the app's own placeholder pictures into assets/images/ with nothing but Node:
// logo.png (the app logo), empty.png (the empty-list picture), loading.gif (the spinner) and
// icon_search.png (the magnifier of the search boxes).
// Run: node scripts/make_images.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const GREEN = [0x49, 0xc0, 0x67];
const WHITE = [0xff, 0xff, 0xff];
// Each pixel is sampled SS × SS times, so edges come out smooth.
const SS = 4;

// ---- shapes: coverage functions of (x, y) in a unit square, 1 inside, 0 outside ----

function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
  };
}

function ellipse(cx, cy, rx, ry) {
  return (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

function ring(cx, cy, outer, inner) {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= outer && d >= inner;
  };
}

function polygon(points) {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

function union(...shapes) {
  return (x, y) => shapes.some((s) => s(x, y));
}

function minus(shape, hole) {
  return (x, y) => shape(x, y) && !hole(x, y);
}

/** Paints layers ([shape, rgb, alpha]) bottom to top into an RGBA buffer of size × size. */
function paint(size, layers) {
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const [shape, rgb, alpha = 1] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) {
            if (shape((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size)) hits++;
          }
        }
        const cover = (hits / (SS * SS)) * alpha;
        if (cover === 0) continue;
        // Straight-alpha "over" composition.
        const outA = cover + a * (1 - cover);
        r = (rgb[0] * cover + r * a * (1 - cover)) / outA;
        g = (rgb[1] * cover + g * a * (1 - cover)) / outA;
        b = (rgb[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (py * size + px) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return rgba;
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- GIF (palette of green over white in LEVELS steps, index 0 transparent) ----

const LEVELS = 127;

function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map();
  const out = [];
  let bits = 0;
  let count = 0;
  const emit = (code) => {
    bits |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    } else {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (count > 0) out.push(bits & 0xff);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/** frames: Float32Arrays of green coverage (0..1) per pixel; delay in hundredths of a second. */
function gif(size, frames, delay) {
  const palette = [];
  for (let i = 0; i <= LEVELS; i++) {
    const a = i / LEVELS;
    for (let c = 0; c < 3; c++) palette.push(Math.round(WHITE[c] * (1 - a) + GREEN[c] * a));
  }
  const bytes = [...Buffer.from('GIF89a', 'ascii')];
  bytes.push(size & 0xff, size >> 8, size & 0xff, size >> 8);
  bytes.push(0xf6, 0, 0); // global table of 128 colours
  bytes.push(...palette);
  // Loop forever.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    // Graphic control: restore to background, index 0 transparent.
    bytes.push(0x21, 0xf9, 4, 0x09, delay & 0xff, delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, size & 0xff, size >> 8, size & 0xff, size >> 8, 0);
    const indices = Array.from(frame, (a) => Math.round(Math.min(1, a) * LEVELS));
    bytes.push(7, ...subBlocks(lzw(indices, 7)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

function coverage(size, layers) {
  const rgba = paint(
    size,
    layers.map(([shape, alpha]) => [shape, GREEN, alpha]),
  );
  const out = new Float32Array(size * size);
  for (let i = 0; i < out.length; i++) out[i] = rgba[i * 4 + 3] / 255;
  return out;
}

// ---- the pictures ----

function logo() {
  const size = 256;
  const tile = roundRect(0.02, 0.02, 0.98, 0.98, 0.22);
  // A bold "T" over a road line: the brand initial.
  const bar = roundRect(0.24, 0.22, 0.76, 0.36, 0.05);
  const stem = roundRect(0.43, 0.22, 0.57, 0.72, 0.05);
  const road = roundRect(0.24, 0.76, 0.76, 0.8, 0.02);
  return png(
    size,
    paint(size, [
      [tile, GREEN],
      [union(bar, stem, road), WHITE],
    ]),
  );
}

function empty() {
  const size = 300;
  const grey = [0xd9, 0xdc, 0xe0];
  const light = [0xee, 0xf0, 0xf2];
  const shadow = ellipse(0.5, 0.86, 0.36, 0.05);
  // An open, empty box: back flap, body, front flaps.
  const inside = polygon([
    [0.22, 0.45],
    [0.5, 0.35],
    [0.78, 0.45],
    [0.5, 0.55],
  ]);
  const body = polygon([
    [0.22, 0.45],
    [0.5, 0.55],
    [0.78, 0.45],
    [0.78, 0.72],
    [0.5, 0.82],
    [0.22, 0.72],
  ]);
  const leftFlap = polygon([
    [0.22, 0.45],
    [0.5, 0.55],
    [0.4, 0.66],
    [0.12, 0.56],
  ]);
  const rightFlap = polygon([
    [0.78, 0.45],
    [0.5, 0.55],
    [0.6, 0.66],
    [0.88, 0.56],
  ]);
  const seam = polygon([
    [0.495, 0.55],
    [0.505, 0.55],
    [0.505, 0.82],
    [0.495, 0.82],
  ]);
  const bubble = minus(ring(0.5, 0.2, 0.07, 0.05), roundRect(0.43, 0.22, 0.57, 0.3, 0));
  const dot = ellipse(0.5, 0.275, 0.012, 0.012);
  return png(
    size,
    paint(size, [
      [shadow, grey, 0.45],
      [inside, grey],
      [body, light],
      [leftFlap, grey],
      [rightFlap, grey],
      [seam, grey],
      [union(bubble, dot), grey],
    ]),
  );
}

function loading() {
  const size = 150;
  const dots = 8;
  const frames = [];
  for (let f = 0; f < dots; f++) {
    const layers = [];
    for (let i = 0; i < dots; i++) {
      const angle = (i / dots) * Math.PI * 2 - Math.PI / 2;
      // The dot at the frame's position is full; those behind it fade out.
      const age = (f - i + dots) % dots;
      layers.push([
        ellipse(0.5 + 0.32 * Math.cos(angle), 0.5 + 0.32 * Math.sin(angle), 0.075, 0.075),
        1 - age / dots,
      ]);
    }
    frames.push(coverage(size, layers));
  }
  return gif(size, frames, 10);
}

function searchIcon() {
  const size = 48;
  const grey = [0x91, 0x91, 0x91];
  const lens = ring(0.42, 0.42, 0.33, 0.24);
  // The handle, a bar from the lens's rim towards the bottom-right corner.
  const handle = polygon([
    [0.62, 0.69],
    [0.69, 0.62],
    [0.95, 0.88],
    [0.88, 0.95],
  ]);
  return png(size, paint(size, [[union(lens, handle), grey]]));
}

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'logo.png'), logo());
writeFileSync(join(OUT, 'empty.png'), empty());
writeFileSync(join(OUT, 'loading.gif'), loading());
writeFileSync(join(OUT, 'icon_search.png'), searchIcon());
console.log(`wrote logo.png, empty.png, loading.gif and icon_search.png to ${OUT}`);

// ---- the home shell's tab icons: an outline glyph, and a solid one (+ "_s") when selected ----

const TAB_ICON = 84;
const TAB_GREY = [0x94, 0x94, 0x94];

function intersect(...shapes) {
  return (x, y) => shapes.every((s) => s(x, y));
}

/** The circle tab: three people standing round a circle. */
function peerIcon(selected) {
  const centre = [0.5, 0.53];
  const heads = [-90, 30, 150].map((deg) => {
    const a = (deg * Math.PI) / 180;
    return [centre[0] + 0.3 * Math.cos(a), centre[1] + 0.3 * Math.sin(a)];
  });
  // The circle they stand on, broken where a head sits.
  const halo = union(...heads.map(([x, y]) => ellipse(x, y, 0.19, 0.19)));
  const circle = minus(ring(centre[0], centre[1], 0.33, selected ? 0.25 : 0.27), halo);
  const headShape = ([x, y]) => (selected ? ellipse(x, y, 0.14, 0.14) : ring(x, y, 0.14, 0.085));
  return png(TAB_ICON, paint(TAB_ICON, [[union(circle, ...heads.map(headShape)), TAB_GREY]]));
}

/** The peers tab: a square plaza with a marker at its centre. */
function piazzaIcon(selected) {
  const plaza = roundRect(0.12, 0.12, 0.88, 0.88, 0.18);
  const marker = polygon([
    [0.5, 0.34],
    [0.66, 0.5],
    [0.5, 0.66],
    [0.34, 0.5],
  ]);
  const shape = selected
    ? minus(plaza, marker)
    : union(minus(plaza, roundRect(0.19, 0.19, 0.81, 0.81, 0.12)), marker);
  return png(TAB_ICON, paint(TAB_ICON, [[shape, TAB_GREY]]));
}

/** The me tab: a person, head and shoulders. */
function meIcon(selected) {
  const shoulders = (pad) =>
    intersect(ellipse(0.5, 0.95, 0.38 - pad, 0.38 - pad), (x, y) => y <= 0.9 - pad);
  const head = selected ? ellipse(0.5, 0.3, 0.19, 0.19) : ring(0.5, 0.3, 0.19, 0.125);
  const body = selected ? shoulders(0) : minus(shoulders(0), shoulders(0.065));
  return png(TAB_ICON, paint(TAB_ICON, [[union(head, body), TAB_GREY]]));
}

for (const [name, draw] of [
  ['icon_peer', peerIcon],
  ['icon_piazza', piazzaIcon],
  ['icon_me', meIcon],
]) {
  writeFileSync(join(OUT, `${name}.png`), draw(false));
  writeFileSync(join(OUT, `${name}_s.png`), draw(true));
}
console.log('wrote the tab icons icon_peer, icon_piazza and icon_me (+ _s) to ' + OUT);

// ---- the post card's badges and action icons ----

const CARD_GREEN = [0x49, 0xc0, 0x67];
const BUY_GREEN = [0x4c, 0xaf, 0x50];
const SELL_RED = [0xf4, 0x43, 0x36];
const GOLD = [0xf5, 0xa6, 0x23];

/** A heart filling most of the unit square around (cx, cy), `r` its half-width. */
function heart(cx, cy, r) {
  return (x, y) => {
    const u = (x - cx) / r;
    const v = (cy - y) / r + 0.1;
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0;
  };
}

/** A member badge: a gold disc with a white "V". */
function vipLabel() {
  const size = 48;
  const v = polygon([
    [0.26, 0.3],
    [0.39, 0.3],
    [0.5, 0.58],
    [0.61, 0.3],
    [0.74, 0.3],
    [0.56, 0.74],
    [0.44, 0.74],
  ]);
  return png(
    size,
    paint(size, [
      [ellipse(0.5, 0.5, 0.48, 0.48), GOLD],
      [v, WHITE],
    ]),
  );
}

/** The follow badge: a green disc with a white plus. */
function addUser() {
  const size = 48;
  const plus = union(
    roundRect(0.24, 0.44, 0.76, 0.56, 0.03),
    roundRect(0.44, 0.24, 0.56, 0.76, 0.03),
  );
  return png(
    size,
    paint(size, [
      [ellipse(0.5, 0.5, 0.48, 0.48), CARD_GREEN],
      [plus, WHITE],
    ]),
  );
}

/** The kind icon: a white car on a round tile of the kind's colour. */
function kindIcon(colour) {
  const size = 60;
  const body = union(
    roundRect(0.16, 0.46, 0.84, 0.66, 0.05),
    polygon([
      [0.3, 0.47],
      [0.38, 0.3],
      [0.62, 0.3],
      [0.7, 0.47],
    ]),
  );
  const windows = union(
    polygon([
      [0.37, 0.45],
      [0.42, 0.35],
      [0.48, 0.35],
      [0.48, 0.45],
    ]),
    polygon([
      [0.52, 0.45],
      [0.52, 0.35],
      [0.58, 0.35],
      [0.63, 0.45],
    ]),
  );
  const wheels = union(ellipse(0.32, 0.67, 0.08, 0.08), ellipse(0.68, 0.67, 0.08, 0.08));
  return png(
    size,
    paint(size, [
      [roundRect(0.02, 0.02, 0.98, 0.98, 0.3), colour],
      [minus(union(body, wheels), windows), WHITE],
      [union(ellipse(0.32, 0.67, 0.035, 0.035), ellipse(0.68, 0.67, 0.035, 0.035)), colour],
    ]),
  );
}

/** "感兴趣": a green heart, an outline until the post is collected. */
function collectIcon(selected) {
  const size = 54;
  const outer = heart(0.5, 0.5, 0.4);
  const shape = selected ? outer : minus(outer, heart(0.5, 0.49, 0.29));
  return png(size, paint(size, [[shape, CARD_GREEN]]));
}

/** "好友": two chat bubbles, the front one over the back one. */
function wechatIcon() {
  const size = 54;
  const back = ellipse(0.4, 0.4, 0.34, 0.28);
  const backTail = polygon([
    [0.2, 0.58],
    [0.16, 0.72],
    [0.32, 0.64],
  ]);
  const front = ellipse(0.64, 0.63, 0.3, 0.24);
  const frontTail = polygon([
    [0.78, 0.78],
    [0.84, 0.9],
    [0.68, 0.84],
  ]);
  const gap = ellipse(0.64, 0.63, 0.36, 0.3);
  const eyes = union(
    ellipse(0.29, 0.36, 0.045, 0.045),
    ellipse(0.5, 0.36, 0.045, 0.045),
    ellipse(0.55, 0.6, 0.038, 0.038),
    ellipse(0.73, 0.6, 0.038, 0.038),
  );
  return png(
    size,
    paint(size, [
      [minus(union(back, backTail), gap), CARD_GREEN],
      [union(front, frontTail), CARD_GREEN],
      [eyes, WHITE],
    ]),
  );
}

/** "下载": an arrow down onto a tray. */
function downloadIcon() {
  const size = 54;
  const arrow = union(
    roundRect(0.44, 0.1, 0.56, 0.5, 0.03),
    polygon([
      [0.24, 0.44],
      [0.76, 0.44],
      [0.5, 0.7],
    ]),
  );
  const tray = union(
    roundRect(0.12, 0.8, 0.88, 0.9, 0.04),
    roundRect(0.12, 0.58, 0.22, 0.9, 0.04),
    roundRect(0.78, 0.58, 0.88, 0.9, 0.04),
  );
  return png(size, paint(size, [[union(arrow, tray), CARD_GREEN]]));
}

/** "电话": a mobile phone. */
function phoneIcon() {
  const size = 54;
  const frame = minus(
    roundRect(0.26, 0.06, 0.74, 0.94, 0.1),
    roundRect(0.33, 0.16, 0.67, 0.76, 0.02),
  );
  const button = ellipse(0.5, 0.85, 0.045, 0.045);
  return png(size, paint(size, [[minus(frame, button), CARD_GREEN]]));
}

/** The pill's icon: a white paper plane. */
function sendWechatIcon() {
  const size = 75;
  const plane = polygon([
    [0.1, 0.46],
    [0.9, 0.14],
    [0.66, 0.86],
    [0.48, 0.62],
  ]);
  const fold = polygon([
    [0.48, 0.62],
    [0.9, 0.14],
    [0.44, 0.86],
  ]);
  return png(
    size,
    paint(size, [
      [plane, WHITE],
      [fold, WHITE, 0.75],
    ]),
  );
}

for (const [name, draw] of [
  ['vip_label', vipLabel],
  ['add_user', addUser],
  ['icon_dynamic_green', () => kindIcon(BUY_GREEN)],
  ['icon_dynamic_red', () => kindIcon(SELL_RED)],
  ['icon_dynamic_collect_f', () => collectIcon(false)],
  ['icon_dynamic_collect_s', () => collectIcon(true)],
  ['icon_dynamic_wechat', wechatIcon],
  ['icon_dynamic_download', downloadIcon],
  ['icon_dynamic_phone', phoneIcon],
  ['icon_send_wechat', sendWechatIcon],
]) {
  writeFileSync(join(OUT, `${name}.png`), draw());
}
console.log('wrote the post card icons to ' + OUT);

// ---- the login page's icons ----

/** The clear icon of input fields: a white "×" on a grey disc. */
function clearIcon() {
  const size = 45;
  const grey = [0xc4, 0xc4, 0xc4];
  // A bar of half-width w from a to b.
  const bar = ([ax, ay], [bx, by], w) => {
    const len = Math.hypot(bx - ax, by - ay);
    const [nx, ny] = [((ay - by) / len) * w, ((bx - ax) / len) * w];
    return polygon([
      [ax + nx, ay + ny],
      [bx + nx, by + ny],
      [bx - nx, by - ny],
      [ax - nx, ay - ny],
    ]);
  };
  const cross = union(bar([0.31, 0.31], [0.69, 0.69], 0.05), bar([0.31, 0.69], [0.69, 0.31], 0.05));
  return png(
    size,
    paint(size, [
      [ellipse(0.5, 0.5, 0.48, 0.48), grey],
      [cross, WHITE],
    ]),
  );
}

/** The WeChat login button's icon: two white chat bubbles with eyes cut out. */
function wxLoginIcon() {
  const size = 66;
  const back = union(
    ellipse(0.4, 0.38, 0.37, 0.3),
    polygon([
      [0.18, 0.58],
      [0.13, 0.74],
      [0.32, 0.65],
    ]),
  );
  const front = union(
    ellipse(0.66, 0.64, 0.31, 0.25),
    polygon([
      [0.8, 0.8],
      [0.87, 0.93],
      [0.69, 0.86],
    ]),
  );
  // A thin transparent gap keeps the two bubbles apart.
  const gap = ellipse(0.66, 0.64, 0.36, 0.3);
  const backEyes = union(ellipse(0.28, 0.33, 0.045, 0.045), ellipse(0.5, 0.33, 0.045, 0.045));
  const frontEyes = union(ellipse(0.57, 0.6, 0.038, 0.038), ellipse(0.76, 0.6, 0.038, 0.038));
  const shape = union(minus(back, union(gap, backEyes)), minus(front, frontEyes));
  return png(size, paint(size, [[shape, WHITE]]));
}

writeFileSync(join(OUT, 'ddclose_icon.png'), clearIcon());
writeFileSync(join(OUT, 'icon_wx_login.png'), wxLoginIcon());
console.log('wrote the login icons ddclose_icon and icon_wx_login to ' + OUT);

// ---- the circle tab's publish button: a green disc with a white plus, inside a white ring ----

function postDynamicButton() {
  const size = 150;
  const disc = ellipse(0.5, 0.5, 0.44, 0.44);
  const plus = union(
    roundRect(0.29, 0.455, 0.71, 0.545, 0.045),
    roundRect(0.455, 0.29, 0.545, 0.71, 0.045),
  );
  return png(
    size,
    paint(size, [
      [disc, GREEN],
      [plus, WHITE],
    ]),
  );
}

writeFileSync(join(OUT, 'btn_post_dynamic.png'), postDynamicButton());
console.log('wrote the publish button btn_post_dynamic to ' + OUT);

// ---- the post pages' pictures ----

const GREY = [0x99, 0x99, 0x99];
const LIGHT = [0xee, 0xee, 0xee];

/** The history's delete icon: a grey bin with its lid. */
function deleteIcon() {
  const size = 45;
  const bin = minus(
    roundRect(0.24, 0.3, 0.76, 0.92, 0.06),
    roundRect(0.31, 0.37, 0.69, 0.85, 0.03),
  );
  const bars = union(
    roundRect(0.38, 0.42, 0.44, 0.8, 0.02),
    roundRect(0.56, 0.42, 0.62, 0.8, 0.02),
  );
  const lid = union(
    roundRect(0.14, 0.18, 0.86, 0.25, 0.03),
    roundRect(0.38, 0.08, 0.62, 0.2, 0.03),
  );
  return png(size, paint(size, [[union(bin, bars, lid), GREY]]));
}

/** A post without photos: a light box with a grey picture of hills and a sun. */
function noImage() {
  const size = 210;
  const hills = union(
    polygon([
      [0.15, 0.78],
      [0.42, 0.42],
      [0.62, 0.78],
    ]),
    polygon([
      [0.45, 0.78],
      [0.66, 0.52],
      [0.85, 0.78],
    ]),
  );
  return png(
    size,
    paint(size, [
      [roundRect(0, 0, 1, 1, 0.03), LIGHT],
      [hills, [0xcc, 0xcc, 0xcc]],
      [ellipse(0.7, 0.3, 0.08, 0.08), [0xcc, 0xcc, 0xcc]],
    ]),
  );
}

/** My posts' prompt: a green disc with a white pen. */
function postDynamicIcon() {
  const size = 180;
  const pen = polygon([
    [0.33, 0.67],
    [0.36, 0.56],
    [0.6, 0.32],
    [0.68, 0.4],
    [0.44, 0.64],
  ]);
  return png(
    size,
    paint(size, [
      [ellipse(0.5, 0.5, 0.46, 0.46), GREEN],
      [pen, WHITE],
      [roundRect(0.3, 0.72, 0.7, 0.76, 0.02), WHITE],
    ]),
  );
}

/** A share target: the chat bubbles on a green disc (friends), or a ring (Moments). */
function shareIcon(moments) {
  const size = 90;
  const disc = ellipse(0.5, 0.5, 0.48, 0.48);
  const mark = moments
    ? ring(0.5, 0.5, 0.3, 0.16)
    : union(ellipse(0.42, 0.44, 0.22, 0.18), ellipse(0.6, 0.6, 0.19, 0.15));
  return png(
    size,
    paint(size, [
      [disc, GREEN],
      [mark, WHITE],
    ]),
  );
}

writeFileSync(join(OUT, 'delete_icon.png'), deleteIcon());
writeFileSync(join(OUT, 'no_image.png'), noImage());
writeFileSync(join(OUT, 'icon_post_dynamic.png'), postDynamicIcon());
writeFileSync(join(OUT, 'icon_wx_circle.png'), wxLoginIcon());
writeFileSync(join(OUT, 'share_wx.png'), shareIcon(false));
writeFileSync(join(OUT, 'share_wx_circle.png'), shareIcon(true));
console.log('wrote the post pages pictures to ' + OUT);
