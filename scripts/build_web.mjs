// Builds the web app for a back end address: node scripts/build_web.mjs <BASE_URL> <outDir>
import { spawnSync } from 'node:child_process';

const [baseUrl, outDir = 'dist'] = process.argv.slice(2);
const env = { ...process.env, CI: '1' };
if (baseUrl) env.BASE_URL = baseUrl;
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
  {
    stdio: 'inherit',
    env,
  },
);
process.exit(result.status ?? 1);
