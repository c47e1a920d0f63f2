// Builds the web app against the stand-in back end and serves both on one localhost origin.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const baseUrl = `http://127.0.0.1:${port}/`;

const build = spawnSync('node', ['scripts/build_web.mjs', baseUrl, 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: 'dist' },
});
console.log(`\nTorvique demo: open ${baseUrl} (a phone-sized window, 375×812, fits it best)\n`);
server.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => server.kill('SIGINT'));
process.on('SIGTERM', () => server.kill('SIGTERM'));
