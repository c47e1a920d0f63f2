/*
 * Checks what a login and a logout leave in memory, in the keystore entry `token` and for the next
 * start. The entry outlives `restart`, which replaces only the singleton, so `isLogin` on the new
 * instance has to work from what was stored. Keystore failures are injected for a single call, and
 * `deferred` holds a write open so that a logout can overtake it.
 */
import * as SecureStore from 'expo-secure-store';

import { UserData } from '../bean/me/user_data';
import { UserToken } from '../bean/me/user_token';

import { Loading } from './loading';
import { LOGIN_NOT_KEPT, UserInfo } from './user_info';

/** A promise settled from outside. */
function deferred() {
  // The placeholders are gone before the return: a Promise runs its executor synchronously, so
  // callers get the real functions.
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fresh process: a new singleton over the same keystore. */
function restart(): UserInfo {
  // The field is private, hence the cast. Once it is undefined, the `??=` in `getInstance` builds
  // a new object with no token and session 0.
  (UserInfo as unknown as { instance: UserInfo | undefined }).instance = undefined;
  return UserInfo.getInstance();
}

describe('UserInfo', () => {
  beforeEach(async () => {
    // Without this delete, a token stored by one test would log the next one in.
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

    const again = restart();
    // A new instance hasn't touched the keystore yet; `isLogin` is what loads the token.
    expect(again.token).toBeNull();
    expect(await again.isLogin()).toBe(true);
    expect(again.accessToken).toBe('abc');

    await again.clearInfo();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await restart().isLogin()).toBe(false);
  });

  test.each([
    ['not JSON', '{"access_token":'],
    ['JSON that is not an object', '"abc"'],
    ['no access token', '{"expires_in":7200}'],
    ['an empty access token', '{"access_token":"","expires_in":7200}'],
  ])('a stored value with %s counts as logged out and is cleared', async (_name, stored) => {
    await SecureStore.setItemAsync('token', stored);
    const info = restart();
    expect(await info.isLogin()).toBe(false);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(info.accessToken).toBe('');
  });

  test('a keystore that fails to read counts as logged out and the entry is cleared', async () => {
    await SecureStore.setItemAsync('token', '{"access_token":"abc"}');
    // Rejects only the read inside `isLogin`. The later read works again, so its null shows that
    // the entry was really deleted.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('key invalidated'));
    const info = restart();
    expect(await info.isLogin()).toBe(false);
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(info.accessToken).toBe('');
  });

  test('the memory changes at once, before the store write completes', () => {
    const info = UserInfo.getInstance();
    // Not awaited on purpose: `saveInfo` and `clearInfo` change the token before their first
    // await, so the getter sees it at once.
    void info.saveInfo(UserToken.fromJson({ access_token: 'now' }));
    expect(info.accessToken).toBe('now');
    void info.clearInfo();
    expect(info.accessToken).toBe('');
  });

  test('clearInfo forgets the user record too', async () => {
    const info = UserInfo.getInstance();
    await info.saveInfo(UserToken.fromJson({ access_token: 'abc' }));
    info.userData = new UserData().fromJson({ userId: 1, phonenUmber: '13900000001' });
    expect(info.userData.isSystemManager).toBe(true);
    await info.clearInfo();
    expect(info.userData).toBeNull();
  });

  describe('when the keystore fails', () => {
    const TOKEN = UserToken.fromJson({ access_token: 'abc', expires_in: 7200 });
    // Only the next call fails; later ones reach the usual mock again.
    const failOnce = (
      write: typeof SecureStore.setItemAsync | typeof SecureStore.deleteItemAsync,
    ) => jest.mocked(write).mockRejectedValueOnce(new Error('keystore busy'));

    test('a login that cannot be kept goes on for this run and says so', async () => {
      failOnce(SecureStore.setItemAsync);
      const info = UserInfo.getInstance();
      await expect(info.saveInfo(TOKEN)).resolves.toBeUndefined();
      expect(info.accessToken).toBe('abc');
      expect(Loading.current).toMatchObject({ kind: 'toast', text: LOGIN_NOT_KEPT });
      expect(await restart().isLogin()).toBe(false);
    });

    test('a write failing after that login ended says nothing', async () => {
      const write = deferred();
      jest.mocked(SecureStore.setItemAsync).mockReturnValueOnce(write.promise);
      const info = UserInfo.getInstance();
      const saving = info.saveInfo(TOKEN);
      // `saveInfo` noted session 1 and this call makes it 2, so when the write then fails, the
      // numbers differ and no toast is shown.
      void info.clearInfo();
      write.reject(new Error('keystore busy'));
      await saving;
      expect(Loading.current).toBeNull();
    });

    test('a failed delete leaves nothing to log in with, and the next start deletes again', async () => {
      const info = UserInfo.getInstance();
      await info.saveInfo(TOKEN);
      failOnce(SecureStore.deleteItemAsync);
      await expect(info.clearInfo()).resolves.toBeUndefined();
      // The failed delete made `forgetStored` overwrite the token with the empty text.
      expect(await SecureStore.getItemAsync('token')).toBe('');

      // Counted from here because earlier deletes, such as the failed one, are in the mock's calls
      // too.
      const deletes = jest.mocked(SecureStore.deleteItemAsync).mock.calls.length;
      expect(await restart().isLogin()).toBe(false);
      expect(jest.mocked(SecureStore.deleteItemAsync).mock.calls.length).toBe(deletes + 1);
      expect(await SecureStore.getItemAsync('token')).toBeNull();
    });

    test('a logout right after a slow login write still deletes the entry', async () => {
      const slow = deferred();
      // Fetched before the override, so that the delayed write still stores the token once
      // released.
      const write = jest.mocked(SecureStore.setItemAsync).getMockImplementation()!;
      jest
        .mocked(SecureStore.setItemAsync)
        .mockImplementationOnce((key, value) => slow.promise.then(() => write(key, value)));
      const info = UserInfo.getInstance();
      const saving = info.saveInfo(TOKEN);
      // Asked for while the write is still held. `store` queues the delete behind it; run side by
      // side, the delete would finish first and the late write would bring 'abc' back.
      const clearing = info.clearInfo();
      slow.resolve();
      await Promise.all([saving, clearing]);
      expect(await SecureStore.getItemAsync('token')).toBeNull();
      expect(await restart().isLogin()).toBe(false);
    });
  });
});
