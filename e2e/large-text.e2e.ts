import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { answerShown, checkAccessibility, journey, pressNext, screenshot } from './harness';

const ctx = journey('large-text', {
  // The kit's text scale at 200 %, set before the app starts.
  setUp: (p) => p.addInitScript(() => localStorage.setItem('board-prep:textScale', '2')),
});
// The fixture's page, taken once its setup has run.
let page: Page;
beforeEach(() => {
  page = ctx.page;
});

/** Nothing of the page reaches past the viewport's sides, which would clip it on a phone. */
async function assertNoSidewaysOverflow(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  assert.equal(overflow, 0);
}

describe('text at 200 %', () => {
  it('keeps the home tab, a revealed answer and the summary usable', async () => {
    const fontSize = await page
      .getByText('Start practicing')
      .evaluate((el) => getComputedStyle(el).fontSize);
    assert.equal(fontSize, '40px');
    await screenshot(page, 'large-text-home');
    await checkAccessibility(page, 'large-text-home');
    await assertNoSidewaysOverflow(page);

    await page.getByText('Start practicing').click();
    for (let i = 0; i < 10; i++) {
      await page.getByText(`${i + 1} of 10`, { exact: true }).waitFor();
      await answerShown(page, i !== 0);
      await page.getByText(i !== 0 ? 'Correct' : 'Incorrect', { exact: true }).waitFor();
      if (i === 0) {
        await page.getByRole('button', { name: 'More information' }).click();
        await page.waitForTimeout(600);
        await screenshot(page, 'large-text-revealed');
        await checkAccessibility(page, 'large-text-revealed');
      }
      await pressNext(page);
    }
    await page.getByText('Your answers').waitFor();
    await page.waitForTimeout(1100);
    await screenshot(page, 'large-text-summary');
    await checkAccessibility(page, 'large-text-summary');
    await assertNoSidewaysOverflow(page);
  });

  it('keeps the other tabs usable', async () => {
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    for (const [tab, text] of [
      ['Review', '1 missed questions'],
      ['Test', 'Test yourself'],
      ['Study', 'Study'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();
      await screenshot(page, `large-text-${tab.toLowerCase()}`);
      await checkAccessibility(page, `large-text-${tab.toLowerCase()}`);
      await assertNoSidewaysOverflow(page);
    }
  });
});
