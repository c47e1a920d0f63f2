// The test controls under /__dev/, answered in plain JSON (not the service's envelope):
//
//   GET    /__dev/requests     the request log: [{method, path, query, body, headers, time}]
//   DELETE /__dev/requests     clears it
//   POST   /__dev/reset        store back to the seed; log, faults and switches cleared
//   GET    /__dev/fault        the faults in force
//   POST   /__dev/fault        {method?, path, kind, msg?, ms?, times?}, see faults.ts
//   DELETE /__dev/fault        clears every fault
//   GET    /__dev/sms?phone=…  {phone, code} of the last code sent to that phone
//   GET    /__dev/switch       every switch with its value
//   POST   /__dev/switch       {name, value}, names in switches.ts
//   POST   /__dev/token        {phone} or {userId}: logs that account in, {access_token, …}
//   GET    /__dev/oss          the uploaded objects: [{bucket, key, contentType, size, userId, time}]
import { FaultError, type FaultTable } from '../faults';
import { text, whole } from '../input';
import { type RequestLog } from '../request_log';
import { Router } from '../router';
import { type Store, TOKEN_LIFETIME_S } from '../store';
import { SwitchError } from '../switches';

/** The parts of the running server the controls work on. */
export interface Backend {
  store: Store;
  requests: RequestLog;
  faults: FaultTable;
  reset(): void;
}

export interface ControlContext {
  query: Record<string, string>;
  body: unknown;
  backend: Backend;
}

export interface ControlReply {
  status?: number;
  body: unknown;
}

export type ControlHandler = (ctx: ControlContext) => ControlReply;

const done = { body: { ok: true } };

function badRequest(error: string): ControlReply {
  return { status: 400, body: { error } };
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object'
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

function addFault({ body, backend }: ControlContext): ControlReply {
  try {
    return { body: backend.faults.add(body) };
  } catch (e) {
    if (e instanceof FaultError) return badRequest(e.message);
    throw e;
  }
}

function lastSms({ query, backend }: ControlContext): ControlReply {
  const sms = backend.store.sms.get(query.phone ?? '');
  if (!sms)
    return { status: 404, body: { error: `no code sent to ${query.phone ?? '(no phone)'}` } };
  return { body: { phone: sms.phone, code: sms.code } };
}

function setSwitch({ body, backend }: ControlContext): ControlReply {
  const name = field(body, 'name');
  if (typeof name !== 'string') return badRequest('name is required');
  try {
    backend.store.switches.set(name, field(body, 'value'));
  } catch (e) {
    if (e instanceof SwitchError) return badRequest(e.message);
    throw e;
  }
  return done;
}

// Logs an account in without the SMS round trip, for tests that start logged in.
function token({ body, backend }: ControlContext): ControlReply {
  const { store } = backend;
  const phone = text(field(body, 'phone'));
  const userId = whole(field(body, 'userId'));
  const user = phone
    ? store.userByPhone(phone)
    : userId === undefined
      ? undefined
      : store.users.get(userId);
  if (!user) return { status: 404, body: { error: 'no such account' } };
  const session = store.login(user);
  return {
    body: { access_token: session.token, expires_in: TOKEN_LIFETIME_S, userId: user.userId },
  };
}

export function controlRoutes(): Router<ControlHandler> {
  return new Router<ControlHandler>()
    .get('__dev/requests', ({ backend }) => ({ body: backend.requests.list() }))
    .delete('__dev/requests', ({ backend }) => {
      backend.requests.clear();
      return done;
    })
    .post('__dev/reset', ({ backend }) => {
      backend.reset();
      return done;
    })
    .get('__dev/fault', ({ backend }) => ({ body: backend.faults.list() }))
    .post('__dev/fault', addFault)
    .delete('__dev/fault', ({ backend }) => {
      backend.faults.clear();
      return done;
    })
    .get('__dev/sms', lastSms)
    .get('__dev/switch', ({ backend }) => ({ body: backend.store.switches.snapshot() }))
    .post('__dev/switch', setSwitch)
    .post('__dev/token', token)
    .get('__dev/oss', ({ backend }) => ({
      body: [...backend.store.objects.values()].map(({ bytes, time, ...object }) => ({
        ...object,
        size: bytes.length,
        time: new Date(time).toISOString(),
      })),
    }));
}
