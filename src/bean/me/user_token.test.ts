/*
 * Follows a login token from JSON into the record and back, through both ways of reading: the
 * static one that builds a token and the instance one that refills an existing token. It also
 * fixes how copyWith tells a field left out from a field set to null, and how unusable values are
 * read.
 */
import { Bean } from '../bean';

import { UserToken } from './user_token';

/**
 * Goes through copyWith, which accepts null as a value, so a case can also ask for a token without
 * a text or an expiry.
 */
const token = (accessToken: string | null, expiresIn: number | null) =>
  new UserToken().copyWith({ accessToken, expiresIn });

describe('UserToken', () => {
  test('static fromJson builds a new token; toJson writes the same keys back', () => {
    const json = { access_token: 'abc', expires_in: 720 };
    const read = UserToken.fromJson(json);
    expect([read.accessToken, read.expiresIn]).toEqual(['abc', 720]);
    expect(read.toJson()).toEqual(json);
    // The trip through JSON text shows that what toJson writes can be stored as a string and read
    // back into an equal token.
    expect(UserToken.fromJson(JSON.parse(JSON.stringify(read.toJson())))).toEqual(read);
  });

  test('instance fromJson fills the receiver, also clearing what the JSON lacks', () => {
    const receiver = token('old', 1);
    expect(receiver.fromJson({ access_token: 'new' })).toBe(receiver);
    // The JSON has no expires_in, so the old expiry of 1 becomes null and does not stay attached
    // to the new token.
    expect([receiver.accessToken, receiver.expiresIn]).toEqual(['new', null]);
  });

  test.each([
    ['a numeric text expiry', { access_token: 't', expires_in: '7200' }, 't', 7200],
    ['a number as access token', { access_token: 123, expires_in: 1 }, '123', 1],
    ['values of no use', { access_token: {}, expires_in: 'soon' }, null, null],
    ['not an object', 'abc', null, null],
  ])('%s', (_name, json, accessToken, expiresIn) => {
    // An object is no text and "soon" is no number, so both fields become null; a source that is
    // itself a text has no fields to read and ends the same way.
    const read = UserToken.fromJson(json);
    expect([read.accessToken, read.expiresIn]).toEqual([accessToken, expiresIn]);
  });

  test.each([
    ['nothing given keeps both', {}, 'a', 10],
    ['a new access token', { accessToken: 'b' }, 'b', 10],
    ['a new expiry', { expiresIn: 20 }, 'a', 20],
    ['null clears', { accessToken: null }, null, 10],
  ])('copyWith: %s', (_name, changes, accessToken, expiresIn) => {
    const original = token('a', 10);
    const copy = original.copyWith(changes);
    expect(copy).not.toBe(original);
    expect([copy.accessToken, copy.expiresIn]).toEqual([accessToken, expiresIn]);
    // copyWith writes only to the new token, so the original still has both of its values.
    expect([original.accessToken, original.expiresIn]).toEqual(['a', 10]);
  });

  test('as the template of the login reply', () => {
    const bean = new Bean(
      { code: 200, msg: '登录成功', data: { access_token: 'tk', expires_in: 43200 } },
      new UserToken(),
    );
    // The data part of the reply is read into the token, and toJson turns it back into the
    // server's key names.
    expect(bean.data?.toJson()).toEqual({ access_token: 'tk', expires_in: 43200 });
  });
});
