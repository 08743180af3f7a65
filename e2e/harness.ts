import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { locateChromium } from './chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8790';
/** The backend address compiled into the build under test; the browser is pointed past it. */
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787/prod';
const DATA_DIR = process.env.E2E_DATA_DIR ?? '/tmp';
export const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

/** Chromium from a setting or from PATH; this project never downloads a browser. */
export function findChromium(): string {
  const found = locateChromium();
  if (found.error !== undefined) throw new Error(found.error);
  return found.path;
}

/**
 * Headless Chromium. Given a backend, the browser sends what the build addresses to
 * BACKEND_URL to that backend instead, so one build serves backends on any port.
 */
export async function launch(backend?: Backend): Promise<Browser> {
  const mapping = backend
    ? [`--host-resolver-rules=MAP ${new URL(BACKEND_URL).host} 127.0.0.1:${backend.port}`]
    : [];
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...mapping,
    ],
  });
}

/** A fresh profile at phone size. */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  return context.newPage();
}

export async function screenshot(page: Page, name: string) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

export type Backend = {
  process: ChildProcess;
  dbFile: string;
  port: number;
  stop: () => Promise<void>;
};

// The first backend of a process takes a port the system picks; a restart takes the same one,
// which the browser already sends the backend's requests to.
let backendPort = 0;

/** The local user backend on its own database file. */
export async function startBackend(name: string): Promise<Backend> {
  const dbFile = path.join(DATA_DIR, `${name}.sqlite`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(backendPort),
      USER_DB_PATH: dbFile,
      ALLOWED_ORIGINS: BASE_URL,
      // The journeys send no reminders; nothing may reach the public push service from here.
      REMINDERS: 'off',
      LOG_PRETTY: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  backendPort = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (d: Buffer) => {
      text += d.toString();
      const listening = /listening on http:\/\/[^/\s]+:(\d+)/.exec(text);
      if (listening) resolve(Number(listening[1]));
    });
    child.on('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    process: child,
    dbFile,
    port: backendPort,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Onboards through the screens with "I'm not sure yet", then declines the push prompt. */
export async function onboard(page: Page) {
  await page.goto(BASE_URL);
  await page.getByText("Let's go").click();
  await page.getByText("I'm not sure yet").click();
  await page.getByText('Start practicing').waitFor();
  await page.getByRole('dialog', { name: 'Do you want to receive notifications?' }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'push-modal');
  await checkAccessibility(page, 'push-modal');
  await page.getByText('Not right now').click();
  await page.getByText('Do you want to receive notifications?').waitFor({ state: 'detached' });
}

export type Journey = { browser: Browser; backend: Backend; page: Page };

/**
 * The setup every journey file shares: a browser, the local backend on a database of the
 * file's own, and a page; onboarded through the screens unless asked not to. `clock` installs
 * the page's clock before the app loads, so that every timer runs on it; `setUp` prepares the
 * page before anything loads.
 */
export function journey(
  name: string,
  options: { onboard?: boolean; clock?: boolean; setUp?: (page: Page) => Promise<unknown> } = {},
) {
  const ctx = {} as Journey;
  before(async () => {
    ctx.backend = await startBackend(name);
    ctx.browser = await launch(ctx.backend);
    ctx.page = await newPage(ctx.browser);
    if (options.clock) await ctx.page.clock.install();
    await options.setUp?.(ctx.page);
    if (options.onboard ?? true) await onboard(ctx.page);
  });
  after(async () => {
    await ctx.browser.close();
    await ctx.backend.stop();
  });
  return ctx;
}

// Plain JavaScript, handed over as text: the test runner's compiler would otherwise wrap the
// functions inside with helpers the page does not have.
const READ_SLICE = `(name, fields) => {
  // An entry left damaged (the app keeps what it could not read) reads as none.
  const read = (key) => {
    const text = localStorage.getItem(key);
    try {
      return text === null ? null : JSON.parse(text);
    } catch {
      return null;
    }
  };
  const index = read('persist:root');
  const entryName = index && index.slices && index.slices[name];
  const entry = entryName ? read(entryName) : null;
  if (!entry) return null;
  const value = { ...entry.value };
  for (const [field, chunks] of Object.entries(entry.chunks)) {
    // The bank is the build's and never stored: its entry names only the build.
    if (!Array.isArray(chunks) || (fields && !fields.includes(field))) continue;
    value[field] = chunks.flatMap((chunk) => read(chunk) || []);
  }
  return value;
}`;

/**
 * A slice as the app stored it in the page's storage (lists put together), or null. `lists`
 * names the chunked lists to put together; all of them by default.
 */
export function storedSlice(
  page: Page,
  slice: string,
  lists?: string[],
): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    `(${READ_SLICE})(${JSON.stringify(slice)}, ${JSON.stringify(lists ?? null)})`,
  );
}

/**
 * Waits until the stored slice satisfies `check`. A tight limit wants `lists`: a poll that
 * reads the whole bank each time can miss a write that landed in time.
 */
export async function waitForStored(
  page: Page,
  slice: string,
  check: (value: Record<string, unknown>) => boolean,
  timeoutMs = 5000,
  lists?: string[],
) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await storedSlice(page, slice, lists);
    if (value && check(value)) return;
    await page.waitForTimeout(20);
  }
  throw new Error(`The stored ${slice} slice never reached the expected state`);
}

type BankQuestion = { title: string; responseOptions: { text: string; isCorrect: boolean }[] };

const QUESTIONS_DIR = path.resolve(import.meta.dirname, '../src/content/questions');
const bank = new Map<string, BankQuestion>(
  fs
    .readdirSync(QUESTIONS_DIR)
    .flatMap(
      (f) => JSON.parse(fs.readFileSync(path.join(QUESTIONS_DIR, f), 'utf8')) as BankQuestion[],
    )
    .map((q) => [q.title, q]),
);

/** The footer's "next" of the question flow in front. */
export const pressNext = (page: Page) =>
  page.getByRole('button', { name: 'Next question' }).filter({ visible: true }).last().click();

export const bodyText = (page: Page) => page.locator('body').innerText();

const frontQuestion = (page: Page) =>
  page.getByTestId('question-screen').filter({ visible: true }).last();

/** The question whose stem is on screen, looked up in the shipped bank. */
export async function shownQuestion(page: Page): Promise<BankQuestion> {
  for (let attempt = 0; attempt < 50; attempt++) {
    // Screens lower in a stack stay in the page: only the question screen in front counts.
    const texts = await frontQuestion(page).locator('[dir="auto"]').allInnerTexts();
    const found = texts
      .map((t) => bank.get(t.trim()))
      .filter(Boolean)
      .pop();
    if (found) return found;
    await page.waitForTimeout(50);
  }
  throw new Error('No question of the bank is on screen');
}

/** Taps the correct option of the question on screen, or a wrong one. */
export async function answerShown(page: Page, correct: boolean): Promise<BankQuestion> {
  const question = await shownQuestion(page);
  const option = question.responseOptions.find((o) => o.isCorrect === correct)!;
  await frontQuestion(page).getByRole('radio', { name: option.text, exact: true }).click();
  return question;
}

type AxeViolation = {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: { target: unknown[] }[];
};
type AxeWindow = { axe?: { run: (context: unknown, options: unknown) => Promise<unknown> } };

const AXE_SOURCE = fs.readFileSync(
  path.resolve(import.meta.dirname, '../node_modules/axe-core/axe.min.js'),
  'utf8',
);
const MIN_TOUCH_TARGET = 44;

/** Each screen checked by this process, written out for the totals. */
const axeLog: { screen: string; violations: { id: string; impact: string; nodes: number }[] }[] =
  [];

/**
 * Runs axe-core on the page as it stands: the WCAG 2.2 A and AA rules, and the check that a
 * control's name contains its visible text (off by default in axe). Serious and critical
 * violations fail the journey, and so does a control smaller than a full touch target; lesser
 * violations are listed.
 */
export async function checkAccessibility(page: Page, screenName: string) {
  // Two frames, for a transition that a click has just set off to start.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The screen as it stands once its transitions are over: a pop-up that fades out is not yet
  // the screen beneath it. Endless animations (a spinner) do not count.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  if (!(await page.evaluate(() => Boolean((window as AxeWindow).axe)))) {
    await page.evaluate(AXE_SOURCE);
  }
  const violations = (await page.evaluate(async () => {
    const results = (await (window as AxeWindow).axe!.run(document, {
      runOnly: {
        type: 'tag',
        values: [
          'wcag2a',
          'wcag2aa',
          'wcag21a',
          'wcag21aa',
          'wcag22a',
          'wcag22aa',
          'best-practice',
        ],
      },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: unknown };
    return results.violations;
  })) as AxeViolation[];

  axeLog.push({
    screen: screenName,
    violations: violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'minor',
      nodes: v.nodes.length,
    })),
  });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(
    path.join(ARTIFACTS, `axe-${path.basename(process.argv[1] ?? 'run')}.json`),
    JSON.stringify(axeLog, null, 2),
  );

  const describe = (v: AxeViolation) =>
    `  ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}\n` +
    v.nodes.map((n) => `    ${JSON.stringify(n.target)}`).join('\n');
  // WCAG's own minimum is 24; phone users are promised a full 44 × 44.
  const smallTargets = await page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="link"], [role="tab"], [role="radio"]',
    );
    return Array.from(controls)
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => ({ box: e.getBoundingClientRect(), name: e.getAttribute('aria-label') ?? '' }))
      .filter(({ box }) => box.width > 0 && (box.width < min || box.height < min))
      .map(
        ({ box, name }) =>
          `${name || 'unnamed'} ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  }, MIN_TOUCH_TARGET);
  if (smallTargets.length) {
    throw new Error(`touch targets under 44 × 44, ${screenName}: ${smallTargets.join(', ')}`);
  }

  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const lesser = violations.filter((v) => !blocking.includes(v));
  if (lesser.length) console.log(`axe, ${screenName}:\n${lesser.map(describe).join('\n')}`);
  if (blocking.length) {
    throw new Error(`axe, ${screenName}:\n${blocking.map(describe).join('\n')}`);
  }
}
