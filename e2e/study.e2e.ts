import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerShown,
  bodyText,
  checkAccessibility,
  journey,
  pressNext,
  screenshot,
  shownQuestion,
  storedSlice,
} from './harness';

// A Wednesday morning: the journey's two days and minutes stay within one week and one day's
// goal, whatever the time it runs at.
const ctx = journey('study', {
  clock: true,
  setUp: (page) => page.clock.setSystemTime(new Date(2027, 0, 13, 9, 0)),
});
let page: Page;
beforeEach(() => {
  page = ctx.page;
});

const DAY_MS = 86_400_000;

async function answerTen(right: (i: number) => boolean, total = 10) {
  await page.getByText(`1 of ${total}`, { exact: true }).waitFor();
  for (let i = 0; i < total; i++) {
    await answerShown(page, right(i));
    await pressNext(page);
    if (i < total - 1) await page.getByText(`${i + 2} of ${total}`, { exact: true }).waitFor();
  }
}

describe('study that adapts', () => {
  it('a built quiz answered as you go, with three wrong, brings those three back two days later', async () => {
    await page.getByRole('button', { name: 'Build a quiz' }).click();
    await page.waitForURL((url) => url.pathname === '/quiz');
    await page.getByRole('checkbox', { name: 'Cardiovascular', exact: true }).click();
    await page.getByText('50 questions match').waitFor();
    await screenshot(page, 'quiz-builder');
    await checkAccessibility(page, 'quiz-builder');
    await page.getByRole('button', { name: 'Start quiz' }).click();
    await answerTen((i) => i >= 3);
    await page.getByText('Your answers').waitFor();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
    assert.equal(await page.getByText('Due for review', { exact: true }).count(), 0);

    await page.clock.fastForward(2 * DAY_MS);
    await page.reload();
    await page.getByText('3 questions are due today.').waitFor();
    await screenshot(page, 'due-for-review');
    await checkAccessibility(page, 'due-for-review');
    await page.getByRole('button', { name: 'Review now' }).click();
    await answerTen(() => true, 3);
    await page.getByText('Your answers').waitFor();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
    assert.equal(await page.getByText('Due for review', { exact: true }).count(), 0);
    // That was the second practice start: the rating prompt asks once.
    await page.getByText('Are you enjoying BELQOR?').waitFor();
    await page.getByRole('button', { name: 'Yes!', exact: true }).click();
    await page.getByText('Are you enjoying BELQOR?').waitFor({ state: 'detached' });
  });

  it('a timed quiz of one topic, not answered yet, 20: a countdown, no verdicts, 20 cards', async () => {
    await page.getByRole('button', { name: 'Build a quiz' }).click();
    // The last choice is kept: Cardiovascular is still chosen.
    await page.getByText('50 questions match').waitFor();
    await page.getByRole('radio', { name: 'Not answered yet' }).click();
    await page.getByText('40 questions match').waitFor();
    await page.getByRole('radio', { name: '20', exact: true }).click();
    await page.getByRole('radio', { name: 'Timed' }).click();
    await page.getByRole('button', { name: 'Start quiz' }).click();
    await page.getByText('1 of 20', { exact: true }).waitFor();
    // Twenty questions at the exam's pace: about 20 minutes 34 seconds.
    await page.getByText(/^20:[23]\d$/).waitFor();
    const first = await shownQuestion(page);
    await answerShown(page, false);
    assert.equal(await page.getByText('Incorrect', { exact: true }).count(), 0);
    assert.ok(first.title.length > 0);
    await page.clock.fastForward('21:00');
    await page.getByText('Your answers').waitFor({ timeout: 10_000 });
    assert.match(await bodyText(page), /0 of 20/);
    await screenshot(page, 'timed-quiz-summary');
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
  });

  it('a test date 30 days ahead sets the day\u2019s goal, which moves as questions are answered', async () => {
    await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await page.getByText('Date of test').click();
    await page.getByText('When is your test?').filter({ visible: true }).last().waitFor();
    const now = await page.evaluate(() => Date.now());
    const ahead = new Date(now + 30 * DAY_MS).toISOString().slice(0, 10);
    await page
      .getByLabel('Test date', { exact: true })
      .filter({ visible: true })
      .last()
      .fill(ahead);
    await page.getByText('Update test date').filter({ visible: true }).last().click();
    await page.getByText('Privacy Policy').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
    const goalLine = () => page.getByText(/^\d+ of \d+ today$/).innerText();
    const [done, goal] = (await goalLine()).match(/\d+/g)!.map(Number);
    // The unseen questions over the days left, rounded up; nothing is due today.
    const stored = await storedSlice(page, 'questions', ['answerLog']);
    const seen = new Set((stored?.answerLog as { questionId: string }[]).map((e) => e.questionId));
    const days = Math.ceil((Date.parse(`${ahead}T00:00:00Z`) - now) / DAY_MS);
    assert.equal(goal, Math.max(10, Math.ceil((590 - seen.size) / days)));
    await screenshot(page, 'todays-goal');
    await page.getByText('Start practicing').click();
    await answerTen(() => true);
    await page.getByText('Your answers').waitFor();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
    const [doneAfter] = (await goalLine()).match(/\d+/g)!.map(Number);
    assert.equal(doneAfter, done + 10);
  });

  it('the progress chart shows a bar for this week once it has ten answers', async () => {
    await page.getByRole('tab', { name: 'Review' }).click();
    await page.getByRole('button', { name: 'All topics' }).click();
    await page.getByText('Your progress').waitFor();
    const bars = page.getByRole('img', { name: /^Week of / });
    assert.equal(await bars.count(), 8);
    assert.match((await bars.last().getAttribute('aria-label')) ?? '', /% correct, \d+ answers$/);
    await screenshot(page, 'progress-chart');
    await checkAccessibility(page, 'progress-chart');
  });
});
