import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerShown, bodyText, journey, pressNext, screenshot, waitForStored } from './harness';

const ctx = journey('journeys');

describe('tabs and study', () => {
  it('reaches every tab', async () => {
    await screenshot(ctx.page, 'home');
    for (const [tab, text] of [
      ['Test', 'Test yourself'],
      ['Study', 'Learn directly from the official study guide resources'],
      ['Review', 'missed questions'],
      ['Practice', 'Start practicing'],
    ] as const) {
      await ctx.page.getByRole('tab', { name: tab }).click();
      await ctx.page.getByText(text).first().waitFor();
      await screenshot(ctx.page, `tab-${tab.toLowerCase()}`);
    }
  });

  it('lists the study links in order and opens one in the viewer', async () => {
    await ctx.page.getByRole('tab', { name: 'Study' }).click();
    const cards = ctx.page.locator('[role="link"]:visible');
    await cards.first().waitFor();
    // The settings buttons are links too, without text.
    const titles = (await cards.allInnerTexts()).filter((t) => t.trim());
    assert.equal(titles.length, 17);
    assert.match(titles[0], /nurse practitioner role/i);
    await ctx.page.locator('[role="link"]:visible', { hasText: 'High blood pressure' }).click();
    await ctx.page
      .locator('iframe[src="https://medlineplus.gov/highbloodpressure.html"]')
      .waitFor({ state: 'attached' });
    assert.ok(await ctx.page.getByRole('heading', { name: 'High blood pressure' }).isVisible());
    await screenshot(ctx.page, 'study-viewer');
    await ctx.page.getByRole('button', { name: 'Back' }).click();
    await ctx.page.getByText('Learn directly from the official study guide resources').waitFor();
  });
});

describe('practice', () => {
  it('runs a practice of ten, scores it, and moves on to the Review tab', async () => {
    await ctx.page.getByRole('tab', { name: 'Practice' }).click();
    await ctx.page.getByText('Start practicing').click();
    await ctx.page.getByText('1 of 10', { exact: true }).waitFor();
    await screenshot(ctx.page, 'question');
    await ctx.page.getByText('Hint', { exact: true }).click();
    await ctx.page.getByRole('button', { name: 'Okay', exact: true }).waitFor();
    await ctx.page.waitForTimeout(400);
    await screenshot(ctx.page, 'hint-sheet');
    await ctx.page.getByRole('button', { name: 'Okay', exact: true }).click();
    await ctx.page
      .getByRole('button', { name: 'Okay', exact: true })
      .waitFor({ state: 'detached' });

    let correct = 0;
    for (let i = 0; i < 10; i++) {
      await ctx.page.getByText(`${i + 1} of 10`, { exact: true }).waitFor();
      const right = i % 3 !== 0;
      await answerShown(ctx.page, right);
      await ctx.page.getByText(right ? 'Correct' : 'Incorrect', { exact: true }).waitFor();
      if (i === 0) await screenshot(ctx.page, 'question-wrong');
      if (right) correct++;
      await pressNext(ctx.page);
    }
    await ctx.page.getByText('Your answers').waitFor();
    assert.ok((await bodyText(ctx.page)).includes(`${correct} of 10`));
    assert.ok((await bodyText(ctx.page)).includes(`${correct * 10}`));
    await screenshot(ctx.page, 'summary-practice');
    await ctx.page.getByText('View incorrect answers').click();
    await ctx.page.getByText('4 missed questions').waitFor();
    await ctx.page.getByRole('tab', { name: 'Practice' }).click();
  });

  it('keeps answers given before a reload mid-run and opens on the home tab', async () => {
    await ctx.page.getByText('Start practicing').click();
    await ctx.page.getByText('1 of 10', { exact: true }).waitFor();
    await ctx.page
      .getByRole('button', { name: 'Previous question' })
      .filter({ visible: true })
      .last()
      .click();
    await ctx.page.getByText('Are you sure?').waitFor();
    await ctx.page.waitForTimeout(500);
    await screenshot(ctx.page, 'confirm-leave');
    await ctx.page.getByRole('button', { name: 'Stay', exact: true }).click();
    await ctx.page.getByText('Are you sure?').waitFor({ state: 'detached' });
    await answerShown(ctx.page, false);
    await ctx.page.getByText('Incorrect', { exact: true }).waitFor();
    // The answer is in storage well before a reload could lose it.
    await waitForStored(
      ctx.page,
      'questions',
      (q) => (q.missedQuestions as string[]).length === 5,
      250,
    );
    await ctx.page.reload();
    await ctx.page.getByText('Start practicing').waitFor();
    assert.equal(new URL(ctx.page.url()).pathname, '/');
    // This was the second practice start: back on the home tab, the rating prompt opens once.
    await ctx.page.getByText('Are you enjoying BELQOR?').waitFor();
    await ctx.page.waitForTimeout(500);
    await screenshot(ctx.page, 'rating-prompt');
    await ctx.page.getByRole('button', { name: 'Yes!', exact: true }).click();
    await ctx.page.getByText('Are you enjoying BELQOR?').waitFor({ state: 'detached' });
    await ctx.page.getByRole('tab', { name: 'Review' }).click();
    await ctx.page.getByText('5 missed questions').waitFor();
  });
});
