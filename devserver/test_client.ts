// A small client of the stand-in for its own tests: Node's http module, since under the Jest
// preset the global fetch may be a stub.
import { request } from 'node:http';

import { DEMO_PHONE } from './seed/dealers';
import { type DevServer } from './server';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  text: string;
  json: unknown;
}

/** The service's reply body, as far as the tests read it. */
export interface Envelope<T = Record<string, unknown>> {
  code: number;
  msg?: string | null;
  data: T;
  rows: T[];
  total: number;
}

export interface CallOptions {
  query?: Record<string, string | number>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as they are, instead of a JSON body. */
  bytes?: Buffer;
  token?: string;
  headers?: Record<string, string>;
}

export class TestClient {
  constructor(private readonly server: () => DevServer) {}

  call(method: string, path: string, opts: CallOptions = {}): Promise<Reply> {
    const url = new URL(path, this.server().url);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
    const payload =
      opts.bytes ?? (opts.body === undefined ? undefined : Buffer.from(JSON.stringify(opts.body)));
    const headers: Record<string, string> = {};
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
    // Without a length Node sends no body at all with DELETE.
    if (payload !== undefined) headers['Content-Length'] = String(payload.length);
    if (opts.token !== undefined) headers.Authorization = opts.token;
    Object.assign(headers, opts.headers);
    return new Promise((resolve, reject) => {
      const req = request(url, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, text, json });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });
  }

  /** The reply body of a call, typed as the test reads it. */
  async json<T = Envelope>(method: string, path: string, opts?: CallOptions): Promise<T> {
    return (await this.call(method, path, opts)).json as T;
  }

  /** A token of the account with this phone (the demo account by default) or user id. */
  async token(account: string | number = DEMO_PHONE): Promise<string> {
    const body = typeof account === 'string' ? { phone: account } : { userId: account };
    return (await this.json<{ access_token: string }>('POST', '/__dev/token', { body }))
      .access_token;
  }
}
