/** The stand-in back end and web build of the end-to-end tests (apart from the demo's): each
 * worker has its own pair, on E2E_PORT, E2E_PORT + 1, …, so no worker sees another's data. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 2));

/** The port of worker `index`; a web build holds its back end's address, so each has its own. */
export function workerPort(index: number): number {
  return E2E_PORT + index;
}

/** The web build served to worker `index`. */
export function workerDist(index: number): string {
  return `dist-e2e/${index}`;
}

/** This process's port: Playwright numbers its running workers from 0; elsewhere it is the first. */
export const WORKER_PORT = workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0));
