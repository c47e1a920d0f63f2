import { type PermissionKind, type Permissions, type PermissionStatus } from './permissions';

export type PermissionCall =
  | { method: 'status'; kind: PermissionKind }
  | { method: 'request'; kind: PermissionKind }
  | { method: 'openSettings' };

/** How the system dialog is answered: a status, a request that fails, or a function (a test
 * that wants to look at the screen while the dialog is up returns a promise it settles). */
export type PermissionAnswer =
  PermissionStatus | { error: string } | (() => PermissionStatus | Promise<PermissionStatus>);

// The web demo's phone: a recent Android that has every permission already.
const DEMO_PLATFORM_VERSION = 34;

/** Records every call and answers as scripted; used on web and in tests. Unscripted, every
 * permission is granted. A request's answer becomes the permission's status, as on a phone. */
export class StandInPermissions implements Permissions {
  readonly calls: PermissionCall[] = [];
  platformVersion = DEMO_PLATFORM_VERSION;
  private readonly statuses = new Map<PermissionKind, PermissionStatus | { error: string }>();
  private readonly answers = new Map<PermissionKind, PermissionAnswer>();

  /** Back to the demo phone with no calls recorded. */
  reset(): void {
    this.calls.length = 0;
    this.platformVersion = DEMO_PLATFORM_VERSION;
    this.statuses.clear();
    this.answers.clear();
  }

  /** Scripts the current status of one permission, or a status read that fails. */
  setStatus(kind: PermissionKind, status: PermissionStatus | { error: string }): void {
    this.statuses.set(kind, status);
  }

  /** Scripts how the next requests of one permission are answered. */
  answer(kind: PermissionKind, answer: PermissionAnswer): void {
    this.answers.set(kind, answer);
  }

  /** The kinds requested so far, in order. */
  get requested(): PermissionKind[] {
    return this.calls.flatMap((call) => (call.method === 'request' ? [call.kind] : []));
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'status', kind });
    const status = this.statuses.get(kind) ?? 'granted';
    if (typeof status === 'object') throw new Error(status.error);
    return status;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ method: 'request', kind });
    const answer = this.answers.get(kind) ?? 'granted';
    if (typeof answer === 'object') throw new Error(answer.error);
    const status = typeof answer === 'function' ? await answer() : answer;
    this.statuses.set(kind, status);
    return status;
  }

  async openSettings(): Promise<void> {
    this.calls.push({ method: 'openSettings' });
  }

  question(kind: PermissionKind): string {
    return kind;
  }
}
