// Work that can wait for a moment when nothing else runs. Where the platform has no idle callback
// (the tests), it runs in a task of its own with a deadline a few milliseconds away.

export interface IdleDeadline {
  timeRemaining(): number;
}

const FALLBACK_BUDGET_MS = 10;

type IdleApi = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` in the next idle moment; the returned function cancels it. */
export function whenIdle(work: (deadline: IdleDeadline) => void): () => void {
  const api = globalThis as IdleApi;
  if (api.requestIdleCallback && api.cancelIdleCallback) {
    const cancel = api.cancelIdleCallback;
    const handle = api.requestIdleCallback(work);
    return () => cancel(handle);
  }
  const timer = setTimeout(() => {
    const end = Date.now() + FALLBACK_BUDGET_MS;
    work({ timeRemaining: () => Math.max(0, end - Date.now()) });
  }, 0);
  return () => clearTimeout(timer);
}
