import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerShown, bodyText, journey, pressNext, screenshot } from './harness';

const ctx = journey('test-and-review', { clock: true });

describe('mock test', () => {
  it('runs 175 questions to a scored summary, and "Try again" starts a fresh countdown', async () => {
    await ctx.page.getByRole('tab', { name: 'Test' }).click();
    assert.match(await bodyText(ctx.page), /answer 123 questions correctly to pass/);
    await ctx.page.getByText('Start test').click();
    await ctx.page.getByText('1 of 175', { exact: true }).waitFor();
    await ctx.page.getByText(/^17\d:\d\d$/).waitFor();
    await screenshot(ctx.page, 'test-question');
    let correct = 0;
    for (let i = 0; i < 175; i++) {
      const right = i % 4 !== 0;
      await answerShown(ctx.page, right);
      if (right) correct++;
      if (i === 0) assert.equal(await ctx.page.getByText('Correct', { exact: true }).count(), 0);
      await pressNext(ctx.page);
      if (i < 174) await ctx.page.getByText(`${i + 2} of 175`, { exact: true }).waitFor();
    }
    await ctx.page.getByText('Your answers').waitFor();
    const percentage = Math.round((correct / 175) * 100);
    assert.ok((await bodyText(ctx.page)).includes(`${correct} of 175`));
    assert.ok((await bodyText(ctx.page)).includes(String(percentage)));
    assert.ok((await bodyText(ctx.page)).includes(percentage >= 70 ? 'Passed' : 'Failed'));
    await ctx.page.waitForTimeout(1100);
    await screenshot(ctx.page, 'summary-test');

    await ctx.page.getByText('Try again').click();
    await ctx.page.getByText('1 of 175', { exact: true }).waitFor();
    await ctx.page.getByText(/^179:5\d$/).waitFor();
  });

  it('ends by itself when its end time has passed, scoring unanswered questions as incorrect', async () => {
    await answerShown(ctx.page, true);
    // Move the end into the past through the device clock.
    await ctx.page.clock.fastForward('03:00:05');
    await ctx.page.getByText('Your answers').waitFor({ timeout: 10_000 });
    assert.ok((await bodyText(ctx.page)).includes('1 of 175'));
    assert.ok((await bodyText(ctx.page)).includes('174 of 175'));
    await ctx.page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await ctx.page.getByText('Test yourself').waitFor();
  });
});

describe('review', () => {
  it('rewrites the missed list and the passing probability after a review', async () => {
    await ctx.page.getByRole('tab', { name: 'Review' }).click();
    await ctx.page.getByText('Missed Questions', { exact: true }).waitFor();
    const before = await bodyText(ctx.page);
    const missed = Number(/(\d+) missed questions/.exec(before)![1]);
    assert.equal(missed, 44);
    // 175 answers, 44 of them wrong: (43.75 + 74.86) / 2.
    await ctx.page.getByLabel('59%', { exact: true }).waitFor();
    await ctx.page.getByText('View correct answer').first().click();
    await ctx.page.waitForTimeout(800);
    await screenshot(ctx.page, 'review-list');

    await ctx.page.getByRole('button', { name: 'Review', exact: true }).click();
    await ctx.page.getByText('1 of 44', { exact: true }).waitFor();
    for (let i = 0; i < 44; i++) {
      await answerShown(ctx.page, i >= 4);
      await pressNext(ctx.page);
      if (i < 43) await ctx.page.getByText(`${i + 2} of 44`, { exact: true }).waitFor();
    }
    await ctx.page.getByText('4 missed questions', { exact: true }).waitFor();
    // A review changes only the accuracy: (43.75 + 97.71) / 2.
    await ctx.page.getByLabel('71%', { exact: true }).waitFor();
  });
});
