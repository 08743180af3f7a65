import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { answerShown, checkAccessibility, pressNext, screenshot, journey } from './harness';

type Option = { text: string; isCorrect: boolean; rationale?: string };
type Question = { title: string; responseOptions: Option[]; references?: string[] };

const ctx = journey('rationales');
// The fixture's page, taken once its setup has run.
let page: Page;
beforeEach(() => {
  page = ctx.page;
});

/** The wrong option that `answerShown(page, false)` taps. */
const wrongPick = (q: Question) => q.responseOptions.find((o) => !o.isCorrect)!;

describe('rationales', () => {
  it('shows why a wrong pick is wrong under it, the references in the explanation, and the rationale on the summary card', async () => {
    await page.getByText('Start practicing').click();
    await page.getByText('1 of 10', { exact: true }).waitFor();
    const missed = (await answerShown(page, false)) as Question;
    const rationale = wrongPick(missed).rationale!;
    const shown = page.getByTestId('option-rationale').filter({ visible: true });
    await shown.waitFor();
    assert.equal((await shown.innerText()).trim(), rationale);
    await screenshot(page, 'rationale-revealed');
    await checkAccessibility(page, 'rationale-revealed');

    await page
      .getByRole('button', { name: 'More information', exact: true })
      .filter({ visible: true })
      .click();
    const firstReference = missed.references![0];
    const reference = page.getByText(firstReference, { exact: true }).filter({ visible: true });
    await reference.waitFor();
    await page.waitForTimeout(400);
    await reference.scrollIntoViewIfNeeded();
    await screenshot(page, 'rationale-references');
    await checkAccessibility(page, 'rationale-references');

    for (let i = 1; i < 10; i++) {
      await pressNext(page);
      await page.getByText(`${i + 1} of 10`, { exact: true }).waitFor();
      await answerShown(page, true);
    }
    await pressNext(page);
    await page.getByText('Your answers').waitFor();
    const onCard = page.getByTestId('option-rationale').filter({ visible: true });
    await onCard.first().waitFor();
    assert.deepEqual(
      (await onCard.allInnerTexts()).map((t) => t.trim()),
      [rationale],
    );
    // After the gauge's transition, with the card's rationale in view.
    await page.waitForTimeout(1200);
    await screenshot(page, 'summary-gauge');
    await checkAccessibility(page, 'summary-gauge');
    await onCard.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'rationale-summary');
    await checkAccessibility(page, 'rationale-summary');
    await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
  });

  it('shows no rationale in the mock test before its summary', async () => {
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').click();
    for (let i = 0; i < 3; i++) {
      await page.getByText(`${i + 1} of 175`, { exact: true }).waitFor();
      const q = (await answerShown(page, false)) as Question;
      await page.waitForTimeout(200);
      assert.equal(await page.getByTestId('option-rationale').count(), 0);
      assert.equal(await page.getByText(wrongPick(q).rationale!, { exact: true }).count(), 0);
      await pressNext(page);
    }
  });
});
