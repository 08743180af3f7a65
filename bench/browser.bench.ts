/*
 * Speed in the browser build at 4x CPU throttling and 390×844, side by side with a blank app of
 * the same toolchain (a store provider, four tabs and a floor screen of four Pressables):
 * `npm run bench:browser`. Both apps run in one sitting, their runs interleaved, so that the
 * ratios hold on a machine whose speed drifts.
 *
 * BENCH_APP_URL takes an app that is already served, BENCH_APP_DIR an export to serve here
 * (BENCH_BLANK_DIR likewise for the blank app, so that builds can be compared in turns);
 * otherwise the app is exported and served here. BENCH_RUNS sets how many mock tests are sat (each gives one "Start test" and one summary
 * figure; default 5). BENCH_SMOKE=1 (or `--smoke`) runs each section once, a check that every
 * section still runs rather than figures to compare. A benchmark, not a test: it reports figures
 * and never fails on one.
 */
import { spawnSync } from 'node:child_process';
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
const COLD_STARTS = SMOKE ? 1 : 15;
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

type Stats = { median: number; p95: number; n: number };
const stats = (xs: number[]): Stats => ({
  median: median(xs),
  p95: quantile(xs, 0.95),
  n: xs.length,
});

type Row = {
  figure: string;
  app: string;
  /** What the app is compared with, and its own spread. */
  base: string;
  ratio: string;
  target: string;
  note: string;
};
const rows: Row[] = [];
const began = Date.now();
const progress = (what: string) =>
  console.error(`[${((Date.now() - began) / 1000).toFixed(0)} s] ${what}`);
const spread = (s: Stats, unit = ms) => `${unit(s.median)} (p95 ${unit(s.p95)}, n ${s.n})`;

/**
 * A timed row: the app's median, p95 and n, and, when it is compared, the other side's own
 * spread and the ratio of the medians against its target.
 */
function report(
  figure: string,
  all: number[],
  {
    base,
    against = 'blank app',
    target = '',
    note = '',
  }: {
    base?: number[];
    against?: string;
    target?: string;
    note?: string;
  } = {},
) {
  const xs = all.filter(Number.isFinite);
  const bs = base?.filter(Number.isFinite);
  const lost = all.length - xs.length + (base ? base.length - (bs?.length ?? 0) : 0);
  if (lost) note = `${note}${note ? '; ' : ''}${lost} runs gave no figure`;
  const a = stats(xs);
  const b = bs ? stats(bs) : undefined;
  rows.push({
    figure,
    app: spread(a),
    base: b ? `${against}: ${spread(b)}` : '',
    ratio: b ? `${(a.median / b.median).toFixed(2)}×` : '',
    target: b ? target || 'none set' : '',
    note,
  });
}

// ---- page-side instruments ----

/**
 * Installed before the app's scripts: records long tasks, the Event Timing entries and the
 * contentful paints, and exposes
 * - `__measure(predicate)`: the time from the next pointer-down (its event timestamp, the moment
 *   the finger lands) to the end of the first frame drawn after `predicate` holds;
 * - `__firstFrameWith(predicate)`: the paint time of the first frame whose content satisfies
 *   `predicate`, from navigation start.
 * Predicates read the DOM without forcing a layout (no innerText, no sizes).
 */
const INSTRUMENTS = `(() => {
  const w = window;
  w.__longTasks = [];
  w.__events = [];
  w.__paints = [];
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId }); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__paints.push(e.startTime); })
      .observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__paints.push(e.renderTime || e.startTime); })
      .observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  // The frame after a change: its callback runs before that frame's style, layout and paint; a
  // message posted there is handled once they are done. A timer instead would wait behind any
  // task the app deferred, and count it.
  const frameAfter = (resolve) => requestAnimationFrame((frame) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve({ frame, end: performance.now() });
    channel.port2.postMessage(0);
  });
  const whenHolds = (predicate, then) => {
    const check = () => { try { return predicate(); } catch (e) { return false; } };
    if (check()) return then();
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      then();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  };
  w.__waitFor = (predicate, since) => new Promise((resolve) =>
    whenHolds(predicate, () => frameAfter(({ end }) => resolve(end - since))));
  w.__firstFrameWith = (predicate) => new Promise((resolve) =>
    whenHolds(predicate, () => frameAfter(({ frame, end }) => {
      // The browser reports a frame's paint a little after it: the first contentful paint, or a
      // later largest-contentful one, no earlier than the frame that drew the content.
      let tries = 0;
      const settle = () => {
        const paint = w.__paints.filter((t) => t >= frame - 1).sort((a, b) => a - b)[0];
        if (paint !== undefined) resolve({ elapsed: paint, reported: true });
        else if (++tries > 30) resolve({ elapsed: end, reported: false });
        else setTimeout(settle, 100);
      };
      settle();
    })));
  w.__measure = (predicate, afterMs) => new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      const start = event.timeStamp;
      w.__waitFor(predicate, start).then((elapsed) => {
        const end = start + elapsed;
        // Observers hand over their entries in a later task: the ones of this interaction are
        // read once they have had time to arrive. Work an app puts off until after the frame
        // still blocks the next tap: the longest task of the \`afterMs\` after it counts apart.
        setTimeout(() => {
          const longestIn = (from, to) => w.__longTasks.filter((t) => t.start + t.duration > from && t.start < to)
            .reduce((m, t) => Math.max(m, t.duration), 0);
          const longest = longestIn(start, end);
          const after = afterMs ? longestIn(end, end + afterMs) : 0;
          // Event Timing's view of the same interaction: its entries end at the paint after them.
          const events = w.__events.filter((e) => e.start >= start - 1 && e.start < end);
          const eventEnd = events.reduce((m, e) => Math.max(m, e.start + e.duration), 0);
          resolve({ elapsed, longest, after, eventTiming: events.length ? eventEnd - start : null });
        }, 250 + afterMs);
      });
    }, { capture: true, once: true });
  });
})()`;

type Measured = {
  elapsed: number;
  longest: number;
  /** The longest task in the `afterMs` after the frame (0 when not asked for). */
  after: number;
  eventTiming: number | null;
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
async function arm(page: Page, predicate: string, afterMs = 0): Promise<() => Promise<Measured>> {
  const armed = await within(
    page.evaluate(`window.__pending = window.__measure(${predicate}, ${afterMs}); 1`),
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

/** A fresh profile at 4x CPU throttling, whose first page finds the onboarded user of `seedScript`. */
async function openPage(browser: Browser, missed: string[] = []): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('crash', () => progress('the page crashed'));
  page.on('pageerror', (error) => progress(`page error: ${error.message}`));
  await page.addInitScript(INSTRUMENTS);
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
 * Waits until the app's storage has stopped changing for a second: a first start saves what it
 * restored, and a step timed while that save runs measures the save as much as itself.
 */
async function quiet(page: Page) {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __storage?: string; __storageSince?: number };
        const now = Object.keys(localStorage)
          .sort()
          .map((k) => `${k}:${localStorage.getItem(k)?.length}`)
          .join();
        if (now !== w.__storage) {
          w.__storage = now;
          w.__storageSince = performance.now();
        }
        return !!now && performance.now() - (w.__storageSince ?? 0) > 1000;
      },
      undefined,
      { polling: 200, timeout: 20_000 },
    )
    .catch(() => progress('the storage did not settle within 20 s; timing anyway'));
}

/** What a returning user has in storage: the app's own save after a first start. */
async function savedStorage(browser: Browser, url: string): Promise<string> {
  const page = await openPage(browser);
  await page.goto(url);
  await page.getByText('Start practicing').waitFor({ timeout: 60_000 });
  await quiet(page);
  const saved = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  await page.context().close();
  return saved;
}

/**
 * Navigation start to the paint of the first frame with `text` on screen, in a fresh profile
 * whose storage already holds `saved`. The storage goes in on an earlier page of the same origin
 * (the favicon: no script of the app runs there): an init script would write it inside the
 * timed page, a megabyte of localStorage writes that neither app does on a real start. The blank
 * app gets the same storage, though it never reads it, so that both start on equal profiles.
 */
async function coldStart(browser: Browser, url: string, text: string, saved: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => progress(`page error: ${error.message}`));
  await page.goto(`${url}/favicon.ico`);
  await page.evaluate(
    `(() => { localStorage.clear(); const saved = ${saved}; for (const k in saved) localStorage.setItem(k, saved[k]); })()`,
  );
  await page.addInitScript(INSTRUMENTS);
  await page.addInitScript(`window.__started = window.__firstFrameWith(${textShown(text)})`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(url);
  const result = await within(
    page.evaluate<{ elapsed: number; reported: boolean }>('window.__started'),
    30_000,
    page,
    `cold start of ${url}`,
  );
  await context.close();
  return typeof result === 'number' ? { elapsed: result, reported: false } : result;
}

const front = (page: Page) => page.getByTestId('question-screen').filter({ visible: true }).last();
// Options are radios; builds before that drew them as buttons.
const optionButtons = (page: Page) =>
  front(page).getByRole('radio').or(front(page).getByRole('button'));
const pressNext = (page: Page) =>
  page.getByRole('button', { name: 'Next question' }).filter({ visible: true }).last().click();

/** A tap on the blank app's floor screen, its colour change measured as an answer's reveal is. */
async function floorPage(browser: Browser, url: string) {
  const page = await openPage(browser);
  await page.goto(`${url}/floor`);
  await page.getByText('Option 4').waitFor();
  let count = 0;
  return {
    async tap(): Promise<Measured> {
      const i = count++ % 4;
      const now = (await page.getByTestId(`floor-${i}-on`).count()) ? 'on' : 'off';
      const then = now === 'on' ? 'off' : 'on';
      const done = await arm(
        page,
        `() => !!document.querySelector('[data-testid="floor-${i}-${then}"]')`,
      );
      await page.getByTestId(`floor-${i}-${now}`).click();
      return done();
    },
    close: () => page.context().close(),
  };
}

/** Answer taps in ten-question quizzes; `between` runs after each quiz (the floor's taps). */
async function practiceTaps(browser: Browser, url: string, between: () => Promise<void>) {
  const taps: Measured[] = [];
  const page = await openPage(browser);
  while (taps.length < TAPS) {
    await page.goto(url);
    await quiet(page);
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
    await between();
  }
  await page.context().close();
  return taps;
}

async function mockTest(browser: Browser, url: string) {
  const page = await openPage(browser);
  await page.goto(`${url}/test`);
  await page.getByText('Start test').waitFor();
  await quiet(page);
  const started = await arm(page, progressIs('1 of 175'), 1000);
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
  const summarised = await arm(page, SUMMARY_SHOWN, 1000);
  await pressNext(page);
  const summary = await summarised();
  const domNodes = await page.evaluate<number>('document.getElementsByTagName("*").length');
  await page.context().close();
  return { start, nexts, taps, summary, domNodes };
}

/** The longest task up to the frame that shows the result, and in the second after it. */
const longestTasks = (measured: Measured[]) =>
  `longest task ${ms(Math.max(...measured.map((m) => m.longest)))}, in the second after it ${ms(Math.max(...measured.map((m) => m.after)))}`;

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

const jsFiles = (dir: string) => {
  const js = path.join(dir, '_expo/static/js/web');
  return fs.readdirSync(js).map((f) => path.join(js, f));
};
const bytesOf = (files: string[]) => files.reduce((n, f) => n + fs.statSync(f).size, 0);

/** The scripts the page itself loads, before anything the app imports later. */
function entryFiles(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

/**
 * The question bank as it sits in the exported scripts: each `JSON.parse("…")` whose text is a
 * list of the bank's questions, counted with its call. Found in the files rather than worked out
 * from the sources, so that it holds for any build given by BENCH_APP_DIR.
 */
function bankBytes(files: string[]) {
  const known = new Set(ids);
  let bytes = 0;
  let questions = 0;
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    const call = /JSON\.parse\((")/g;
    for (let m = call.exec(source); m; m = call.exec(source)) {
      let i = call.lastIndex;
      while (i < source.length && source[i] !== m[1]) i += source[i] === '\\' ? 2 : 1;
      if (source[i + 1] !== ')') continue;
      let list: unknown;
      try {
        // The bundler writes the text as a double-quoted literal; JSON reads it but for \x.
        const literal = source
          .slice(call.lastIndex - 1, i + 1)
          .replace(/\\x([0-9a-fA-F]{2})/g, '\\u00$1');
        list = JSON.parse(JSON.parse(literal) as string);
      } catch {
        continue;
      }
      if (!Array.isArray(list) || !list.every((q: BankQuestion) => known.has(q?.id))) continue;
      questions += list.length;
      bytes += Buffer.byteLength(source.slice(m.index, i + 2));
      call.lastIndex = i + 2;
    }
  }
  return { bytes, questions };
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
    // Its own page: the app's public folder (its fonts and their preloads) is not the blank's.
    exportWeb(blankDir, {
      ...base,
      BENCH_BLANK_APP: '1',
      EXPO_PUBLIC_FOLDER: 'bench/blank/public',
    });
  }
  const app = process.env.BENCH_APP_URL
    ? { url: process.env.BENCH_APP_URL.replace(/\/+$/, ''), close: () => undefined }
    : await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launch();

  if (runs('start')) {
    const appStarts: number[] = [];
    const blankStarts: number[] = [];
    let unreported = 0;
    const saved = await savedStorage(browser, app.url);
    progress(`saved storage: ${(saved.length / 1e6).toFixed(2)} MB`);
    for (let i = 0; i < COLD_STARTS; i++) {
      // Which app goes first alternates, so that neither always follows the other's clean-up.
      const order = i % 2 ? (['blank', 'app'] as const) : (['app', 'blank'] as const);
      for (const which of order) {
        const start =
          which === 'app'
            ? await coldStart(browser, app.url, 'Start practicing', saved)
            : await coldStart(browser, blank.url, 'Practice tab', saved);
        if (!start.reported) unreported++;
        (which === 'app' ? appStarts : blankStarts).push(start.elapsed);
      }
      progress(`cold start ${i + 1}: app ${ms(appStarts[i])}, blank ${ms(blankStarts[i])}`);
    }
    report('Cold start to the first paint with content, returning user', appStarts, {
      base: blankStarts,
      target: '≤ 1.25×',
      note: `storage of ${(saved.length / 1e6).toFixed(2)} MB in place before each start; the paint is the browser's contentful-paint time of the first frame that shows the first screen${unreported ? `; ${unreported} starts had no paint entry and count the frame's end` : ''}`,
    });
  }

  if (runs('taps')) {
    const floor = await floorPage(browser, blank.url);
    const floorTaps: Measured[] = [];
    const taps = await practiceTaps(browser, app.url, async () => {
      for (let i = 0; i < 10; i++) floorTaps.push(await floor.tap());
    }).catch((error: unknown) => {
      progress(`practice taps stopped: ${String(error).split('\n').slice(0, 3).join(' | ')}`);
      return [] as Measured[];
    });
    await floor.close();
    progress('practice taps done');
    report(
      'Answer tap, pointer-down to the painted reveal',
      taps.map((t) => t.elapsed),
      {
        base: floorTaps.map((t) => t.elapsed),
        against: 'floor (blank app, 4 Pressables)',
        target: '≤ 1.25×',
        note: `Event Timing median ${ms(median(taps.map((t) => t.eventTiming ?? 16)))} (under 16 counts as 16), floor ${ms(median(floorTaps.map((t) => t.eventTiming ?? 16)))}; long task in ${taps.filter((t) => t.longest > 50).length} of ${taps.length}, longest ${ms(Math.max(...taps.map((t) => t.longest)))}`,
      },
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
    report('"Next" in the mock test, questions 1–25', early);
    report('"Next" in the mock test, questions 151–174', late, {
      note: `ratio to 1–25: ${(median(late) / median(early)).toFixed(2)}; DOM nodes on the summary: ${tests.at(-1)?.domNodes}`,
    });
    const earlyTaps = tests.flatMap((t) => t.taps.slice(0, 25).map((m) => m.elapsed));
    const lateTaps = tests.flatMap((t) => t.taps.slice(25).map((m) => m.elapsed));
    report('Option tap in the mock test, questions 1–25', earlyTaps);
    report('Option tap in the mock test, questions 151–175', lateTaps, {
      note: `ratio to 1–25: ${(median(lateTaps) / median(earlyTaps)).toFixed(2)}`,
    });
    report(
      'Last "next" to the summary of 175',
      tests.map((t) => t.summary.elapsed),
      { note: longestTasks(tests.map((t) => t.summary)) },
    );
    report(
      '"Start test" to the first question',
      tests.map((t) => t.start.elapsed),
      { note: longestTasks(tests.map((t) => t.start)) },
    );
  }

  for (const count of runs('review') ? [180, ids.length] : []) {
    const fps = [];
    for (let i = 0; i < SCROLLS; i++)
      fps.push(await reviewScroll(browser, app.url, ids.slice(0, count)).catch(() => Number.NaN));
    progress(`review scroll with ${count} missed done`);
    rows.push({
      figure: `Review tab with ${count} missed, scrolled at 1,500 px/s`,
      app: `${median(fps).toFixed(1)} frames/s (n ${fps.length})`,
      base: '',
      ratio: '',
      target: '',
      note: `runs: ${fps.map((f) => f.toFixed(1)).join(', ')}`,
    });
  }

  if (runs('bundle') && !process.env.BENCH_APP_URL) {
    const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
    const appFiles = jsFiles(appDir);
    const bank = bankBytes(appFiles);
    const blankAll = bytesOf(jsFiles(blankDir));
    const code = bytesOf(appFiles) - bank.bytes;
    const entry = entryFiles(appDir);
    const entryCode = bytesOf(entry) - bankBytes(entry).bytes;
    const blankEntry = bytesOf(entryFiles(blankDir));
    const found =
      bank.questions === ids.length
        ? `all ${ids.length} questions`
        : `${bank.questions} of ${ids.length} questions (the rest not found as JSON text)`;
    rows.push({
      figure: 'Web export, all JavaScript less the question bank',
      app: mb(code),
      base: `blank app: ${mb(blankAll)}`,
      ratio: `${(code / blankAll).toFixed(2)}×`,
      target: '≤ 1.25×',
      note: `${appFiles.length} files, ${mb(bytesOf(appFiles))} in all; the bank as it sits in them ${mb(bank.bytes)} (${found})`,
    });
    rows.push({
      figure: 'Web export, JavaScript the page loads before the first paint, less the bank',
      app: mb(entryCode),
      base: `blank app: ${mb(blankEntry)}`,
      ratio: `${(entryCode / blankEntry).toFixed(2)}×`,
      target: 'none set',
      note: `${entry.length} entry script(s); the other ${appFiles.length - entry.length} load when first imported`,
    });
  }

  await browser.close();
  app.close();
  blank.close();

  console.log(
    `\nBrowser benchmark${SMOKE ? ' (smoke: each section once)' : ''}, ${THROTTLE}x CPU throttling, 390×844\n`,
  );
  console.log(
    'App: median (p95, n). Where a row is a ratio, it is of the medians, against the side named in "Compared with", whose own median (p95, n) is given, and its target.\n',
  );
  console.log('| Figure | App | Compared with | Ratio | Target | Notes |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(`| ${r.figure} | ${r.app} | ${r.base} | ${r.ratio} | ${r.target} | ${r.note} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
