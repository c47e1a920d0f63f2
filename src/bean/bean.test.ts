/*
 * Pins down how Bean turns a back end reply into code, total, msg and data, where the second
 * argument, the template, decides what data becomes. A list is refilled with one copy of its row
 * model per row, while a text, a map or a model takes the payload in its own way. Row counts its
 * calls and HalfModel fails midway, which shows how often Bean calls a model and what is left
 * after a failure. Trouble inside the payload must leave the envelope fields readable.
 */
import { Bean, type JsonModel } from './bean';
import { asObject, readNum, readStr } from './json_read';

// A row model that counts its fills and copies, and fails on a row that is not an object.
class Row implements JsonModel<Row> {
  /**
   * The counters are static because the template and its copies are separate objects whose calls
   * must add up in one place.
   */
  static fills = 0;
  static copies = 0;
  id: number | null = null;
  name: string | null = null;

  fromJson(json: unknown): this {
    // Counted before the check below, so a refused row would count as a fill too.
    Row.fills++;
    if (!asObject(json)) throw new TypeError('not a row');
    this.id = readNum(json, 'id');
    this.name = readStr(json, 'name');
    return this;
  }

  copyWith(): Row {
    Row.copies++;
    const copy = new Row();
    copy.id = this.id;
    copy.name = this.name;
    return copy;
  }
}

// Fills its first field, then fails on the second.
class HalfModel implements JsonModel<HalfModel> {
  first: string | null = null;
  second: number | null = null;

  fromJson(json: unknown): this {
    // Set before the throw, so a test can tell a half-filled model from an untouched one.
    this.first = readStr(json, 'first');
    throw new Error('second field unreadable');
  }

  copyWith(): HalfModel {
    return Object.assign(new HalfModel(), this);
  }
}

const ids = (rows: Row[] | undefined) => rows?.map((row) => row.id);

// The counters outlive a test, so the exact counts expected below hold only if each test starts
// from zero.
beforeEach(() => {
  Row.fills = 0;
  Row.copies = 0;
});

describe('envelope fields', () => {
  // An object reply gets defaults: a missing, null or wrongly typed code becomes 999 and total 0,
  // so the text '200' is not converted and does not count as success.
  test.each([
    ['a full reply', { code: 200, total: 5, msg: 'ok' }, 200, 5, 'ok', true],
    ['no code, total or msg', {}, 999, 0, undefined, false],
    [
      'nulls, "message" in place of "msg"',
      { code: null, total: null, msg: null, message: 'm' },
      999,
      0,
      'm',
      false,
    ],
    ['both "msg" and "message"', { code: 500, msg: 'a', message: 'b' }, 500, 0, 'a', false],
    ['values of the wrong type', { code: '200', total: '3', msg: 12 }, 999, 0, undefined, false],
    [
      '"msg" of the wrong type falls back on "message"',
      { code: 200, msg: 1, message: 'm' },
      200,
      0,
      'm',
      true,
    ],
  ])('%s', (_name, reply, code, total, msg, success) => {
    const bean = new Bean(reply);
    expect([bean.code, bean.total, bean.msg, bean.isSuccess()]).toEqual([
      code,
      total,
      msg,
      success,
    ]);
  });

  test('a JSON text is decoded first', () => {
    const bean = new Bean('{"code":200,"total":2,"msg":"ok","data":"x"}', '');
    expect([bean.code, bean.total, bean.msg, bean.data]).toEqual([200, 2, 'ok', 'x']);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['the empty text', ''],
    ['a JSON list', '[{"code":200}]'],
    ['a JSON number', '200'],
    ['a number', 200],
  ])('a reply that is %s gives an empty envelope', (_name, reply) => {
    // Here even the defaults are missing: code is undefined, not the 999 that an empty object
    // gives. The template is not handed back as data either.
    const bean = new Bean<Row>(reply, new Row());
    expect([bean.code, bean.total, bean.msg, bean.data]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(bean.isSuccess()).toBe(false);
  });

  test('fromJson on a filled envelope starts from nothing', () => {
    const bean = new Bean({ code: 200, msg: 'ok', data: 'x' }, '');
    // Without a reset, the 200, 'ok' and 'x' of the first reply would show through.
    bean.fromJson(undefined, undefined);
    expect([bean.code, bean.msg, bean.data]).toEqual([undefined, undefined, undefined]);
  });

  test('no template leaves data absent', () => {
    expect(new Bean({ code: 200, data: { id: 1 } }).data).toBeUndefined();
  });
});

describe('list template', () => {
  test('rows are copies of the one template, which never ends up in the list', () => {
    const template = new Row();
    const list = [template];
    const reply = { code: 200, data: [{ id: 1 }, { id: 2, name: 'b' }, { id: 3 }] };
    const bean = new Bean(reply, list);

    // The caller's own array is refilled in place, so code that already holds it sees the rows.
    expect(bean.data).toBe(list);
    // If the refilled template itself were added each time, all three entries would be one object
    // and the ids would read 3, 3, 3.
    expect(ids(bean.data)).toEqual([1, 2, 3]);
    expect(new Set(bean.data).size).toBe(3);
    expect(bean.data).not.toContain(template);
    // The third row has no "name": its copy must not carry the second row's.
    expect(bean.data?.[2].name).toBeNull();
  });

  test('a page of 1,000 rows: one fill and one copy per row, no serialising', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `n${i}` }));
    // The spy still calls the real function; it is there to catch rows being copied by way of JSON
    // text.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      const bean = new Bean({ code: 200, total: 1000, rows }, [new Row()], { dataName: 'rows' });
      expect(bean.data).toHaveLength(1000);
      expect(bean.data?.[999].name).toBe('n999');
      expect([Row.fills, Row.copies]).toEqual([1000, 1000]);
      expect(stringify).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so a failed expectation above does not leave the spy in place for
      // later tests.
      stringify.mockRestore();
    }
  });

  test.each([
    ['a list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['an object with "list"', { list: [{ id: 1 }], rows: [{ id: 9 }] }, [1]],
    ['an object with "rows" and no "list"', { rows: [{ id: 2 }] }, [2]],
    ['an object with a null "list" and "rows"', { list: null, rows: [{ id: 3 }] }, [3]],
    ['an object with neither', { other: [{ id: 4 }] }, []],
    ['null', null, []],
  ])('payload %s', (_name, payload, expected) => {
    // The template list is built anew for each case, because Bean empties and refills the array it
    // is given.
    const bean = new Bean({ code: 200, data: payload }, [new Row()]);
    expect(ids(bean.data)).toEqual(expected);
  });

  test('an absent payload empties the list', () => {
    const bean = new Bean({ code: 200 }, [new Row(), new Row()]);
    expect(bean.data).toEqual([]);
  });

  test('whatever followed the template is dropped', () => {
    const stale = new Row();
    stale.id = 99;
    // Only the first element serves as the template; the row with id 99 must not appear beside the
    // new one.
    const bean = new Bean({ code: 200, data: [{ id: 1 }] }, [new Row(), stale]);
    expect(ids(bean.data)).toEqual([1]);
  });

  test('an empty list template takes the rows as they are', () => {
    const rows = [{ id: 1 }, 'two', 3];
    // With no row model to fill, entries that are not objects pass through as well, and the first
    // one is the very object from the reply.
    const bean = new Bean<unknown[]>({ code: 200, data: rows }, []);
    expect(bean.data).toEqual(rows);
    expect(bean.data?.[0]).toBe(rows[0]);
  });

  test.each([
    ['a row that fails keeps the rows before it', [{ id: 1 }, { id: 2 }, 'bad', { id: 4 }], [1, 2]],
    ['"list" that is not a list', { list: 5 }, []],
    ['a payload that is neither list nor object', 'text', []],
  ])('%s, and code, total and msg', (_name, payload, expected) => {
    // Reading stops at the bad row, so id 4 is lost although it is well formed. The total stays 7,
    // since it comes from the reply and is not a count of the rows read.
    const bean = new Bean({ code: 200, total: 7, msg: 'ok', data: payload }, [new Row()]);
    expect(ids(bean.data)).toEqual(expected);
    expect([bean.code, bean.total, bean.msg]).toEqual([200, 7, 'ok']);
  });

  test.each([
    ['null', null],
    ['a number', 7],
    ['a text', 'x'],
    ['a list', [{ id: 9 }]],
  ])('a row that is %s ends the rows even for a model that reads anything', (_name, bad) => {
    // The app's models fill an empty record from anything; such a row must not become one.
    const lenient = {
      id: null as number | null,
      // Does not refuse a row by itself, so the stop has to come from Bean's own check of the row.
      fromJson(json: unknown) {
        this.id = readNum(json, 'id');
        return this;
      },
      copyWith() {
        // The spread carries the two methods along, as they are own properties of an object
        // literal.
        return { ...this };
      },
    };
    const bean = new Bean({ code: 200, data: [{ id: 1 }, bad, { id: 3 }] }, [lenient]);
    // The bad row ends the list and is not skipped: id 3 after it is dropped too.
    expect(bean.data!.map((row) => row.id)).toEqual([1]);
  });

  test('a row template without fromJson is a fault: the list stays empty', () => {
    // The fault does not reach the caller as an exception; the constructor returns and code is
    // still 200.
    const bean = new Bean<unknown[]>({ code: 200, data: [{ id: 1 }] }, [{ id: 0 }]);
    expect(bean.data).toEqual([]);
    expect(bean.code).toBe(200);
  });
});

describe('text templates', () => {
  test.each([
    ['a number', 12, '12'],
    ['a text', 'abc', 'abc'],
    ['a truth value', false, 'false'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('the empty text with %s as payload', (_name, payload, expected) => {
    // Payloads that are not text are turned into it: 12 gives '12', and an object gives its JSON.
    expect(new Bean({ code: 200, data: payload }, '').data).toBe(expected);
  });

  test.each([
    ['a true member', { isSafeMode: true }, 'true'],
    ['a text member', { isSafeMode: 'false' }, 'false'],
    ['no such member', { other: 1 }, ''],
    ['a null payload', null, 'isSafeMode'],
    ['an absent payload', undefined, 'isSafeMode'],
    ['a payload that is not an object', 5, 'isSafeMode'],
  ])('a key with %s', (_name, payload, expected) => {
    // The template names the member to read. When the payload is not an object the template comes
    // back unchanged, so 5 gives 'isSafeMode', which a caller must not mistake for a value.
    const bean = new Bean({ code: 200, data: payload }, 'isSafeMode');
    expect(bean.data).toBe(expected);
    expect(bean.code).toBe(200);
  });
});

describe('map template', () => {
  test('the same map with the payload entries added', () => {
    const map: Record<string, unknown> = { kept: 1, carDealershipName: 'old' };
    const bean = new Bean(
      { code: 200, data: { carDealershipName: '顺达车行', address: '杭州' } },
      map,
    );
    // Entries are merged into the caller's map: 'kept' survives, and 'old' is overwritten by the
    // payload's value.
    expect(bean.data).toBe(map);
    expect(map).toEqual({ kept: 1, carDealershipName: '顺达车行', address: '杭州' });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'x'],
  ])('a payload that is %s leaves the map unchanged', (_name, payload) => {
    const map = { kept: 1 };
    const bean = new Bean({ code: 200, data: payload }, map);
    expect(bean.data).toBe(map);
    expect(map).toEqual({ kept: 1 });
  });

  test('a Map is filled too', () => {
    const map = new Map<string, unknown>();
    new Bean({ data: { a: 1, b: 'x' } }, map);
    expect([...map.entries()]).toEqual([
      ['a', 1],
      ['b', 'x'],
    ]);
  });

  test('a "__proto__" key is an entry, not a new prototype', () => {
    const map: Record<string, unknown> = {};
    // The reply has to be JSON text here: parsing makes "__proto__" an ordinary own key, whereas
    // an object literal would set the prototype instead.
    new Bean('{"data":{"__proto__":{"isAdmin":true}}}', map);
    // A plain assignment to map['__proto__'] would go through the setter and replace the
    // prototype, making isAdmin readable on the map.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect((map as { isAdmin?: boolean }).isAdmin).toBeUndefined();
    expect(Object.keys(map)).toEqual(['__proto__']);
  });
});

describe('object template', () => {
  test('the template itself, filled', () => {
    const template = new Row();
    const bean = new Bean({ code: 200, data: { id: 5, name: '宝马' } }, template);
    // Unlike a row model in a list, a single model is filled directly and not copied, so the
    // caller's reference holds the result.
    expect(bean.data).toBe(template);
    expect([template.id, template.name]).toEqual([5, '宝马']);
  });

  test.each([
    ['absent', { code: 200 }],
    ['null', { code: 200, data: null }],
  ])('a payload that is %s gives no data', (_name, reply) => {
    // The unfilled template is not returned, so a caller can tell a missing record from an empty
    // one; a list template gives an empty list in the same case.
    expect(new Bean(reply, new Row()).data).toBeUndefined();
  });

  test('dataName picks the payload', () => {
    const bean = new Bean({ code: 200, data: { id: 1 }, info: { id: 2 } }, new Row(), {
      dataName: 'info',
    });
    // The "data" member with id 1 is ignored once another name is given.
    expect(bean.data?.id).toBe(2);
  });

  test('a failing fromJson leaves the template as filled so far', () => {
    const template = new HalfModel();
    const bean = new Bean({ code: 200, msg: 'ok', data: { first: 'a', second: 2 } }, template);
    // The error is swallowed and nothing is rolled back: first keeps 'a' while second is still
    // null, so data being present does not prove it is complete.
    expect(bean.data).toBe(template);
    expect([template.first, template.second]).toEqual(['a', null]);
    expect([bean.code, bean.msg]).toEqual([200, 'ok']);
  });
});
