// The browser lays texts out for real in one hidden box, styled as React Native Web styles a
// `Text`, so a height read here is the one the drawn text gets, line breaking and the fonts that
// emoji or Chinese fall back to included.
import { type TextMeasurer, type TextLayout } from './text_measure';

export type { TextMeasurer, TextLayout } from './text_measure';

// React Native Web's "System" font.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
// Enough for the texts of every row a long scroll meets; past it the cache starts again.
const CACHE_LIMIT = 20_000;

const cache = new Map<string, number>();
let host: HTMLDivElement | null = null;

function keyOf(layout: TextLayout): string {
  return `${layout.width}|${layout.fontSize}|${layout.bold ? 'b' : ''}|${layout.lines}|${layout.text}`;
}

function hostBox(): HTMLDivElement {
  if (host?.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // Out of sight and out of the page's layout: laying it out touches nothing else.
  host.style.cssText =
    'position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;contain:strict;' +
    'width:0;height:0;overflow:hidden';
  document.body.appendChild(host);
  return host;
}

/** A column box of the text's width holding the text, as a `View` holds a `Text`. */
function textBox(layout: TextLayout): { box: HTMLDivElement; text: HTMLDivElement } {
  const box = document.createElement('div');
  box.style.cssText =
    `position:absolute;left:0;top:0;width:${layout.width}px;display:flex;` +
    'flex-direction:column;align-items:stretch;box-sizing:border-box';
  const text = document.createElement('div');
  const s = text.style;
  s.boxSizing = 'border-box';
  s.margin = '0';
  s.padding = '0';
  s.border = '0 solid black';
  s.position = 'relative';
  s.font = `${layout.fontSize}px ${SYSTEM_FONT}`;
  if (layout.bold) s.fontWeight = 'bold';
  s.textAlign = 'start';
  if (layout.lines === 1) {
    s.display = 'inline';
    s.maxWidth = '100%';
    s.overflow = 'hidden';
    s.textOverflow = 'ellipsis';
    s.whiteSpace = 'nowrap';
    s.overflowWrap = 'normal';
  } else {
    s.whiteSpace = 'pre-wrap';
    s.overflowWrap = 'break-word';
    if (layout.lines > 1) {
      s.display = '-webkit-box';
      s.maxWidth = '100%';
      s.overflow = 'clip';
      s.textOverflow = 'ellipsis';
      s.setProperty('-webkit-box-orient', 'vertical');
      s.setProperty('-webkit-line-clamp', String(layout.lines));
    } else {
      s.display = 'inline';
    }
  }
  text.textContent = layout.text;
  box.appendChild(text);
  return { box, text };
}

function measure(layouts: readonly TextLayout[]): number[] {
  const missing = new Map<string, TextLayout>();
  for (const layout of layouts) {
    const key = keyOf(layout);
    if (!cache.has(key)) missing.set(key, layout);
  }
  if (missing.size > 0) {
    if (cache.size + missing.size > CACHE_LIMIT) cache.clear();
    const parent = hostBox();
    const boxes = [...missing].map(([key, layout]) => ({ key, ...textBox(layout) }));
    // All in, one layout, all read, all out.
    for (const { box } of boxes) parent.appendChild(box);
    for (const { key, text } of boxes) cache.set(key, text.getBoundingClientRect().height);
    for (const { box } of boxes) box.remove();
  }
  return layouts.map((layout) => cache.get(keyOf(layout)) ?? 0);
}

export const textMeasurer: TextMeasurer | null =
  typeof document === 'undefined' ? null : { measure };
