// Builds the end-to-end tests' web app once for each worker's back end, side by side.
import { spawn } from 'node:child_process';

const first = Number(process.env.E2E_PORT ?? 8799);
const workers = Math.max(1, Number(process.env.E2E_WORKERS ?? 2));

const builds = Array.from(
  { length: workers },
  (_, i) =>
    new Promise((done) => {
      const child = spawn(
        process.execPath,
        ['scripts/build_web.mjs', `http://127.0.0.1:${first + i}/`, `dist-e2e/${i}`],
        { stdio: 'inherit' },
      );
      child.on('exit', (code) => done(code ?? 1));
    }),
);
const codes = await Promise.all(builds);
process.exit(codes.every((code) => code === 0) ? 0 : 1);
