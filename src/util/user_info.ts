import { parseObject } from '../bean/json_read';
import { type UserData } from '../bean/me/user_data';
import { UserToken } from '../bean/me/user_token';

import { SecureStorage } from './secure_storage';
import { T } from './toast';

const TOKEN_KEY = 'token';
/** The login works for this run, but the next start asks for it again. */
export const LOGIN_NOT_KEPT = '登录状态未能保存，下次打开需重新登录';

/** The login state: the stored token and the current user's record. */
export class UserInfo {
  private static instance: UserInfo | undefined;

  token: UserToken | null = null;
  userData: UserData | null = null;
  /**
   * Changes on every login and logout, so that a reply can tell whether the login it was
   * sent with is still the current one.
   */
  session = 0;
  // The keystore writes, one after another in the order asked: a logout's delete never lands
  // before the write of the login it ends.
  private writes: Promise<void> = Promise.resolve();

  static getInstance(): UserInfo {
    UserInfo.instance ??= new UserInfo();
    return UserInfo.instance;
  }

  /** The access token sent with requests; "" when logged out. */
  get accessToken(): string {
    return this.token?.accessToken ?? '';
  }

  async isLogin(): Promise<boolean> {
    if (this.token) return hasAccess(this.token);
    let stored: string | null;
    try {
      stored = await SecureStorage.getItem(TOKEN_KEY);
    } catch {
      // The keystore can lose its key (a restored backup, a changed lock screen): the entry
      // can't be read again, so it counts as logged out, as an unreadable text does.
      await this.store(forgetStored);
      return false;
    }
    if (stored == null) return false;
    if (stored === '') {
      // A logout whose delete failed left the empty text: the delete is tried again.
      await this.store(forgetStored);
      return false;
    }
    const token = parseToken(stored);
    if (!token) {
      // An unreadable entry counts as logged out and is not read again.
      await this.store(forgetStored);
      return false;
    }
    this.token = token;
    return true;
  }

  /** Never rejects: a token that can't be stored still logs in for this run, and a toast says
   * the next start will ask for the login again. */
  async saveInfo(token: UserToken): Promise<void> {
    this.token = token;
    const session = ++this.session;
    try {
      await this.store(() => SecureStorage.setItem(TOKEN_KEY, JSON.stringify(token.toJson())));
    } catch {
      // Only while that login is still the current one.
      if (this.session === session) T.toast(LOGIN_NOT_KEPT);
    }
  }

  /** Never rejects. */
  async clearInfo(): Promise<void> {
    this.token = null;
    // Forget the record too, so no screen shows the previous user's data or rights.
    this.userData = null;
    this.session++;
    await this.store(forgetStored);
  }

  private store(write: () => Promise<void>): Promise<void> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done;
  }
}

/** Deletes the stored token. When the delete fails, the empty text that logs nobody in takes
 * its place, and the next start's `isLogin` deletes that. Never rejects. */
async function forgetStored(): Promise<void> {
  try {
    await SecureStorage.removeItem(TOKEN_KEY);
  } catch {
    await SecureStorage.setItem(TOKEN_KEY, '').catch(() => undefined);
  }
}

function hasAccess(token: UserToken): boolean {
  return typeof token.accessToken === 'string' && token.accessToken !== '';
}

function parseToken(text: string): UserToken | null {
  const json = parseObject(text);
  if (!json) return null;
  const token = UserToken.fromJson(json);
  return hasAccess(token) ? token : null;
}
