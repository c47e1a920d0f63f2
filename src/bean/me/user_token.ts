import { type JsonModel } from '../bean';
import { readNum, readStr } from '../json_read';

/** The token record as stored under the preference "token". */
export interface UserTokenJson {
  access_token: string | null;
  expires_in: number | null;
}

/** The login token the login request answers with. */
export class UserToken implements JsonModel<UserToken> {
  accessToken: string | null = null;
  /** Kept and written back only: an expired token shows up as code 401. */
  expiresIn: number | null = null;

  /** A new token read from JSON. */
  static fromJson(json: unknown): UserToken {
    return new UserToken().fromJson(json);
  }

  fromJson(json: unknown): this {
    this.accessToken = readStr(json, 'access_token');
    this.expiresIn = readNum(json, 'expires_in');
    return this;
  }

  toJson(): UserTokenJson {
    return { access_token: this.accessToken, expires_in: this.expiresIn };
  }

  /** A new token; a field left out (undefined) keeps its value, null clears it. */
  copyWith(changes: { accessToken?: string | null; expiresIn?: number | null } = {}): UserToken {
    const copy = new UserToken();
    copy.accessToken = changes.accessToken !== undefined ? changes.accessToken : this.accessToken;
    copy.expiresIn = changes.expiresIn !== undefined ? changes.expiresIn : this.expiresIn;
    return copy;
  }
}
