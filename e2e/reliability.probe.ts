/*
 * A probe of what survives: damaged stored entries, a full disk, a page killed after a tap or
 * in the middle of a test, two tabs at once. `npm run probe:reliability` (on a build:
 * `-- --dist <web export>`); bounded, on 127.0.0.1 only. It prints one table: cases tried,
 * passed and failed, and the answers lost.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { answerShown, BASE_URL, findChromium, journey, pressNext, storedSlice } from './harness';

const ctx = journey('reliability-probe', { onboard: false });

type Row = { tried: number; passed: number; failed: number; lost: number; notes: string[] };
const table = new Map<string, Row>();
function record(section: string, ok: boolean, lost: number, note?: string) {
  const row = table.get(section) ?? { tried: 0, passed: 0, failed: 0, lost: 0, notes: [] };
  row.tried++;
  if (ok) row.passed++;
  else row.failed++;
  row.lost += lost;
  if (note && !ok) row.notes.push(note);
  table.set(section, row);
}

after(() => {
  const lines = [
    '',
    'Reliability probe (answers lost: answers gone without a word)',
    'section            tried  passed  failed  answers lost',
  ];
  const total: Row = { tried: 0, passed: 0, failed: 0, lost: 0, notes: [] };
  for (const [section, r] of table) {
    lines.push(
      `${section.padEnd(18)} ${String(r.tried).padStart(5)}  ${String(r.passed).padStart(6)}  ${String(r.failed).padStart(6)}  ${String(r.lost).padStart(12)}`,
    );
    for (const n of r.notes.slice(0, 5)) lines.push(`    ${n}`);
    total.tried += r.tried;
    total.passed += r.passed;
    total.failed += r.failed;
    total.lost += r.lost;
  }
  lines.push(
    `${'all'.padEnd(18)} ${String(total.tried).padStart(5)}  ${String(total.passed).padStart(6)}  ${String(total.failed).padStart(6)}  ${String(total.lost).padStart(12)}`,
  );
  console.log(lines.join('\n'));
});

const USER_ID = '6f1c2a4e-8b3d-4c5e-9a7f-1b2c3d4e5f60';
const QUESTION_IDS: string[] = fs
  .readdirSync(path.resolve(import.meta.dirname, '../src/content/questions'))
  .flatMap((f) =>
    (
      JSON.parse(
        fs.readFileSync(path.resolve(import.meta.dirname, '../src/content/questions', f), 'utf8'),
      ) as { id: string }[]
    ).map((q) => q.id),
  );

// A returning candidate with 1,200 answers (three chunks a list), in the earlier stored form,
// which the app saves in its own on the first start.
const ANSWERS = 1200;
const SEED = (() => {
  const t0 = Date.UTC(2026, 10, 1);
  const answerLog = Array.from({ length: ANSWERS }, (_, i) => ({
    questionId: QUESTION_IDS[(i * 37) % QUESTION_IDS.length],
    isCorrect: i % 3 !== 0,
    answeredAt: t0 + i * 600_000,
    mode: 'practice',
    usedHint: false,
  }));
  const user = {
    id: USER_ID,
    pushToken: null,
    testDate: '',
    timezone: 'UTC',
    startedPracticeFlowCount: 5,
    hasCompletedPushPermsOnboarding: true,
    hasAskedForPushPermission: true,
    hasAskedForReview: true,
    hasAskedForWrittenReview: true,
  };
  const questions = {
    questionsAnswered: answerLog.map((e) => e.questionId),
    missedQuestions: answerLog.filter((e) => !e.isCorrect).map((e) => e.questionId),
    answerLog,
    testEndTimestamp: null,
  };
  return {
    'persist:root': JSON.stringify({ format: 1, keys: ['user', 'questions', '_persist'] }),
    'persist:root.user': JSON.stringify(user),
    'persist:root.questions': JSON.stringify(questions),
    'persist:root._persist': JSON.stringify({ version: 1, rehydrated: true }),
  };
})();

type Dump = Record<string, string>;
const dump = (page: Page) => page.evaluate<Dump>('({ ...localStorage })');
const load = (page: Page, saved: Dump) =>
  page.evaluate(
    `(() => { localStorage.clear(); const s = ${JSON.stringify(saved)}; for (const k in s) localStorage.setItem(k, s[k]); })()`,
  );

async function storedLog(page: Page): Promise<{ questionId: string; answeredAt: number }[]> {
  const q = await storedSlice(page, 'questions', ['answerLog']);
  return (q?.answerLog as { questionId: string; answeredAt: number }[] | undefined) ?? [];
}

const appShown = (page: Page) =>
  page
    .getByText('Start practicing')
    .or(page.getByText("Let's go"))
    .first()
    .waitFor({ timeout: 15_000 });

/** The app's own save of the seed: what every damaged case starts from. */
async function baseline(page: Page): Promise<Dump> {
  await page.goto(`${BASE_URL}/onboarding`);
  await load(page, SEED);
  await page.goto(BASE_URL);
  await appShown(page);
  for (let i = 0; i < 100 && !(await dump(page))['persist:root']?.includes('"format":2'); i++) {
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  return dump(page);
}

describe('damaged entries', { timeout: 240_000 }, () => {
  const ENTRIES: [string, RegExp, boolean][] = [
    // name, entry, whether its loss may cost answers (its own entries only)
    ['the index', /^persist:root$/, false],
    ['the user entry', /^persist:root\.user@/, false],
    ['the questions entry', /^persist:root\.questions@/, false],
    ['the persist marker', /^persist:root\._persist@/, false],
    ['an answer-log chunk', /^persist:root\.questions\.answerLog\.1@/, true],
    ['an answered chunk', /^persist:root\.questions\.questionsAnswered\.0@/, false],
    ['a card chunk', /^persist:root\.questions\.cards\.0@/, false],
  ];
  const DAMAGE: [string, (text: string) => string | null][] = [
    ['missing', () => null],
    ['truncated', (t) => t.slice(0, Math.floor(t.length / 2))],
    ['of the wrong shape', (t) => (t.startsWith('[') ? '[{"foo":1},null,7]' : '{"foo":1}')],
    ['garbage', () => '\u0000\uFFFD not json'],
    // One unreadable item more: every other item must stay.
    [
      'with one bad item',
      (t) => (t.startsWith('[') ? t.replace(/^\[/, '[{"answeredAt":"yesterday"},') : t),
    ],
  ];

  it('keeps every answer it can read', async () => {
    const page = ctx.page;
    const saved = await baseline(page);
    const before = await storedLog(page);
    assert.equal(before.length, ANSWERS);
    for (const [entry, pattern, costsOwn] of ENTRIES) {
      for (const [damage, change] of DAMAGE) {
        const name = Object.keys(saved).find((k) => pattern.test(k));
        if (!name) {
          record('damaged entries', false, 0, `${entry}: not in storage`);
          continue;
        }
        const damaged = { ...saved };
        const text = change(saved[name]);
        if (text === null) delete damaged[name];
        else damaged[name] = text;
        await load(page, damaged);
        const errors: string[] = [];
        const onError = (e: Error) => errors.push(e.message);
        page.on('pageerror', onError);
        await page.goto(BASE_URL);
        let ok = true;
        let note = '';
        try {
          await appShown(page);
          await page.waitForTimeout(400);
        } catch {
          ok = false;
          note = `${entry} ${damage}: nothing drawn`;
        }
        page.off('pageerror', onError);
        const log = await storedLog(page);
        // A damaged answer-log chunk may take its own 500 answers with it; nothing else may.
        const mayLose = costsOwn && damage !== 'with one bad item' ? 500 : 0;
        const lost = Math.max(0, before.length - mayLose - log.length);
        if (lost > 0 || errors.length > 0) ok = false;
        if (lost > 0) note = `${entry} ${damage}: ${lost} answers lost`;
        if (errors.length) note = `${entry} ${damage}: ${errors[0]}`;
        if (ok && !entry.includes('user')) {
          const user = await storedSlice(page, 'user');
          if (user?.id !== USER_ID) [ok, note] = [false, `${entry} ${damage}: the user was lost`];
        }
        record('damaged entries', ok, lost, note);
      }
    }
  });
});

async function practiceAnswers(page: Page, n: number) {
  await page.getByText('Start practicing').click();
  for (let i = 0; i < n; i++) {
    await answerShown(page, i % 2 === 0);
    if (i < n - 1) await pressNext(page);
  }
}

describe('a full disk', { timeout: 120_000 }, () => {
  it('keeps the user and what fits, and says so', async () => {
    for (const free of [0, 3_000, 30_000, 60_000, 300_000]) {
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await baseline(page);
      const before = (await storedLog(page)).length;
      await page.evaluate(`(() => {
        localStorage.setItem('fill-free', 'x'.repeat(${free}));
        let size = 1 << 20, n = 0;
        while (size >= 1) {
          try { localStorage.setItem('fill-' + n++, 'x'.repeat(size)); } catch { size = Math.floor(size / 4); }
        }
        localStorage.removeItem('fill-free');
      })()`);
      await practiceAnswers(page, 3);
      await page.waitForTimeout(800);
      const toast = await page
        .getByText('Your progress could not be saved. Free some space on this device.')
        .count();
      await page.goto(BASE_URL);
      let onboarded = true;
      try {
        await page.getByText('Start practicing').waitFor({ timeout: 15_000 });
      } catch {
        onboarded = false;
      }
      const after = (await storedLog(page)).length;
      const kept = after - before;
      // An answer that does not fit may stay unsaved, but never without a word; with room for
      // the chunks an answer rewrites (a few tens of kilobytes), every answer is kept.
      const ok = onboarded && (kept === 3 || toast > 0) && (free < 60_000 || kept === 3);
      record(
        'full disk',
        ok,
        toast > 0 ? 0 : 3 - kept,
        `${free} chars free: ${kept} of 3 kept, toast ${toast > 0 ? 'shown' : 'not shown'}, ${onboarded ? 'onboarded' : 'onboarding again'}`,
      );
      await context.close();
    }
  });
});

/** A profile on disk, so a killed page's storage is read back as the next start finds it. */
async function persistentProfile(): Promise<{ context: BrowserContext; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: ['--disable-gpu', '--no-first-run'],
  });
  return { context, dir };
}

/** Ends the page's renderer at once, as the system ends an app: nothing more runs in it. */
async function kill(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise((resolve) => page.once('crash', resolve));
  // The crash takes the answer to this command with it.
  void cdp.send('Page.crash').catch(() => undefined);
  await Promise.race([crashed, new Promise((r) => setTimeout(r, 3000))]);
  await page.close().catch(() => undefined);
}

describe('kills', { timeout: 240_000 }, () => {
  it('an answer tapped before the page is killed is kept', async () => {
    const { context, dir } = await persistentProfile();
    let page = context.pages()[0] ?? (await context.newPage());
    await baseline(page);
    for (const delay of [0, 8, 16, 33, 50, 100, 0, 16, 50]) {
      const before = (await storedLog(page)).length;
      await page.goto(BASE_URL);
      await page.getByText('Start practicing').click();
      await answerShown(page, false);
      // The verdict is painted once the next frame is: the kill comes that much after it.
      await page.evaluate('new Promise((r) => requestAnimationFrame(() => r()))');
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      await kill(page);
      page = await context.newPage();
      await page.goto(BASE_URL);
      await page.getByText('Start practicing').waitFor({ timeout: 15_000 });
      const after = (await storedLog(page)).length;
      record(
        'kill after a tap',
        after === before + 1,
        Math.max(0, before + 1 - after),
        `killed ${delay} ms after the paint: ${after - before} of 1 kept`,
      );
    }
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a test killed in the middle keeps its answers', async () => {
    const { context, dir } = await persistentProfile();
    let page = context.pages()[0] ?? (await context.newPage());
    await baseline(page);
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').click();
    await page.getByText('1 of 175', { exact: true }).waitFor();
    for (let i = 0; i < 4; i++) {
      await answerShown(page, true);
      await pressNext(page);
    }
    await page.waitForTimeout(50);
    await kill(page);
    page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByText('Start practicing').waitFor({ timeout: 15_000 });
    const q = await storedSlice(page, 'questions', ['currentQuestions']);
    const run = (q?.currentQuestions ?? []) as { responseOptions: { isSelected: boolean }[] }[];
    const answered = run.filter((x) => x.responseOptions.some((o) => o.isSelected)).length;
    await page.getByRole('tab', { name: 'Test' }).click();
    const resume = await page
      .getByText('Resume test')
      .waitFor({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    record(
      'kill mid-test',
      answered === 4 && resume,
      Math.max(0, 4 - answered),
      `${answered} of 4 answers kept, "Resume test" ${resume ? 'offered' : 'not offered'}`,
    );
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('a durable answer', { timeout: 120_000 }, () => {
  it('reaches storage within 16 ms after its verdict is painted, at 4x throttling', async () => {
    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // The answer is stored when the journal of taps, or the index naming it, is written. The
    // verdict is on screen when the frame after the tap's events is presented: Event Timing
    // gives that moment (to 8 ms) as an event's start plus its duration.
    await page.addInitScript(`(() => {
      window.__writes = [];
      window.__presented = [];
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (k === 'persist:root' || k.startsWith('persist-journal:root')) window.__writes.push(performance.now());
        return set.call(this, k, v);
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__presented.push(e.startTime + e.duration);
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    })()`);
    await baseline(page);
    await page.goto(BASE_URL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByText('Start practicing').click();
    const after: number[] = [];
    for (let i = 0; i < 9; i++) {
      await page.evaluate('window.__writes = []; window.__presented = []');
      await answerShown(page, i % 2 === 0);
      await page.waitForFunction('window.__presented.length > 0 && window.__writes.length > 0');
      // Event entries are queued after the frame they name, so give the tap's last one a moment.
      await page.waitForTimeout(100);
      after.push(
        await page.evaluate<number>(`(() => {
          const painted = Math.max(...window.__presented);
          return Math.min(...window.__writes.filter((t) => t >= painted - 8)) - painted;
        })()`),
      );
      await pressNext(page);
      await page.waitForTimeout(300);
    }
    after.sort((x, y) => x - y);
    const median = after[Math.floor(after.length / 2)];
    const worst = after[after.length - 1];
    record(
      'durable answer',
      worst <= 16,
      0,
      `written ${median.toFixed(1)} ms (median) and ${worst.toFixed(1)} ms (max) after the verdict was presented`,
    );
    console.log(
      `durable answer: written ${median.toFixed(1)} ms (median), ${worst.toFixed(1)} ms (max) after the frame showing the verdict was presented (Event Timing, 8 ms steps); n ${after.length}; all: ${after.map((x) => x.toFixed(0)).join(', ')}`,
    );
    await context.close();
  });
});

describe('two tabs', { timeout: 120_000 }, () => {
  it('answers given in both tabs all survive, once each', async () => {
    for (const round of [1, 2]) {
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
      const first = await context.newPage();
      await baseline(first);
      const before = (await storedLog(first)).length;
      const second = await context.newPage();
      await second.goto(BASE_URL);
      await first.goto(BASE_URL);
      await first.getByText('Start practicing').click();
      await second.getByText('Start practicing').click();
      const taps = round === 1 ? 8 : 9;
      for (let i = 0; i < taps; i++) {
        const page = i % 2 === 0 ? first : second;
        await answerShown(page, i % 3 === 0);
        await pressNext(page).catch(() => undefined);
      }
      await first.waitForTimeout(1000);
      await context.pages()[0].close();
      await second.waitForTimeout(500);
      const check = await context.newPage();
      await check.goto(BASE_URL);
      await check.getByText('Start practicing').waitFor();
      const log = await storedLog(check);
      const distinct = new Set(log.map((e) => `${e.questionId}@${e.answeredAt}`)).size;
      record(
        'two tabs',
        log.length === before + taps && distinct === log.length,
        Math.max(0, before + taps - log.length),
        `${log.length - before} of ${taps} answers stored, ${log.length - distinct} twice`,
      );
      await context.close();
    }
  });
});
