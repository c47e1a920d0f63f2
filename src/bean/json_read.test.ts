/*
 * Pins down which JSON types each field reader converts and which it answers with null. The scalar
 * readers run first over tables of single values, then the nested object and list readers, then
 * sources that are not objects at all. The last case covers names found only on the prototype.
 */
import { asObject, readBool, readList, readNum, readObject, readStr } from './json_read';

/**
 * An undefined value still leaves the key "v" in place, so the "absent" row reads a key that holds
 * undefined.
 */
const json = (value: unknown) => ({ v: value });

describe('readers', () => {
  test.each([
    ['a text', '车', '车'],
    ['the empty text', '', ''],
    ['a whole number', 13900000001, '13900000001'],
    ['a decimal', 12.5, '12.5'],
    ['a truth value', true, 'true'],
    ['null', null, null],
    ['absent', undefined, null],
    ['an object', { a: 1 }, null],
    ['a list', ['a'], null],
  ])('readStr of %s', (_name, value, expected) => {
    expect(readStr(json(value), 'v')).toBe(expected);
  });

  test.each([
    ['a number', 7200, 7200],
    ['zero', 0, 0],
    ['a numeric text', '12', 12],
    ['a negative decimal text', '-3.5', -3.5],
    ['a numeric text with blanks', ' 42 ', 42],
    ['the empty text', '', null],
    ['a blank', ' ', null],
    ['a text that is not a number', '12元', null],
    ['a hexadecimal text', '0x10', null],
    ['"Infinity"', 'Infinity', null],
    ['a truth value', true, null],
    ['null', null, null],
    ['an object', { n: 1 }, null],
  ])('readNum of %s', (_name, value, expected) => {
    // Number() alone would turn the empty text into 0, "0x10" into 16 and "Infinity" into
    // Infinity; the digit pattern is tested first, so these give null. Trimming comes before the
    // pattern, which is why " 42 " passes as 42.
    expect(readNum(json(value), 'v')).toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['1', null],
    [1, null],
    [null, null],
  ])('readBool of %p', (value, expected) => {
    expect(readBool(json(value), 'v')).toBe(expected);
  });

  test('readObject and readList take only their own kind', () => {
    const source = { o: { a: 1 }, l: [1, 2], n: null };
    // toBe compares identity: the nested object is handed out itself, not a copy, so a change to
    // the result changes the source.
    expect(readObject(source, 'o')).toBe(source.o);
    expect(readObject(source, 'l')).toBeNull();
    expect(readList(source, 'l')).toBe(source.l);
    expect(readList(source, 'o')).toBeNull();
    expect([readObject(source, 'n'), readList(source, 'n')]).toEqual([null, null]);
  });

  test.each([
    ['null', null],
    ['a text', 'text'],
    ['a number', 5],
    ['a list', [{ v: 'x' }]],
  ])('a source that is %s is no object: every reader gives null', (_name, source) => {
    expect(asObject(source)).toBeNull();
    expect([
      readStr(source, 'v'),
      readNum(source, 'v'),
      readBool(source, 'v'),
      readObject(source, 'v'),
      readList(source, 'v'),
    ]).toEqual([null, null, null, null, null]);
  });

  test('inherited members are not fields', () => {
    // The lookup does reach both inherited members, but they are functions, a type that neither
    // reader converts, so the result is null.
    expect([readStr({}, 'toString'), readNum({}, 'constructor')]).toEqual([null, null]);
  });
});
