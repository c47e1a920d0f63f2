// Readers for request values: query values are texts, JSON bodies may hold anything.

/** A non-empty text, or undefined. Numbers are taken as their text. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A whole number given as a number or a text, or undefined. */
export function whole(value: unknown): number | undefined {
  const t = text(value);
  if (t === undefined || !/^-?\d+$/.test(t)) return undefined;
  return Number(t);
}
