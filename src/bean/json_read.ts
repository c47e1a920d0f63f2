/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

// Numeric texts as the server writes them: optional sign, digits, optional decimals.
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** The value as a JSON object, or null when it is anything else (a list included). */
export function asObject(json: unknown): JsonObject | null {
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as JsonObject)
    : null;
}

/** A JSON text decoded as an object, or null for anything else (no text, bad JSON, a list). */
export function parseObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  try {
    return asObject(JSON.parse(text));
  } catch {
    return null;
  }
}

function member(json: unknown, key: string): unknown {
  return asObject(json)?.[key];
}

/**
 * A text field. A number or a truth value arrives as its text form; anything else (absent,
 * null, an object) is null.
 */
export function readStr(json: unknown, key: string): string | null {
  const value = member(json, key);
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return String(value);
    default:
      return null;
  }
}

/** A number field. A numeric text ("12", "-3.5") is converted; any other value is null. */
export function readNum(json: unknown, key: string): number | null {
  const value = member(json, key);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return NUMERIC_TEXT.test(text) ? Number(text) : null;
  }
  return null;
}

/** A truth value field; the texts "true" and "false" count too. Anything else is null. */
export function readBool(json: unknown, key: string): boolean | null {
  const value = member(json, key);
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

/** A nested object field, or null. */
export function readObject(json: unknown, key: string): JsonObject | null {
  return asObject(member(json, key));
}

/** A list field, or null. */
export function readList(json: unknown, key: string): unknown[] | null {
  const value = member(json, key);
  return Array.isArray(value) ? value : null;
}
