// Builds the web app against a throw-away local backend, serves both on 127.0.0.1 and runs
// the browser journeys (e2e/*.e2e.ts) in headless Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from './serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8790);
const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
const outDir = path.join(root, 'dist/e2e-web');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-backend-'));

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        BACKEND_BASE_URL: `http://127.0.0.1:${API_PORT}/prod`,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const web = await serveStatic(outDir, WEB_PORT);
const env = {
  ...process.env,
  E2E_BASE_URL: `http://127.0.0.1:${WEB_PORT}`,
  E2E_API_PORT: String(API_PORT),
  E2E_DATA_DIR: dataDir,
};
const files = fs
  .readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join('e2e', f));
const only = process.argv.slice(2);
const tests = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)],
  { cwd: root, stdio: 'inherit', env },
);
tests.on('exit', (code) => {
  web.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 1);
});
