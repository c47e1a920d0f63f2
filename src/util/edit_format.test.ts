/*
 * Checks the phone and password rules and the two input filters against tables of inputs and
 * expected results, mostly near misses such as a stray blank, a full-width digit or null.
 */
import { EditFormat } from './edit_format';

describe('EditFormat', () => {
  // The rows with a leading blank and a trailing line break guard the pattern's two anchors;
  // without either anchor one of them would pass.
  test.each([
    ['13900000001', true],
    ['19999999999', true],
    ['1390000000', false],
    ['139000000011', false],
    ['23900000001', false],
    ['1390000000a', false],
    [' 13900000001', false],
    ['13900000001\n', false],
    ['１３９００００００01', false],
    ['', false],
    [null, false],
  ])('isPhoneLegal(%p) is %p', (text, expected) => {
    expect(EditFormat.isPhoneLegal(text)).toBe(expected);
  });

  // Ten times 'a1' is 20 characters, the longest allowed; one more must fail.
  test.each([
    ['six digits', '123456', false],
    ['six letters', 'abcdef', false],
    ['upper and lower letters only', 'ABCdef', false],
    ['six mixed', 'abc123', true],
    ['six mixed, capitals', 'A1B2C3', true],
    ['five mixed', 'ab12c', false],
    ['twenty mixed', 'a1'.repeat(10), true],
    ['twenty-one mixed', `${'a1'.repeat(10)}b`, false],
    ['with a symbol', 'abc12!', false],
    ['with a blank', 'abc 123', false],
    ['with a Chinese character', 'abc123中', false],
    ['with a full-width digit', 'abc12３', false],
    ['the empty text', '', false],
    ['null', null, false],
  ])('isPasswordLegal: %s', (_name, text, expected) => {
    expect(EditFormat.isPasswordLegal(text)).toBe(expected);
  });

  // Full-width digits are dropped, not converted: '１２3' leaves '3'.
  test.each([
    ['a1b2-3 ', '123', 'a1b23'],
    ['139 0000 0001', '13900000001', '13900000001'],
    ['１２3', '3', '3'],
    ['ab_12-C!', '12', 'ab12C'],
    ['é中a😀9', '9', 'a9'],
    ['', '', ''],
  ])('filters of %p: digits %p, letters and digits %p', (text, digits, alnum) => {
    expect(EditFormat.num(text)).toBe(digits);
    expect(EditFormat.azAZ_09(text)).toBe(alnum);
  });

  // Destructuring loses `this`, so the filters must not use it.
  test('the filters work unbound, as onChangeText handlers', () => {
    const { num, azAZ_09 } = EditFormat;
    expect([num('a1'), azAZ_09('a-1')]).toEqual(['1', 'a1']);
  });
});
