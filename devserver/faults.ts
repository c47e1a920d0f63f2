/** How a faulty endpoint answers. */
export type FaultKind =
  'http500' | 'code401' | 'code500' | 'notJson' | 'empty' | 'delay' | 'drop' | 'stall' | 'reply';

const KINDS: readonly FaultKind[] = [
  'http500',
  'code401',
  'code500',
  'notJson',
  'empty',
  'delay',
  'drop',
  'stall',
  'reply',
];

export interface Fault {
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** An endpoint path without the leading "/", or a prefix of paths ending in "*". */
  path: string;
  kind: FaultKind;
  msg?: string;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** How many more requests it hits; unlimited when absent. */
  times?: number;
  /** For "reply": the JSON answered in place of the endpoint's own reply. */
  body?: unknown;
  /** For "reply": the HTTP status, 200 when absent. */
  status?: number;
}

export class FaultError extends Error {}

function parseFault(input: unknown): Fault {
  if (input === null || typeof input !== 'object') throw new FaultError('a fault is a JSON object');
  const { method, path, kind, msg, ms, times, body, status } = input as Record<string, unknown>;
  if (typeof path !== 'string' || path.replace(/^\//, '') === '')
    throw new FaultError('path is required');
  if (!KINDS.includes(kind as FaultKind))
    throw new FaultError(`kind is one of ${KINDS.join(', ')}`);
  if (method !== undefined && typeof method !== 'string') throw new FaultError('method is a text');
  if (msg !== undefined && typeof msg !== 'string') throw new FaultError('msg is a text');
  if (ms !== undefined && (typeof ms !== 'number' || ms < 0))
    throw new FaultError('ms is a number');
  if (kind === 'delay' && ms === undefined) throw new FaultError('a delay needs ms');
  if (times !== undefined && (!Number.isInteger(times) || (times as number) < 1)) {
    throw new FaultError('times is a whole number above 0');
  }
  if (kind === 'reply' && body === undefined) throw new FaultError('a reply needs a body');
  if (
    status !== undefined &&
    (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599)
  ) {
    throw new FaultError('status is an HTTP status');
  }
  return {
    path: path.replace(/^\//, ''),
    kind: kind as FaultKind,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    ...(msg === undefined ? {} : { msg }),
    ...(ms === undefined ? {} : { ms }),
    ...(times === undefined ? {} : { times: times as number }),
    ...(body === undefined ? {} : { body }),
    ...(status === undefined ? {} : { status: status as number }),
  };
}

function hits(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The faults tests have set, in the order they were set. */
export class FaultTable {
  private faults: Fault[] = [];

  /** Checks and adds a fault given as JSON. */
  add(input: unknown): Fault {
    const fault = parseFault(input);
    this.faults.push(fault);
    return fault;
  }

  /** Every fault that hits this request, each used up by one. */
  take(method: string, path: string): Fault[] {
    const hit = this.faults.filter((f) => hits(f, method, path));
    for (const fault of hit) if (fault.times !== undefined) fault.times--;
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0);
    return hit.map((f) => ({ ...f }));
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
