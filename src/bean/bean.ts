import { asObject, type JsonObject, parseObject } from './json_read';

/**
 * What every model offers: `fromJson` fills the receiver and returns it, `copyWith` makes a
 * fresh copy. One empty model can thus be the template of a whole list.
 */
export interface JsonModel<M> {
  fromJson(json: unknown): M;
  copyWith(): M;
}

function isModel(value: unknown): value is JsonModel<unknown> {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as Partial<JsonModel<unknown>>).fromJson === 'function'
  );
}

function isPlainObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decode(reply: unknown): JsonObject | null {
  return typeof reply === 'string' ? parseObject(reply) : asObject(reply);
}

function requireObject(value: unknown): JsonObject {
  const object = asObject(value);
  if (!object) throw new TypeError('payload is not an object');
  return object;
}

/** The rows of a list payload: the payload itself, or its "list" or "rows" member. */
function rowsOf(value: unknown): unknown[] {
  if (value == null) return [];
  if (Array.isArray(value)) return value;
  const object = requireObject(value);
  const rows = object.list != null ? object.list : object.rows;
  if (rows == null) return [];
  if (!Array.isArray(rows)) throw new TypeError('rows are not a list');
  return rows;
}

function fillList(list: unknown[], value: unknown): void {
  const hasTemplate = list.length > 0;
  const rowTemplate = list[0];
  list.length = 0;
  const rows = rowsOf(value);
  if (!hasTemplate) {
    for (const row of rows) list.push(row);
    return;
  }
  if (!isModel(rowTemplate)) throw new TypeError('row template has no fromJson');
  // One template is refilled per row and only its copies are kept: one new object per row.
  for (const row of rows) {
    // The models read leniently, so a row that is no object would pass as an empty record
    // (a card with no post behind it); it ends the rows as a failing parse does.
    if (!asObject(row)) throw new TypeError('a row is not an object');
    const filled = rowTemplate.fromJson(row) as JsonModel<unknown>;
    list.push(filled.copyWith());
  }
}

function fillMap(target: JsonObject | Map<string, unknown>, value: unknown): void {
  if (value == null) return;
  const source = requireObject(value);
  if (target instanceof Map) {
    for (const key of Object.keys(source)) target.set(key, source[key]);
    return;
  }
  for (const key of Object.keys(source)) {
    // A plain assignment of "__proto__" would replace the map's prototype instead.
    Object.defineProperty(target, key, {
      value: source[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
}

/** The envelope of a back-end reply: status, message, row count and the payload. */
export class Bean<T> {
  code?: number;
  total?: number;
  msg?: string;
  data?: T;

  /**
   * `reply` is the decoded body or its JSON text. The payload under `dataName` ("data" unless
   * given) is shaped by `template`: a model to fill, a list whose first element is the row
   * template, '' for the payload's text form, a key whose member's text is wanted, or a map to
   * add the payload's entries to.
   */
  constructor(reply: unknown, template?: T, options?: { dataName?: string }) {
    this.fromJson(reply, template, options?.dataName ?? 'data');
  }

  /** Fills this envelope from a reply; never throws. */
  fromJson(reply: unknown, template: T | undefined, dataName = 'data'): this {
    this.code = undefined;
    this.total = undefined;
    this.msg = undefined;
    this.data = undefined;

    const json = decode(reply);
    if (!json) return this;

    this.code = typeof json.code === 'number' ? json.code : 999;
    this.total = typeof json.total === 'number' ? json.total : 0;
    if (typeof json.msg === 'string') this.msg = json.msg;
    else if (typeof json.message === 'string') this.msg = json.message;

    if (template == null) return this;
    try {
      this.data = shape(template, json[dataName]);
    } catch {
      // What was filled before the fault stays: the rows so far, a partly filled model.
      this.data = template;
    }
    return this;
  }

  isSuccess(): boolean {
    return this.code === 200;
  }
}

function shape<T>(template: T, value: unknown): T | undefined {
  if (Array.isArray(template)) {
    fillList(template, value);
    return template;
  }
  if (typeof template === 'string') {
    if (template === '') return (value == null ? '' : textForm(value)) as T;
    if (value == null) return template;
    const field = requireObject(value)[template];
    return (field == null ? '' : textForm(field)) as T;
  }
  if (isModel(template)) {
    return value == null ? undefined : (template.fromJson(value) as T);
  }
  if (template instanceof Map || isPlainObject(template)) {
    fillMap(template, value);
    return template;
  }
  throw new TypeError('unsupported template');
}
