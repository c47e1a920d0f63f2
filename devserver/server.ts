import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { absoluteUrls, type ApiContext } from './api';
import { APK_TYPE, packageAt, packagePath } from './download';
import { SERVICE_PREFIXES, endpoints } from './endpoints';
import { type Envelope, fail, LOGIN_EXPIRED_MSG, ReplyError } from './envelope';
import { type Fault, FaultTable } from './faults';
import { H5_PATH, h5Page } from './h5_page';
import { IMAGE_PREFIX, ImageLibrary } from './images';
import { maskedHeaders, OSS_PREFIX, readCapped, storageRequest } from './oss';
import { RequestLog } from './request_log';
import { type Backend, controlRoutes } from './routes/control';
import { PAGE_PREFIX } from './seed/banners';
import { serveStatic } from './static_files';
import { Store } from './store';
import { toolPage } from './tool_pages';

export interface DevServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** A web build to serve next to the back end (e.g. "dist"). */
  staticDir?: string;
  /** Print requests and SMS codes to the console. */
  log?: boolean;
}

export interface DevServer extends Backend {
  /** "http://host:port/", the base URL the app is built against. */
  url: string;
  /**
   * The port actually in use, also when 0 was asked for.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Browsers refuse a cross-origin request with a header not listed here, so a new client header has
 * to be added. The preflight answer may be cached for 86400 seconds, one day.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'type, device, version, Authorization, Content-Type, Content-MD5, Date, x-oss-date, ' +
    'x-oss-security-token',
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '86400',
};

const JSON_TYPE = 'application/json;charset=UTF-8';
const CONTROL_PREFIX = '/__dev/';

/**
 * The length is counted in bytes, not characters: 求购 is 2 characters but 6 bytes, and a length
 * that is too short would cut the body. `body` must not be undefined, which has no JSON text.
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS,
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, {
    ...CORS,
    'Content-Type': type,
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/**
 * Resolves once the whole body has arrived. A request stream can be read only once, so each route
 * reads it in a single place.
 */
function readBytes(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req)).toString('utf8');
}

/** The body as JSON; its text when it isn't JSON; null when empty. */
function parseBody(raw: string): { value: unknown; json: boolean } {
  // An empty body counts as valid JSON, so that a POST or DELETE without one isn't refused as
  // malformed.
  if (raw.trim() === '') return { value: null, json: true };
  try {
    return { value: JSON.parse(raw) as unknown, json: true };
  } catch {
    return { value: raw, json: false };
  }
}

/**
 * Null, arrays and plain text become an empty object, so handlers can read fields without checking
 * the body's shape first.
 */
function asObject(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Answers a request the way a fault says; false when the request goes on normally. */
function answerFault(fault: Fault, req: IncomingMessage, res: ServerResponse): boolean {
  // True means that the caller must stop, not that something was sent: `drop` and `stall` return
  // it without a reply.
  switch (fault.kind) {
    case 'http500':
      sendJson(res, 500, { code: 500, msg: fault.msg ?? '服务器内部错误' });
      return true;
    case 'code401':
      sendJson(res, 200, { code: 401, msg: fault.msg ?? LOGIN_EXPIRED_MSG });
      return true;
    case 'code500':
      // HTTP 200 with the failure only in the body, the way the service reports its own errors;
      // `http500` fails on both levels.
      sendJson(res, 200, { code: 500, msg: fault.msg ?? '服务器繁忙，请稍后再试' });
      return true;
    case 'notJson':
      sendText(res, 200, 'text/html;charset=UTF-8', '<html>bad gateway</html>');
      return true;
    case 'empty':
      res.writeHead(200, { ...CORS, 'Content-Type': JSON_TYPE, 'Content-Length': '0' });
      res.end();
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'stall':
      // Held open without a word until the client gives up: a connection that hangs.
      return true;
    case 'reply':
      sendJson(res, fault.status ?? 200, fault.body);
      return true;
    case 'delay':
      // The wait itself is done by `applyFaults`; afterwards the request goes on as usual.
      return false;
  }
}

/** Starts the stand-in back end on 127.0.0.1 (by default) and resolves once it listens. */
export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const store = new Store();
  const requests = new RequestLog();
  const faults = new FaultTable();
  const images = new ImageLibrary();
  const api = endpoints();
  const control = controlRoutes();
  const log = opts.log ? (line: string) => console.log(line) : () => {};

  const backend: Backend = {
    store,
    requests,
    faults,
    // Empties the existing objects instead of replacing them, since the routes and the returned
    // server hold references to them.
    reset() {
      store.reset();
      requests.clear();
      faults.clear();
    },
  };

  /** Waits out the delays of the faults set on a request; true when one has answered it. */
  async function applyFaults(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
  ): Promise<boolean> {
    const hit = faults.take(method, path);
    // Several delays add up: 300 ms and 200 ms hold the request for 500 ms.
    for (const fault of hit) if (fault.kind === 'delay') await sleep(fault.ms ?? 0);
    // The first fault that isn't a delay decides the answer; others taken with it have no effect
    // on this request.
    const fault = hit.find((f) => f.kind !== 'delay');
    if (fault && answerFault(fault, req, res)) {
      log(`${method} /${path} fault ${fault.kind}`);
      return true;
    }
    return false;
  }

  // Object storage: uploads are logged (without their bytes and secrets) and take faults.
  async function handleStorage(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    pathname: string,
    query: Record<string, string>,
  ): Promise<void> {
    const path = pathname.slice(1);
    if (method === 'PUT') {
      requests.add({
        method,
        path,
        query,
        // The declared size: the body is read only once the upload proves signed.
        body: { size: Number(req.headers['content-length'] ?? 0) || 0 },
        headers: maskedHeaders(req.headers),
        time: new Date().toISOString(),
      });
    }
    // Comes before any of the body is read, so a fault can also hit an upload that would be
    // refused.
    if (await applyFaults(req, res, method, path)) return;
    const reply = await storageRequest(
      store,
      method,
      pathname.slice(OSS_PREFIX.length),
      req.headers,
      (limit) => readCapped(req, limit),
    );
    // An oversized body is not taken in: the connection ends with the reply. Node drains any
    // other body left unread.
    if (reply.close && !req.complete) res.on('finish', () => req.destroy());
    log(`${method} ${pathname} ${reply.status}`);
    res.writeHead(reply.status, {
      ...CORS,
      ...reply.headers,
      'Content-Length': String(reply.body.length),
    });
    // A HEAD reply states the length the body would have but must not send it.
    res.end(method === 'HEAD' ? undefined : reply.body);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    path: string,
    query: Record<string, string>,
    origin: string,
  ): Promise<void> {
    // Read ahead of the faults, so the log shows the body even of a request that a fault then
    // answers.
    const raw = await readBody(req);
    const body = method === 'GET' ? { value: null, json: true } : parseBody(raw);
    requests.add({
      method,
      path,
      query,
      body: body.value,
      headers: req.headers,
      time: new Date().toISOString(),
    });

    if (await applyFaults(req, res, method, path)) return;

    const match = api.match(method, path);
    if (!match) {
      // For an unknown route the HTTP status equals the code, unlike a handler's failure, which is
      // sent with 200.
      const reply = api.knows(path) ? fail(405, '请求方法不支持') : fail(404, '请求地址不存在');
      log(`${method} /${path} ${reply.code}`);
      sendJson(res, reply.code, reply);
      return;
    }
    // Only a body declared as JSON is refused here. Other text goes on, and the handler sees an
    // empty object.
    if (!body.json && (req.headers['content-type'] ?? '').includes('json')) {
      sendJson(res, 400, fail(400, '请求参数格式错误'));
      return;
    }

    const authorization = req.headers.authorization;
    const token = typeof authorization === 'string' ? authorization.trim() : '';
    // An unknown token is not refused at this point; endpoints that need a login call
    // `requireUser`, the rest work without a viewer.
    const viewer = store.userOfToken(token);
    const ctx: ApiContext = {
      method,
      path,
      params: match.params,
      query,
      body: asObject(body.value),
      headers: req.headers,
      origin,
      store,
      log,
      token,
      viewer,
      requireUser() {
        if (!viewer) {
          // The throw leaves the handler at once and is turned into an ordinary reply below: HTTP
          // 200 with code 401.
          throw new ReplyError(fail(401, store.refusalOfToken(token) ?? LOGIN_EXPIRED_MSG));
        }
        return viewer;
      },
      url: absoluteUrls(origin),
    };
    let reply: Envelope;
    try {
      // The `await` belongs inside the `try`; without it the rejection of an async handler would
      // slip past the `catch`.
      reply = await match.handler(ctx);
    } catch (e) {
      // Anything but a deliberate reply is a programming error and goes up to the server callback,
      // which answers HTTP 500.
      if (!(e instanceof ReplyError)) throw e;
      reply = e.reply;
    }
    log(`${method} /${path} ${reply.code}`);
    sendJson(res, 200, reply);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const address = new URL(req.url ?? '/', 'http://localhost');
    let pathname: string;
    try {
      // Throws on a malformed escape such as %zz; the path is then used undecoded.
      pathname = decodeURIComponent(address.pathname);
    } catch {
      pathname = address.pathname;
    }
    // Of a repeated key the last value stays: a=1&a=2 gives a = '2'.
    const query = Object.fromEntries(address.searchParams);
    // Taken from the Host header, so that links in a reply use the address by which the client
    // reached the server, which may differ from the one it listens on.
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;

    if (method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (pathname.startsWith(IMAGE_PREFIX)) {
      const png = images.get(pathname.slice(IMAGE_PREFIX.length).replace(/\.png$/, ''));
      if (!png) {
        sendText(res, 404, 'text/plain', 'no such picture');
        return;
      }
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'image/png',
        'Content-Length': String(png.length),
        'Cache-Control': 'public, max-age=86400',
      });
      res.end(method === 'HEAD' ? undefined : png);
      return;
    }
    if (pathname.startsWith(PAGE_PREFIX)) {
      const page = toolPage(pathname.slice(PAGE_PREFIX.length));
      if (page) sendText(res, 200, 'text/html;charset=UTF-8', page);
      else sendText(res, 404, 'text/plain', 'no such page');
      return;
    }
    if (pathname.startsWith(CONTROL_PREFIX)) {
      const match = control.match(method, pathname.slice(1));
      if (!match) {
        sendJson(res, 404, { error: `no control ${method} ${pathname}` });
        return;
      }
      const body = parseBody(await readBody(req));
      const reply = match.handler({ query, body: body.value, backend });
      sendJson(res, reply.status ?? 200, reply.body);
      return;
    }
    if (pathname.startsWith(OSS_PREFIX)) {
      await handleStorage(req, res, method, pathname, query);
      return;
    }
    const path = pathname.slice(1);
    const reading = method === 'GET' || method === 'HEAD';
    // The overrides are spread last and so win. Merging on every request lets a changed switch
    // take effect at once.
    const version = { ...store.version, ...store.switches.versionOverrides() };
    if (reading && path === H5_PATH) {
      const download = packagePath(version, origin) ?? version.downloadLinkUrl;
      sendText(res, 200, 'text/html;charset=UTF-8', h5Page(download));
      return;
    }
    const apk = reading ? packageAt(pathname, version, origin) : undefined;
    if (apk) {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': APK_TYPE,
        'Content-Length': String(apk.length),
        'Content-Disposition': `attachment; filename="${pathname.split('/').pop() ?? 'app.apk'}"`,
      });
      res.end(method === 'HEAD' ? undefined : apk);
      return;
    }
    // Compares the whole first segment: vkt-tag/tag/type/01 is looked up as vkt-tag. It stands
    // before the static files so that the web build can't shadow the API.
    if (SERVICE_PREFIXES.includes(path.split('/')[0])) {
      await handleApi(req, res, method, path, query, origin);
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && opts.staticDir) {
      // A true result means the response has been taken care of; otherwise the request falls
      // through to the 404.
      if (serveStatic(opts.staticDir, pathname, req, res, CORS)) return;
    }
    if (pathname === '/' && !opts.staticDir) {
      sendText(res, 200, 'text/plain;charset=UTF-8', 'Torvique stand-in back end\n');
      return;
    }
    sendText(res, 404, 'text/plain', 'not found');
  }

  const server = createServer((req, res) => {
    // `handle` is async and the server ignores its promise, so errors must be caught here or they
    // would become unhandled rejections.
    handle(req, res).catch((e: unknown) => {
      console.error(e);
      // Once headers are out no second status can be sent, so cutting the connection is the only
      // way left to signal the failure.
      if (!res.headersSent) sendJson(res, 500, fail(500, '服务器内部错误'));
      else res.destroy();
    });
  });
  let port = opts.port ?? 0;
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection. The listener is
    // removed once the server listens.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the number is known only after listening. `handle` reads the same variable when a
  // request has no Host header.
  port = (server.address() as AddressInfo).port;

  return {
    ...backend,
    url: `http://${host}:${port}/`,
    port,
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // `close` alone waits for open connections to end, and a stalled one might never do so;
        // this cuts them off.
        server.closeAllConnections();
      });
    },
  };
}
