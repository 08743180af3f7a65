/* Speed in the browser build under 4x CPU throttling: `npm run bench:browser`. */
import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { answerShown, launch, newPage, pressNext } from '../e2e/harness';
import { serveStatic } from '../e2e/serve.mjs';

const root = path.resolve(import.meta.dirname, '..');
const PORT = 8791;
const BASE = `http://127.0.0.1:${PORT}`;
const ids: string[] = fs.readdirSync(path.join(root, 'src/content/questions')).flatMap((f) =>
  (
    JSON.parse(fs.readFileSync(path.join(root, 'src/content/questions', f), 'utf8')) as {
      id: string;
    }[]
  ).map((q) => q.id),
);

const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(p * xs.length))];
const fmt = (x: number) => `${x.toFixed(1)} ms`;

/** An onboarded user, pushed past the first prompts, with `missed` questions to review. */
async function seed(page: Page, missed: string[]) {
  await page.addInitScript(
    ([missedIds]) => {
      if (localStorage.getItem('persist:root')) return;
      const user = {
        id: 'bench-user',
        pushToken: null,
        testDate: null,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        startedPracticeFlowCount: 5,
        hasCompletedPushPermsOnboarding: true,
        hasAskedForPushPermission: true,
        hasAskedForReview: true,
        hasAskedForWrittenReview: true,
      };
      const questions = {
        questionsAnswered: missedIds,
        missedQuestions: missedIds,
        testEndTimestamp: null,
      };
      localStorage.setItem(
        'persist:root',
        JSON.stringify({ format: 1, keys: ['user', 'questions', '_persist'] }),
      );
      localStorage.setItem('persist:root.user', JSON.stringify(user));
      localStorage.setItem('persist:root.questions', JSON.stringify(questions));
      localStorage.setItem(
        'persist:root._persist',
        JSON.stringify({ version: 1, rehydrated: true }),
      );
    },
    [missed] as const,
  );
}

/**
 * Milliseconds from the next click (the tap's release, where the answer is taken) to the first
 * paint after the page changed, or after `text` appeared on it. A listener on the document in the
 * capture phase runs before the app's own handlers, so their work is inside the measure.
 */
async function armTapTimer(page: Page, text?: string) {
  await page.evaluate((awaited) => {
    const w = window as unknown as { __tap?: Promise<number> };
    w.__tap = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        (event) => {
          const start = event.timeStamp;
          const observer = new MutationObserver(() => {
            if (awaited && !document.body.innerText.includes(awaited)) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          });
          observer.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        },
        { capture: true, once: true },
      );
    });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function main() {
  const server = await serveStatic(
    process.env.BENCH_WEB_DIR ?? path.join(root, 'dist/e2e-web'),
    PORT,
  );
  const browser = await launch();

  // Practice: option tap to painted reveal.
  const page = await newPage(browser);
  await seed(page, []);
  await throttle(page);
  await page.goto(BASE);
  const taps: number[] = [];
  while (taps.length < 30) {
    await page.getByText('Start practicing').click();
    for (let i = 0; i < 10 && taps.length < 30; i++) {
      await page.getByText(`${i + 1} of 10`, { exact: true }).waitFor();
      const measured = await armTapTimer(page);
      await answerShown(page, i % 2 === 0);
      taps.push(await measured());
      await pressNext(page);
    }
    await page
      .getByRole('button', { name: 'Done' })
      .filter({ visible: true })
      .click()
      .catch(() => undefined);
    await page.goto(BASE);
  }
  console.log(
    `Option tap to painted reveal (4x CPU, ${taps.length} taps): median ${fmt(percentile(taps, 0.5))}, p95 ${fmt(percentile(taps, 0.95))} (target: median within 16.7 ms)`,
  );

  // Mock test: "Start test" to the first question, and "next" on the last to the summary.
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Start test').waitFor();
  const started = await armTapTimer(page, '1 of 175');
  await page.getByText('Start test').click();
  const startMs = await started();
  for (let i = 0; i < 175; i++) {
    await answerShown(page, true);
    if (i < 174) {
      await pressNext(page);
      await page.getByText(`${i + 2} of 175`, { exact: true }).waitFor();
    }
  }
  const summarised = await armTapTimer(page, 'Your answers');
  await pressNext(page);
  const summaryMs = await summarised();
  console.log(`"Start test" to the first painted question: ${fmt(startMs)} (target within 300 ms)`);
  console.log(
    `"Next" on question 175 to the painted summary: ${fmt(summaryMs)} (target within 500 ms)`,
  );
  await page.context().close();

  // Review tab with every question missed: frames per second while scrolling.
  const review = await newPage(browser);
  await seed(review, ids);
  await throttle(review);
  await review.goto(`${BASE}/review`);
  await review.getByText(`${ids.length} missed questions`).waitFor();
  await review.mouse.move(195, 500);
  // A string, so the bundler adds no helpers the page lacks.
  const frames = review.evaluate<{
    frames: number;
    seconds: number;
    longest: number;
  }>(`new Promise((resolve) => {
    let frames = 0, longest = 0, last = performance.now();
    const start = last;
    function tick(now) {
      frames++; longest = Math.max(longest, now - last); last = now;
      if (now - start < 3000) requestAnimationFrame(tick);
      else resolve({ frames, seconds: (now - start) / 1000, longest });
    }
    requestAnimationFrame(tick);
  })`);
  for (let i = 0; i < 60; i++) {
    await review.mouse.wheel(0, 400);
    await review.waitForTimeout(40);
  }
  const result = await frames;
  console.log(
    `Review tab with ${ids.length} missed questions, scrolling (4x CPU): ${(result.frames / result.seconds).toFixed(1)} frames/s, longest frame ${fmt(result.longest)} (target at least 50 frames/s)`,
  );

  await browser.close();
  server.close();
}

void main();
