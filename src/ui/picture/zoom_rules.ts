export interface Extent {
  width: number;
  height: number;
}

/** A photo's zoom and pan: its scale, and how far its centre sits from the page's centre. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 10;
/** How far a pinch may shrink a photo while the fingers are down; it springs back to 1. */
export const PINCH_FLOOR = 0.8;
/** A drag this share of the screen height away closes the viewer. */
export const DRAG_CLOSE_SHARE = 1 / 6;
/** A release at least this fast (px/ms) counts as a fling. */
export const FLING_SPEED = 0.8;
/** A zoomed photo dragged past its edge by this share of the page width turns the page. */
export const PAGE_TURN_SHARE = 0.3;

export /** Within this share of a page of a page's start, the pager counts as resting on it. */
const PAGE_REST_SHARE = 0.01;

export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** A photo relatively taller than the screen starts zoomed to the screen's width (at most
 * `MAX_SCALE`); any other photo, and one not decoded yet, starts at 1. */
export function startScaleOf(screen: Extent, photo: Extent | null): number {
  if (!photo || !(photo.width > 0) || !(photo.height > 0) || !(screen.height > 0)) return 1;
  const screenRatio = screen.width / screen.height;
  const photoRatio = photo.width / photo.height;
  return screenRatio > photoRatio ? Math.min(screenRatio / photoRatio, MAX_SCALE) : 1;
}

/** The scale while pinching: the start scale times the change of the fingers' distance. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale;
  return clamp((startScale * distance) / startDistance, PINCH_FLOOR, MAX_SCALE);
}

/** The scale a photo settles at once the fingers are up. */
export function settledScale(scale: number): number {
  return clamp(scale, MIN_SCALE, MAX_SCALE);
}

/** The photo's size at scale 1: fitted inside the box (the box itself before decoding). */
export function fittedSize(box: Extent, photo: Extent | null): Extent {
  if (!photo || !(photo.width > 0) || !(photo.height > 0)) return box;
  const k = Math.min(box.width / photo.width, box.height / photo.height);
  return { width: photo.width * k, height: photo.height * k };
}

/** How far the photo's centre may move along one axis before an edge comes into the box. */
export function panLimit(fitted: number, box: number, scale: number): number {
  return Math.max(0, (fitted * scale - box) / 2);
}

/** Where a decoded photo starts: at its start scale, top-aligned when zoomed, else centred. */
export function startStateOf(screen: Extent, box: Extent, photo: Extent | null): ZoomState {
  const scale = startScaleOf(screen, photo);
  const y = scale > 1 ? panLimit(fittedSize(box, photo).height, box.height, scale) : 0;
  return { scale, x: 0, y };
}

export interface Drag {
  dx: number;
  dy: number;
  vx: number;
  vy: number;
}

/** Whether a released drag of an unzoomed photo closes the viewer: far enough, or flung away.
 * A fling back towards where the photo sat always springs back. */
export function dragCloseDecision(
  { dx, dy, vx, vy }: Drag,
  screenHeight: number,
): 'close' | 'back' {
  const distance = Math.hypot(dx, dy);
  const away = distance > 0 ? (vx * dx + vy * dy) / distance : 0;
  if (away <= -FLING_SPEED) return 'back';
  if (distance >= screenHeight * DRAG_CLOSE_SHARE || away >= FLING_SPEED) return 'close';
  return 'back';
}

/** The page turn of a zoomed photo released while dragged past its side edge: `overshoot` > 0
 * went past the left edge (towards the previous page). */
export function pageTurnOf(overshoot: number, velocity: number, pageWidth: number): -1 | 0 | 1 {
  if (overshoot === 0) return 0;
  const far = Math.abs(overshoot) >= pageWidth * PAGE_TURN_SHARE;
  const flung = Math.sign(velocity) === Math.sign(overshoot) && Math.abs(velocity) >= FLING_SPEED;
  if (!far && !flung) return 0;
  return overshoot > 0 ? -1 : 1;
}

/** The page a pager offset shows, kept within the photos. */
export function pageIndexOf(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return clamp(Math.round(offset / pageWidth), 0, count - 1);
}

/** The page a pager offset rests on, or null while the pager stands between two pages. */
export function restingPageOf(offset: number, pageWidth: number, count: number): number | null {
  if (!(pageWidth > 0) || !Number.isFinite(offset)) return null;
  const at = offset / pageWidth;
  if (Math.abs(at - Math.round(at)) > PAGE_REST_SHARE) return null;
  return pageIndexOf(offset, pageWidth, count);
}

export function isZoomed(state: ZoomState): boolean {
  return state.scale > MIN_SCALE + 1e-3;
}
