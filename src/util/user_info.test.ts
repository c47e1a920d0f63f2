/*
 * Checks how UserInfo keeps the login token in memory and in the secure store under the key
 * 'token'. A restart is imitated by dropping the singleton while the store keeps its content, so a
 * new instance has only the stored text to go by. Damaged or unreadable entries must end as logged
 * out with the entry emptied.
 */
import * as SecureStore from 'expo-secure-store';

import { UserData } from '../bean/me/user_data';
import { UserToken } from '../bean/me/user_token';

import { UserInfo } from './user_info';

/** A fresh process: a new singleton over the same keystore. */
function restart(): UserInfo {
  // The cast reaches the private static field; with it undefined, getInstance builds a new object.
  (UserInfo as unknown as { instance: UserInfo | undefined }).instance = undefined;
  return UserInfo.getInstance();
}

describe('UserInfo', () => {
  // The entry goes first, then the singleton, so neither store nor memory carries a login into the
  // next test.
  beforeEach(async () => {
    await SecureStore.deleteItemAsync('token');
    restart();
  });

  test('never logged in', async () => {
    expect(await restart().isLogin()).toBe(false);
  });

  test('a login survives a restart, a logout does not', async () => {
    const info = UserInfo.getInstance();
    await info.saveInfo(UserToken.fromJson({ access_token: 'abc', expires_in: 7200 }));
    expect(JSON.parse((await SecureStore.getItemAsync('token'))!)).toEqual({
      access_token: 'abc',
      expires_in: 7200,
    });

    // A new instance holds no token until isLogin has read the store, so accessToken is only good
    // after that call.
    const again = restart();
    expect(again.token).toBeNull();
    expect(await again.isLogin()).toBe(true);
    expect(again.accessToken).toBe('abc');

    await again.clearInfo();
    // Logging out writes an empty string instead of deleting the entry, and the next start must
    // read that as logged out.
    expect(await SecureStore.getItemAsync('token')).toBe('');
    expect(await restart().isLogin()).toBe(false);
  });

  // The first value breaks off and fails to parse; the others parse but yield no usable token.
  test.each([
    ['not JSON', '{"access_token":'],
    ['JSON that is not an object', '"abc"'],
    ['no access token', '{"expires_in":7200}'],
    ['an empty access token', '{"access_token":"","expires_in":7200}'],
  ])('a stored value with %s counts as logged out and is cleared', async (_name, stored) => {
    await SecureStore.setItemAsync('token', stored);
    const info = restart();
    expect(await info.isLogin()).toBe(false);
    expect(await SecureStore.getItemAsync('token')).toBe('');
    expect(info.accessToken).toBe('');
  });

  test('a keystore that fails to read counts as logged out and the entry is cleared', async () => {
    await SecureStore.setItemAsync('token', '{"access_token":"abc"}');
    // Only the next read is rejected, so the later check of the entry reads the store normally.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('key invalidated'));
    const info = restart();
    expect(await info.isLogin()).toBe(false);
    expect(await SecureStore.getItemAsync('token')).toBe('');
    expect(info.accessToken).toBe('');
  });

  // The promises are deliberately not awaited: each check runs in the same turn as its call, so it
  // sees only what was changed synchronously.
  test('the memory changes at once, before the store write completes', () => {
    const info = UserInfo.getInstance();
    void info.saveInfo(UserToken.fromJson({ access_token: 'now' }));
    expect(info.accessToken).toBe('now');
    void info.clearInfo();
    expect(info.accessToken).toBe('');
  });

  test('clearInfo forgets the user record too', async () => {
    const info = UserInfo.getInstance();
    await info.saveInfo(UserToken.fromJson({ access_token: 'abc' }));
    info.userData = new UserData().fromJson({ userId: 1, phonenUmber: '13900000001' });
    // Shows that the record was really filled, so the null after clearInfo means something.
    expect(info.userData.isSystemManager).toBe(true);
    await info.clearInfo();
    expect(info.userData).toBeNull();
  });
});
