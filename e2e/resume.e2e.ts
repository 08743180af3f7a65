import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerShown,
  BASE_URL,
  bodyText,
  checkAccessibility,
  journey,
  pressNext,
  screenshot,
  waitForStored,
} from './harness';

// A fixed morning, so that the countdown and the time left read the same on every run.
const ctx = journey('resume', {
  clock: true,
  setUp: (page) => page.clock.setSystemTime(new Date(2027, 0, 13, 9, 0)),
});
let page: Page;
beforeEach(() => {
  page = ctx.page;
});

const inFront = (name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

type StoredRun = { responseOptions: { isSelected: boolean }[] }[];
const answeredCount = (q: Record<string, unknown>) =>
  (q.currentQuestions as StoredRun).filter((r) => r.responseOptions.some((o) => o.isSelected))
    .length;

/** Starts a test from the Test tab and answers the first `count` questions right. */
async function startAndAnswer(count: number) {
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Start test').click();
  await page.getByText('1 of 175', { exact: true }).waitFor();
  for (let i = 0; i < count; i++) {
    await answerShown(page, true);
    await pressNext(page);
    await page.getByText(`${i + 2} of 175`, { exact: true }).waitFor();
  }
  await waitForStored(page, 'questions', (q) => answeredCount(q) === count, 2000, [
    'currentQuestions',
  ]);
}

describe('a mock test after a reload', () => {
  it('is offered on the Test tab and resumes at its first open question with answers and flag', async () => {
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').click();
    await page.getByText('1 of 175', { exact: true }).waitFor();
    const answered: string[] = [];
    for (let i = 0; i < 3; i++) {
      answered.push((await answerShown(page, true)).title);
      if (i === 1) await inFront('Flag question').click();
      await pressNext(page);
      await page.getByText(`${i + 2} of 175`, { exact: true }).waitFor();
    }
    await waitForStored(
      page,
      'questions',
      (q) =>
        answeredCount(q) === 3 &&
        (q.testRun as { flaggedQuestionIds: string[] }).flaggedQuestionIds.length === 1,
      2000,
      ['currentQuestions'],
    );
    await page.clock.fastForward('10:00');

    await page.reload();
    await page.getByText('Start practicing').waitFor();
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Resume test').waitFor();
    const text = await bodyText(page);
    assert.match(text, /Your test is still running/);
    assert.match(text, /3 of 175 answered/);
    // Ten minutes and a few seconds of the three hours have gone.
    assert.match(text, /\b169:\d\d left\b/);
    assert.ok(text.indexOf('Resume test') < text.indexOf('Start test'));
    await page.waitForTimeout(500);
    await screenshot(page, 'test-tab-resume');
    await checkAccessibility(page, 'test-tab-resume');

    await page.getByRole('button', { name: 'Resume test' }).click();
    await page.getByText('4 of 175', { exact: true }).waitFor();
    await page.getByText(/^169:\d\d$/).waitFor();
    assert.equal(
      await page.getByRole('radio', { checked: true }).filter({ visible: true }).count(),
      0,
    );
    for (const [n, flagged] of [
      [3, false],
      [2, true],
      [1, false],
    ] as const) {
      await inFront('Previous question').click();
      await page.getByText(`${n} of 175`, { exact: true }).waitFor();
      const option = (await bodyText(page)).includes(answered[n - 1]);
      assert.ok(option, `question ${n} is the one answered before`);
      assert.equal(
        await page.getByRole('radio', { checked: true }).filter({ visible: true }).count(),
        1,
      );
      await inFront(flagged ? 'Unflag question' : 'Flag question').waitFor();
    }

    // Finished from the question list: the three answers are the three right ones.
    await inFront('Question list').click();
    await page
      .getByRole('button', { name: 'End test', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByText('End the test?').waitFor();
    await page.getByText('172 questions are not answered.').waitFor();
    await page
      .getByRole('button', { name: 'End test', exact: true })
      .filter({ visible: true })
      .last()
      .click();
    await page.getByText('Your answers').waitFor();
    assert.ok((await bodyText(page)).includes('3 of 175'));
    await page.waitForTimeout(1100);
    await inFront('Done').click();
    await page.getByText('Test yourself').waitFor();
    assert.equal(await page.getByText('Resume test').count(), 0);
  });

  it('that ran out while the page was closed is scored, and its results offered once', async () => {
    await startAndAnswer(2);
    await page.goto('about:blank');
    await page.clock.fastForward('03:00:05');
    await page.goto(BASE_URL);
    await page.getByText('Start practicing').waitFor();
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Time ran out').waitFor();
    assert.equal(await page.getByText('Resume test').count(), 0);
    await screenshot(page, 'test-tab-ran-out');
    await checkAccessibility(page, 'test-tab-ran-out');
    await page.getByRole('button', { name: 'See results' }).click();
    await page.getByText('Your answers').waitFor();
    const text = await bodyText(page);
    assert.ok(text.includes('2 of 175'));
    assert.ok(text.includes('173 of 175'));
    await page.waitForTimeout(1100);
    await inFront('Done').click();
    await page.getByText('Test yourself').waitFor();
    assert.equal(await page.getByText('See results').count(), 0);
    // Recorded once: the first test's 175 and this one's, with 172 + 173 missed.
    await page.getByRole('tab', { name: 'Review' }).click();
    await page.getByText('345 missed questions', { exact: true }).waitFor();
    await page.reload();
    await page.getByText('345 missed questions', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').waitFor();
    assert.equal(await page.getByText('See results').count(), 0);
  });

  it('offers no resume for a test left with the browser\u2019s back', async () => {
    await startAndAnswer(1);
    await page.goBack();
    await page.goBack();
    await page.getByText('Test yourself').waitFor();
    // The abandoned test is written a frame later; a reload comes after that.
    await waitForStored(page, 'questions', (q) => q.testEndTimestamp === null, 2000, []);
    await page.reload();
    await page.getByText('Start test').waitFor();
    await page.waitForTimeout(1100);
    assert.equal(await page.getByText('Resume test').count(), 0);
  });

  it('offers no resume for a timed built quiz', async () => {
    await page.getByRole('tab', { name: 'Practice' }).click();
    await page.getByRole('button', { name: 'Build a quiz' }).click();
    await page.waitForURL((url) => url.pathname === '/quiz');
    await page.getByRole('checkbox', { name: 'Cardiovascular', exact: true }).click();
    await page.getByRole('radio', { name: 'Timed' }).click();
    await page.getByRole('button', { name: 'Start quiz' }).click();
    await page.getByText('1 of 10', { exact: true }).waitFor();
    await answerShown(page, true);
    await waitForStored(page, 'questions', (q) => answeredCount(q) === 1, 2000, [
      'currentQuestions',
    ]);
    await page.reload();
    await page.getByText('Start practicing').waitFor();
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').waitFor();
    await page.waitForTimeout(1100);
    assert.equal(await page.getByText('Resume test').count(), 0);
    assert.equal(await page.getByText('See results').count(), 0);
  });
});
