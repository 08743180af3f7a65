/*
 * Lighthouse's mobile audit of the first page, for the app and the blank app in one sitting:
 * `npm run bench:lighthouse`. Each export is served gzipped on 127.0.0.1, as a web host would,
 * and audited in turns, five runs each (LIGHTHOUSE_RUNS); the medians of the score, LCP and TBT
 * are printed. BENCH_APP_DIR and BENCH_BLANK_DIR take exports; otherwise both are exported here.
 * Lighthouse throttles by simulation (its mobile defaults; LIGHTHOUSE_THROTTLING=devtools slows
 * the browser itself instead), so the figures compare, not promise.
 * A benchmark: it reports and never fails on a figure. Not run in CI.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { locateChromium } from '../e2e/chromium.mjs';
import { TYPES } from '../e2e/serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

// Plain JavaScript, run by node itself: a compiler's helpers (tsx names functions) would end up
// inside the functions Lighthouse sends to the page, where they are not defined.
// Already compressed: gzip would only cost time.
const STORED = new Set(['.png', '.jpg', '.woff2']);

/** The export as a host serves it: gzip where asked for, index.html for every unknown path. */
function serveGzipped(dir) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split(/[?#]/, 1)[0]);
    let file = path.normalize(path.join(dir, pathname));
    if (!file.startsWith(dir + path.sep)) return void res.writeHead(403).end();
    if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile())
      file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    const gzip = !STORED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']));
    const key = `${gzip}:${file}`;
    if (!cache.has(key)) {
      const body = fs.readFileSync(file);
      cache.set(key, gzip ? zlib.gzipSync(body, { level: 9 }) : body);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Cache-Control': ext === '.html' ? 'no-cache' : 'max-age=31536000',
    });
    res.end(cache.get(key));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

function exportWeb(outDir, env) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`export of ${outDir} failed`);
}

/** @typedef {{ score: number, lcp: number, tbt: number }} Audit */

/** @returns {Promise<Audit>} */
async function audit(url, chromePath) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      output: 'json',
      logLevel: 'error',
      throttlingMethod: process.env.LIGHTHOUSE_THROTTLING ?? 'simulate',
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no report for ${url}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? Number.NaN) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? Number.NaN,
    };
  } finally {
    chrome.kill();
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const chromium = locateChromium();
  if (chromium.error !== undefined) {
    console.error(`bench: ${chromium.error}`);
    process.exit(1);
  }
  const base = { EXPO_OFFLINE: '1', CI: '1' };
  const appDir = path.resolve(process.env.BENCH_APP_DIR ?? path.join(root, 'dist/lighthouse-app'));
  const blankDir = path.resolve(
    process.env.BENCH_BLANK_DIR ?? path.join(root, 'dist/lighthouse-blank'),
  );
  if (!process.env.BENCH_APP_DIR) exportWeb(appDir, base);
  if (!process.env.BENCH_BLANK_DIR) {
    exportWeb(blankDir, {
      ...base,
      BENCH_BLANK_APP: '1',
      EXPO_PUBLIC_FOLDER: 'bench/blank/public',
    });
  }
  const sides = [
    { name: 'app', server: await serveGzipped(appDir), audits: [] },
    { name: 'blank app', server: await serveGzipped(blankDir), audits: [] },
  ];
  for (let i = 0; i < RUNS; i++) {
    for (const side of i % 2 ? [...sides].reverse() : sides) {
      const a = await audit(side.server.url, chromium.path);
      side.audits.push(a);
      console.error(
        `run ${i + 1}, ${side.name}: score ${a.score}, LCP ${Math.round(a.lcp)} ms, TBT ${Math.round(a.tbt)} ms`,
      );
    }
  }
  for (const side of sides) side.server.close();

  console.log(`\nLighthouse ${RUNS} runs each, mobile, first page served gzipped: medians\n`);
  console.log('| | Score | LCP | TBT | Scores of the runs |');
  console.log('|---|---|---|---|---|');
  for (const { name, audits } of sides) {
    const of = (k) => median(audits.map((a) => a[k]));
    console.log(
      `| ${name} | ${of('score')} | ${(of('lcp') / 1000).toFixed(1)} s | ${Math.round(of('tbt'))} ms | ${audits.map((a) => a.score).join(', ')} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
