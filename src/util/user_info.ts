import { parseObject } from '../bean/json_read';
import { type UserData } from '../bean/me/user_data';
import { UserToken } from '../bean/me/user_token';

import { SecureStorage } from './secure_storage';

const TOKEN_KEY = 'token';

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
      await forgetStored();
      return false;
    }
    if (stored == null || stored === '') return false;
    const token = parseToken(stored);
    if (!token) {
      // An unreadable entry counts as logged out and is not read again.
      await forgetStored();
      return false;
    }
    this.token = token;
    return true;
  }

  async saveInfo(token: UserToken): Promise<void> {
    this.token = token;
    this.session++;
    await SecureStorage.setItem(TOKEN_KEY, JSON.stringify(token.toJson()));
  }

  async clearInfo(): Promise<void> {
    this.token = null;
    // Forget the record too, so no screen shows the previous user's data or rights.
    this.userData = null;
    this.session++;
    await SecureStorage.setItem(TOKEN_KEY, '');
  }
}

async function forgetStored(): Promise<void> {
  await SecureStorage.setItem(TOKEN_KEY, '').catch(() => undefined);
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
