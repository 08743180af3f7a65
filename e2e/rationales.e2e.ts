import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { answerShown, journey, pressNext, screenshot } from './harness';

type Option = { text: string; isCorrect: boolean; rationale?: string };
type Question = { title: string; responseOptions: Option[]; references?: string[] };

const ctx = journey('rationales');

/** The wrong option that `answerShown(ctx.page, false)` taps. */
const wrongPick = (q: Question) => q.responseOptions.find((o) => !o.isCorrect)!;

describe('rationales', () => {
  it('shows why a wrong pick is wrong under it, the references in the explanation, and the rationale on the summary card', async () => {
    await ctx.page.getByText('Start practicing').click();
    await ctx.page.getByText('1 of 10', { exact: true }).waitFor();
    const missed = (await answerShown(ctx.page, false)) as Question;
    const rationale = wrongPick(missed).rationale!;
    const shown = ctx.page.getByTestId('option-rationale').filter({ visible: true });
    await shown.waitFor();
    assert.equal((await shown.innerText()).trim(), rationale);
    await screenshot(ctx.page, 'rationale-revealed');

    await ctx.page
      .getByRole('button', { name: 'More information', exact: true })
      .filter({ visible: true })
      .click();
    const firstReference = missed.references![0];
    const reference = ctx.page.getByText(firstReference, { exact: true }).filter({ visible: true });
    await reference.waitFor();
    await ctx.page.waitForTimeout(400);
    await reference.scrollIntoViewIfNeeded();
    await screenshot(ctx.page, 'rationale-references');

    for (let i = 1; i < 10; i++) {
      await pressNext(ctx.page);
      await ctx.page.getByText(`${i + 1} of 10`, { exact: true }).waitFor();
      await answerShown(ctx.page, true);
    }
    await pressNext(ctx.page);
    await ctx.page.getByText('Your answers').waitFor();
    const onCard = ctx.page.getByTestId('option-rationale').filter({ visible: true });
    await onCard.first().waitFor();
    assert.deepEqual(
      (await onCard.allInnerTexts()).map((t) => t.trim()),
      [rationale],
    );
    // After the gauge's transition, with the card's rationale in view.
    await ctx.page.waitForTimeout(1200);
    await screenshot(ctx.page, 'summary-gauge');
    await onCard.first().scrollIntoViewIfNeeded();
    await screenshot(ctx.page, 'rationale-summary');
    await ctx.page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
    await ctx.page.getByText('Start practicing').waitFor();
  });

  it('shows no rationale in the mock test before its summary', async () => {
    await ctx.page.getByRole('tab', { name: 'Test' }).click();
    await ctx.page.getByText('Start test').click();
    for (let i = 0; i < 3; i++) {
      await ctx.page.getByText(`${i + 1} of 175`, { exact: true }).waitFor();
      const q = (await answerShown(ctx.page, false)) as Question;
      await ctx.page.waitForTimeout(200);
      assert.equal(await ctx.page.getByTestId('option-rationale').count(), 0);
      assert.equal(await ctx.page.getByText(wrongPick(q).rationale!, { exact: true }).count(), 0);
      await pressNext(ctx.page);
    }
  });
});
