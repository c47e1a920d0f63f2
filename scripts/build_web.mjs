// Builds the web app for a back end address: node scripts/build_web.mjs <BASE_URL> <outDir>
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

const [baseUrl, outDir = 'dist'] = process.argv.slice(2);
const env = { ...process.env, CI: '1' };
if (baseUrl) env.BASE_URL = baseUrl;
// Metro's cache lives under the temporary folder and doesn't key on BASE_URL: builds for other
// addresses running at the same time (the demo, the journeys) would take each other's modules.
env.TMPDIR = resolve('.expo', `tmp-${outDir.replace(/[^\w.-]/g, '_')}`);
mkdirSync(env.TMPDIR, { recursive: true });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(result.status ?? 1);
