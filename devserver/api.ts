import { type IncomingHttpHeaders } from 'node:http';

import { type Envelope } from './envelope';
import { type User } from './records';
import { type Router } from './router';
import { type Store } from './store';

/** What a back-end handler gets for one request. */
export interface ApiContext {
  method: string;
  /** The endpoint path without the leading "/", e.g. "vkt-user/mobileUser/user". */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  /** The JSON body when it is an object, else an empty object. */
  body: Record<string, unknown>;
  headers: IncomingHttpHeaders;
  /** "http://host:port" as the client addressed the server. */
  origin: string;
  store: Store;
  /** The server's log (printed only when logging is on). */
  log(line: string): void;
  /** The raw token of the `Authorization` header ("" when none). */
  token: string;
  /** The user of a valid token, if any. */
  viewer: User | undefined;
  /** The user of a valid token; otherwise the request is answered with code 401. */
  requireUser(): User;
  /** A server-relative address ("/__img/…") made absolute for this client; others as they are. */
  url(address: string): string;
  url(address: string | null): string | null;
}

export type ApiHandler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

export type ApiRouter = Router<ApiHandler>;

/** `ApiContext.url` for a client at `origin` ("http://host:port"). */
export function absoluteUrls(origin: string): ApiContext['url'] {
  function url(address: string): string;
  function url(address: string | null): string | null;
  function url(address: string | null): string | null {
    return address !== null && address.startsWith('/') ? `${origin}${address}` : address;
  }
  return url;
}
