/** The reply body of every back-end endpoint. */
export interface Envelope {
  code: number;
  msg?: string | null;
  data?: unknown;
  rows?: unknown[];
  total?: number;
}

/** A success; `msg` null leaves the reply without a message (the app then uses its own). */
export function ok(data?: unknown, msg: string | null = '操作成功'): Envelope {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

/** One page of a paged list. */
export function okRows(rows: unknown[], total: number): Envelope {
  return { code: 200, msg: '查询成功', rows, total };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg };
}

/** What the service answers, with HTTP 200, to a request without a valid login. */
export const LOGIN_EXPIRED_MSG = '登录状态已过期，请重新登录';

/** Thrown by a handler to answer with `reply` at once (e.g. a missing login). */
export class ReplyError extends Error {
  constructor(readonly reply: Envelope) {
    super(reply.msg ?? `code ${reply.code}`);
  }
}
