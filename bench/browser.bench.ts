/*
 * Speed in the browser build at 4x CPU throttling and 390×844, side by side with a blank app of
 * the same toolchain (a store provider and four tabs): `npm run bench:browser`.
 *
 * BENCH_APP_URL takes an app that is already served, BENCH_APP_DIR an export to serve here
 * (BENCH_BLANK_DIR likewise for the blank app, so that builds can be compared in turns);
 * otherwise the app is exported and served here. BENCH_RUNS sets how many mock tests are sat (each gives one "Start test" and one summary
 * figure; default 5). BENCH_SMOKE=1 (or `--smoke`) runs each section once, a check that every
 * section still runs rather than figures to compare. A benchmark, not a test: it reports figures
 * and never fails on one.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { locateChromium } from '../e2e/chromium.mjs';
import { launch } from '../e2e/harness';
import { serveStatic } from '../e2e/serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const SMOKE = process.env.BENCH_SMOKE === '1' || process.argv.includes('--smoke');
const RUNS = Number(process.env.BENCH_RUNS ?? (SMOKE ? 1 : 5));
const COLD_STARTS = SMOKE ? 1 : 11;
const SCROLLS = SMOKE ? 1 : 2;
/** Sections to run, comma-separated (start, taps, test, review, bundle); all by default. */
const ONLY = process.env.BENCH_ONLY?.split(',');
const runs = (section: string) => !ONLY || ONLY.includes(section);
const TAPS = SMOKE ? 10 : 40;
const THROTTLE = 4;
const QUESTIONS_DIR = path.join(root, 'src/content/questions');

type BankQuestion = { id: string };
const ids: string[] = fs
  .readdirSync(QUESTIONS_DIR)
  .sort()
  .flatMap((f) =>
    (JSON.parse(fs.readFileSync(path.join(QUESTIONS_DIR, f), 'utf8')) as BankQuestion[]).map(
      (q) => q.id,
    ),
  );

function exportWeb(outDir: string, env: Record<string, string>) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`export of ${outDir} failed`);
}

async function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = await serveStatic(dir, 0);
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

// ---- figures ----

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const quantile = (xs: number[], p: number) => {
  if (!xs.length) return Number.NaN;
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)];
};
const median = (xs: number[]) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');

type Row = {
  figure: string;
  median: string;
  p95: string;
  blank: string;
  ratio: string;
  note: string;
};
const rows: Row[] = [];
const began = Date.now();
const progress = (what: string) =>
  console.error(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${what}`);
function report(figure: string, all: number[], note = '', allBlank?: number[]) {
  const xs = all.filter(Number.isFinite);
  const blank = allBlank?.filter(Number.isFinite);
  const lost = all.length - xs.length + (allBlank ? allBlank.length - (blank?.length ?? 0) : 0);
  if (lost) note = `${note}${note ? '; ' : ''}${lost} runs gave no figure`;
  const b = blank ? median(blank) : undefined;
  rows.push({
    figure,
    median: ms(median(xs)),
    p95: ms(quantile(xs, 0.95)),
    blank: b === undefined ? '' : ms(b),
    ratio: b === undefined ? '' : `${(median(xs) / b).toFixed(2)}×`,
    note,
  });
}

// ---- page-side instruments ----

/**
 * Installed before the app's scripts: records long tasks and the Event Timing entries, and
 * exposes `__measure(predicate)`, which resolves with the time from the next pointer-down (its
 * event timestamp, the moment the finger lands) to the first paint after `predicate` holds. The
 * predicate reads the DOM without forcing a layout (no innerText, no sizes).
 */
const INSTRUMENTS = `(() => {
  const w = window;
  w.__longTasks = [];
  w.__events = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId }); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {}
  const afterPaint = (resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  w.__waitFor = (predicate, since) => new Promise((resolve) => {
    const check = () => { try { return predicate(); } catch (e) { return false; } };
    if (check()) return afterPaint((end) => resolve(end - since));
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      afterPaint((end) => resolve(end - since));
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  w.__measure = (predicate) => new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const start = event.timeStamp;
      // The finger's lift, where a press takes effect: what comes before it is the tap itself.
      let released = null;
      document.addEventListener('pointerup', (up) => { released = up.timeStamp; }, { capture: true, once: true });
      w.__waitFor(predicate, start).then((elapsed) => {
        const end = start + elapsed;
        // Observers hand over their entries in a later task: the ones of this interaction are
        // read once they have had time to arrive.
        setTimeout(() => {
          const longest = w.__longTasks.filter((t) => t.start + t.duration > start && t.start < end)
            .reduce((m, t) => Math.max(m, t.duration), 0);
          // Event Timing's view of the same interaction: its entries end at the paint after them.
          const events = w.__events.filter((e) => e.start >= start - 1 && e.start < end);
          const eventEnd = events.reduce((m, e) => Math.max(m, e.start + e.duration), 0);
          resolve({ elapsed, longest, eventTiming: events.length ? eventEnd - start : null, fromRelease: released === null ? null : end - released });
        }, 250);
      });
    }, { capture: true, once: true });
  });
})()`;

type Measured = {
  elapsed: number;
  longest: number;
  eventTiming: number | null;
  /** From the pointer-up to the same paint. */
  fromRelease: number | null;
};

/** Predicates, as page-side source: each reads the DOM without a layout. */
// Builds from before the progress line had a test id are read through their text elements.
const progressIs = (text: string) =>
  `() => [...document.querySelectorAll('[data-testid="flow-progress"]')].some((e) => e.textContent === ${JSON.stringify(text)}) || (!document.querySelector('[data-testid="flow-progress"]') && [...document.querySelectorAll('[dir="auto"]')].some((e) => e.textContent === ${JSON.stringify(text)}))`;
const VERDICT_SHOWN = `() => [...document.querySelectorAll('[aria-live="polite"]')].some((e) => /^(Correct|Incorrect)/.test(e.getAttribute('aria-label') || e.textContent || ''))`;
const SUMMARY_SHOWN = `() => !!document.querySelector('[data-testid="summary-screen"]') || [...document.querySelectorAll('[dir="auto"]')].some((e) => e.textContent === 'Your answers')`;
const textShown = (text: string) =>
  `() => (document.body.textContent || '').includes(${JSON.stringify(text)})`;

class LostMeasure extends Error {}

/** Arms a measure of the next pointer-down; a page that stops answering ends the section. */
async function arm(page: Page, predicate: string): Promise<() => Promise<Measured>> {
  const armed = await within(
    page.evaluate(`window.__pending = window.__measure(${predicate}); 1`),
    20_000,
    page,
    'arming a measure',
  );
  if (armed !== 1) throw new LostMeasure('the page stopped answering');
  return async () => {
    const result = await within(
      page.evaluate<Measured>('window.__pending'),
      20_000,
      page,
      predicate.slice(0, 80),
    );
    if (typeof result === 'number') throw new LostMeasure('no answer to a measure');
    return result;
  };
}

/** An onboarded user past the first prompts, with `missed` questions to review. */
function seedScript(missed: string[]) {
  return `(() => {
    if (localStorage.getItem('persist:root')) return;
    const missed = ${JSON.stringify(missed)};
    const user = {
      id: '6f1c2a4e-8b3d-4c5e-9a7f-1b2c3d4e5f60', pushToken: null, testDate: null, timezone: 'UTC',
      startedPracticeFlowCount: 5, hasCompletedPushPermsOnboarding: true,
      hasAskedForPushPermission: true, hasAskedForReview: true, hasAskedForWrittenReview: true,
    };
    const questions = { questionsAnswered: missed, missedQuestions: missed, testEndTimestamp: null };
    localStorage.setItem('persist:root', JSON.stringify({ format: 1, keys: ['user', 'questions', '_persist'] }));
    localStorage.setItem('persist:root.user', JSON.stringify(user));
    localStorage.setItem('persist:root.questions', JSON.stringify(questions));
    localStorage.setItem('persist:root._persist', JSON.stringify({ version: 1, rehydrated: true }));
  })()`;
}

/** A fresh profile; `saved` (a storage dump) goes in before the seed, which then finds it. */
async function openPage(browser: Browser, missed: string[] = [], saved?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('crash', () => progress('the page crashed'));
  page.on('pageerror', (error) => progress(`page error: ${error.message}`));
  await page.addInitScript(INSTRUMENTS);
  if (saved) {
    await page.addInitScript(
      `(() => { if (localStorage.getItem('persist:root')) return; const saved = ${saved}; for (const k in saved) localStorage.setItem(k, saved[k]); })()`,
    );
  }
  await page.addInitScript(seedScript(missed));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return page;
}

/** Resolves with `promise`, or with NaN after `limitMs`: a stuck page costs a figure, not the run. */
async function within<T>(promise: Promise<T>, limitMs: number, page: Page, what: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(Number.NaN), limitMs);
  });
  const result = await Promise.race([promise, timeout]);
  clearTimeout(timer);
  if (typeof result === 'number' && Number.isNaN(result)) {
    // A page that is stuck may not answer this either.
    const text = await Promise.race([
      page.evaluate<string>('(document.body && document.body.textContent) || ""').catch(() => ''),
      new Promise<string>((resolve) => setTimeout(() => resolve('(no answer)'), 2000)),
    ]);
    progress(`${what}: no answer in ${limitMs} ms; the page shows "${text.slice(0, 120)}"`);
  }
  return result;
}

/**
 * What a returning user has in storage: the app's own save after a first start over the
 * onboarded user of `seedScript`.
 */
async function savedStorage(browser: Browser, url: string): Promise<string> {
  const page = await openPage(browser);
  await page.goto(url);
  await page.getByText('Start practicing').waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => Object.keys(localStorage).some((k) => k.startsWith('persist:root.questions@')),
    undefined,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(1000);
  const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  await page.context().close();
  return saved;
}

/**
 * Navigation start to the first paint with `text` on screen, in a fresh profile whose storage
 * holds `saved` (given to the blank app too, so both pay for the same start-up script).
 */
async function coldStart(browser: Browser, url: string, text: string, saved: string) {
  const page = await openPage(browser, [], saved);
  await page.addInitScript(`window.__started = window.__waitFor(${textShown(text)}, 0)`);
  await page.goto(url);
  const elapsed = await within(
    page.evaluate<number>('window.__started'),
    30_000,
    page,
    `cold start of ${url}`,
  );
  await page.context().close();
  return elapsed;
}

/**
 * Waits until the first start's save of the content has landed: timed while it runs, a step
 * measures that save as much as itself, and a returning user never waits for it.
 */
async function settled(page: Page) {
  await page
    .waitForFunction(
      () => Object.keys(localStorage).some((k) => k.startsWith('persist:root.questions@')),
      undefined,
      {
        timeout: 20_000,
      },
    )
    .catch(() => progress('the content was not saved within 20 s; timing anyway'));
  await page.waitForTimeout(500);
}

const front = (page: Page) => page.getByTestId('question-screen').filter({ visible: true }).last();
// Options are radios; builds before that drew them as buttons.
const optionButtons = (page: Page) =>
  front(page).getByRole('radio').or(front(page).getByRole('button'));
const pressNext = (page: Page) =>
  page.getByRole('button', { name: 'Next question' }).filter({ visible: true }).last().click();

async function practiceTaps(browser: Browser, url: string) {
  const taps: Measured[] = [];
  const page = await openPage(browser);
  while (taps.length < TAPS) {
    await page.goto(url);
    await settled(page);
    await page.getByText('Start practicing').click();
    progress(`  practice taps: ${taps.length}`);
    for (let i = 0; i < 10 && taps.length < TAPS; i++) {
      await page.waitForFunction(progressIs(`${i + 1} of 10`), undefined, {
        polling: 100,
        timeout: 20_000,
      });
      const done = await arm(page, VERDICT_SHOWN);
      await optionButtons(page)
        .nth(i % 4)
        .click();
      taps.push(await done());
      await pressNext(page);
    }
  }
  await page.context().close();
  return taps;
}

async function mockTest(browser: Browser, url: string) {
  const page = await openPage(browser);
  await page.goto(`${url}/test`);
  await page.getByText('Start test').waitFor();
  await settled(page);
  const started = await arm(page, progressIs('1 of 175'));
  await page.getByText('Start test').click();
  const start = await started();
  const nexts: Measured[] = [];
  const taps: Measured[] = [];
  // Only the first and the last 25 questions are timed: arming costs driver round trips.
  const timed = (i: number) => i < 25 || i >= 150;
  for (let i = 0; i < 175; i++) {
    const tapped = timed(i)
      ? await arm(
          page,
          `() => !document.querySelector('[aria-label="Next question"][aria-disabled="true"]')`,
        )
      : undefined;
    await optionButtons(page)
      .nth(i % 4)
      .click();
    if (tapped) taps.push(await tapped());
    if (i === 174) break;
    const next = timed(i) ? await arm(page, progressIs(`${i + 2} of 175`)) : undefined;
    await pressNext(page);
    if (next) nexts.push(await next());
    else
      await page.waitForFunction(progressIs(`${i + 2} of 175`), undefined, {
        polling: 100,
        timeout: 20_000,
      });
  }
  const summarised = await arm(page, SUMMARY_SHOWN);
  await pressNext(page);
  const summary = await summarised();
  const domNodes = await page.evaluate<number>('document.getElementsByTagName("*").length');
  await page.context().close();
  return { start, nexts, taps, summary, domNodes };
}

async function reviewScroll(browser: Browser, url: string, missed: string[]) {
  const page = await openPage(browser, missed);
  await page.goto(`${url}/review`);
  await page.getByText(`${missed.length} missed questions`).waitFor();
  await page.waitForTimeout(500);
  await page.mouse.move(195, 500);
  const frames = page.evaluate<number>(`new Promise((resolve) => {
    let frames = 0; const start = performance.now();
    function tick(now) { frames++; if (now - start < 3000) requestAnimationFrame(tick); else resolve(frames / ((now - start) / 1000)); }
    requestAnimationFrame(tick);
  })`);
  // 60 px every 40 ms: 1,500 px/s.
  for (let i = 0; i < 75; i++) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(40);
  }
  const fps = await frames;
  await page.context().close();
  return fps;
}

function bundleBytes(dir: string) {
  const js = path.join(dir, '_expo/static/js/web');
  return fs.readdirSync(js).reduce((n, f) => n + fs.statSync(path.join(js, f)).size, 0);
}

/**
 * The question bank as the bundler inlines it: its files as compact JSON. BENCH_CONTENT_FROM
 * names the revision an export given by BENCH_APP_DIR was built from.
 */
function contentBytes() {
  const rev = process.env.BENCH_CONTENT_FROM;
  const read = (f: string) =>
    rev
      ? execFileSync('git', ['show', `${rev}:src/content/questions/${f}`], {
          cwd: root,
          encoding: 'utf8',
        })
      : fs.readFileSync(path.join(QUESTIONS_DIR, f), 'utf8');
  return fs
    .readdirSync(QUESTIONS_DIR)
    .reduce((n, f) => n + Buffer.byteLength(JSON.stringify(JSON.parse(read(f)))), 0);
}

async function main() {
  const appDir = process.env.BENCH_APP_DIR
    ? path.resolve(process.env.BENCH_APP_DIR)
    : path.join(root, 'dist/bench-app');
  const blankDir = process.env.BENCH_BLANK_DIR
    ? path.resolve(process.env.BENCH_BLANK_DIR)
    : path.join(root, 'dist/bench-blank');
  const chromium = locateChromium();
  if (chromium.error !== undefined) {
    console.error(`bench: ${chromium.error}`);
    process.exit(1);
  }
  const base = { EXPO_OFFLINE: '1', CI: '1' };
  if (!process.env.BENCH_APP_URL && !process.env.BENCH_APP_DIR) {
    progress('exporting the app');
    exportWeb(appDir, base);
  }
  if (!process.env.BENCH_BLANK_DIR) {
    progress('exporting the blank app');
    exportWeb(blankDir, { ...base, BENCH_BLANK_APP: '1' });
  }
  const app = process.env.BENCH_APP_URL
    ? { url: process.env.BENCH_APP_URL.replace(/\/+$/, ''), close: () => undefined }
    : await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launch();

  if (runs('start')) {
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    const saved = await savedStorage(browser, app.url);
    progress(`saved storage: ${(saved.length / 1e6).toFixed(2)} MB`);
    for (let i = 0; i < COLD_STARTS; i++) {
      appStarts.push(await coldStart(browser, app.url, 'Start practicing', saved));
      blankStarts.push(await coldStart(browser, blank.url, 'Practice tab', saved));
      progress(`cold start ${i + 1}: app ${ms(appStarts[i])}, blank ${ms(blankStarts[i])}`);
    }
    report(
      `Cold start to first paint, with the storage of a returning user (${COLD_STARTS} interleaved runs)`,
      appStarts,
      '',
      blankStarts,
    );
  }

  if (runs('taps')) {
    const taps = await practiceTaps(browser, app.url).catch((error: unknown) => {
      progress(`practice taps stopped: ${String(error).split('\n').slice(0, 3).join(' | ')}`);
      return [] as Measured[];
    });
    progress('practice taps done');
    report(
      `Answer tap to painted reveal (${taps.length} taps)`,
      taps.map((t) => t.elapsed),
      `from the release ${ms(median(taps.flatMap((t) => t.fromRelease ?? [])))}; Event Timing median ${ms(median(taps.map((t) => t.eventTiming ?? 16)))} (under 16 counts as 16); long task in ${taps.filter((t) => t.longest > 50).length} of ${taps.length}, longest ${ms(Math.max(...taps.map((t) => t.longest)))}`,
    );
  }

  const tests: Awaited<ReturnType<typeof mockTest>>[] = [];
  for (let i = 0; runs('test') && i < RUNS; i++) {
    const test = await mockTest(browser, app.url).catch((error: unknown) => {
      progress(`mock test stopped: ${String(error).split('\n').slice(0, 3).join(' | ')}`);
      return null;
    });
    if (!test) break;
    tests.push(test);
    progress(`mock test ${i + 1} of ${RUNS} done`);
  }
  if (tests.length) {
    // Timed steps: "next" on questions 1–25, then on 151–174.
    const early = tests.flatMap((t) => t.nexts.slice(0, 25).map((m) => m.elapsed));
    const late = tests.flatMap((t) => t.nexts.slice(25).map((m) => m.elapsed));
    const released = (from: number, to?: number) =>
      `from the release ${ms(median(tests.flatMap((t) => t.nexts.slice(from, to).flatMap((m) => m.fromRelease ?? []))))}`;
    report('"Next" in the mock test, questions 1–25', early, released(0, 25));
    report(
      '"Next" in the mock test, questions 151–174',
      late,
      `${released(25)}; ratio to 1–25: ${(median(late) / median(early)).toFixed(2)}; DOM nodes on the summary: ${tests.at(-1)?.domNodes}`,
    );
    const earlyTaps = tests.flatMap((t) => t.taps.slice(0, 25).map((m) => m.elapsed));
    const lateTaps = tests.flatMap((t) => t.taps.slice(25).map((m) => m.elapsed));
    report('Option tap in the mock test, questions 1–25', earlyTaps);
    report(
      'Option tap in the mock test, questions 151–175',
      lateTaps,
      `ratio: ${(median(lateTaps) / median(earlyTaps)).toFixed(2)}`,
    );
    report(
      `Last "next" to the summary of 175 (${tests.length} runs)`,
      tests.map((t) => t.summary.elapsed),
      `longest task ${ms(Math.max(...tests.map((t) => t.summary.longest)))}`,
    );
    report(
      `"Start test" to the first question (${tests.length} runs)`,
      tests.map((t) => t.start.elapsed),
      `longest task ${ms(Math.max(...tests.map((t) => t.start.longest)))}`,
    );
  }

  for (const count of runs('review') ? [180, ids.length] : []) {
    const fps = [];
    for (let i = 0; i < SCROLLS; i++)
      fps.push(await reviewScroll(browser, app.url, ids.slice(0, count)).catch(() => Number.NaN));
    progress(`review scroll with ${count} missed done`);
    rows.push({
      figure: `Review tab with ${count} missed, scrolled at 1,500 px/s`,
      median: `${median(fps).toFixed(1)} frames/s`,
      p95: '',
      blank: '',
      ratio: '',
      note: `runs: ${fps.map((f) => f.toFixed(1)).join(', ')}`,
    });
  }

  const appBytes = process.env.BENCH_APP_URL ? Number.NaN : bundleBytes(appDir);
  const content = contentBytes();
  const blankBytes = bundleBytes(blankDir);
  const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
  if (runs('bundle'))
    rows.push({
      figure: 'Web bundle, code only (less the question content)',
      median: mb(appBytes - content),
      p95: '',
      blank: mb(blankBytes),
      ratio: `${((appBytes - content) / blankBytes).toFixed(2)}×`,
      note: `whole bundle ${mb(appBytes)}, question content ${mb(content)}`,
    });

  await browser.close();
  app.close();
  blank.close();

  console.log(
    `\nBrowser benchmark${SMOKE ? ' (smoke: each section once)' : ''}, ${THROTTLE}x CPU throttling, 390×844\n`,
  );
  console.log('| Figure | Median | p95 | Blank app | Ratio | Notes |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.figure} | ${r.median} | ${r.p95} | ${r.blank} | ${r.ratio} | ${r.note} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
