import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  answerShown,
  checkAccessibility,
  journey,
  newPage,
  onboard,
  pressNext,
  screenshot,
  storedSlice,
  waitForStored,
} from './harness';

// Two browser profiles are two phones with one backend between them.
const ctx = journey('backup');
const phones: Page[] = [];
after(async () => {
  for (const p of phones) await p.context().close();
});

async function practiseTen(page: Page, right: (i: number) => boolean) {
  await page.getByRole('tab', { name: 'Practice' }).click();
  await page.getByText('Start practicing').click();
  await page.getByText('1 of 10', { exact: true }).waitFor();
  for (let i = 0; i < 10; i++) {
    await answerShown(page, right(i));
    await pressNext(page);
    if (i < 9) await page.getByText(`${i + 2} of 10`, { exact: true }).waitFor();
  }
  await page.getByText('Your answers').waitFor();
  await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).click();
  await page.getByText('Start practicing').waitFor();
}

async function openBackup(page: Page) {
  await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
  await page.getByText('Back up progress').click();
  await page.getByText('Keep this code.', { exact: false }).waitFor();
}

const shownCode = async (page: Page) =>
  ((await page.getByTestId('recovery-code').innerText()) ?? '').trim();

/** The Review tab's missed count and passing probability. */
async function reviewFigures(page: Page) {
  await page.getByRole('tab', { name: 'Review' }).click();
  const missed = await page.getByText(/^\d+ missed questions$/).innerText();
  const probability = await page
    .getByLabel(/^\d+%$/)
    .first()
    .getAttribute('aria-label');
  return { missed, probability };
}

/** Everything sent, under a version above `seen`. */
const backupSettled = (seen: number) => (b: Record<string, unknown>) =>
  (b.version as number) > seen && b.changeCount === b.backedUpChange;
const storedVersion = async (page: Page) =>
  ((await storedSlice(page, 'backup'))?.version as number | null) ?? 0;

type Entry = { questionId: string; answeredAt: number; isCorrect: boolean };
const answerKeys = async (page: Page) => {
  const q = await storedSlice(page, 'questions', ['answerLog']);
  return ((q?.answerLog ?? []) as Entry[]).map(
    (e) => `${e.questionId}@${e.answeredAt}:${e.isCorrect}`,
  );
};

async function enterCode(page: Page, code: string) {
  await page.getByLabel('Recovery code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Find backup' }).click();
}

describe('backup and restore between two phones', () => {
  let code = '';
  let second: Page;

  it('backs up the first phone after a practice run', async () => {
    const first = ctx.page;
    await practiseTen(first, (i) => i % 3 !== 0);
    await openBackup(first);
    await first.getByText(/^Last backed up /).waitFor({ timeout: 15_000 });
    code = await shownCode(first);
    assert.match(code, /^[0-7][0-9A-Z]{3}(-[0-9A-Z]{4}){5}-[0-9A-Z]{2}$/);
    await screenshot(first, 'backup');
    await checkAccessibility(first, 'backup');
    // "Copy code" puts the code itself on the browser's clipboard.
    await first.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await first.getByRole('button', { name: 'Copy code' }).click();
    await first.waitForFunction(
      async (expected) => (await navigator.clipboard.readText()) === expected,
      code,
    );
    await first
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
    await first
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
  });

  it('restores it on a second phone from the onboarding, with the same review figures', async () => {
    const expected = await reviewFigures(ctx.page);
    second = await newPage(ctx.browser);
    phones.push(second);
    await second.goto(new URL(ctx.page.url()).origin);
    await second.getByRole('link', { name: 'Restore progress' }).waitFor();
    await screenshot(second, 'welcome-restore');
    await checkAccessibility(second, 'welcome-restore');
    await second.getByRole('link', { name: 'Restore progress' }).click();
    await enterCode(second, code.toLowerCase());
    const dialog = second.getByRole('dialog', { name: 'Replace the progress on this phone?' });
    await dialog.getByText(/^10 answers, last on \d{4}-\d\d-\d\d$/).waitFor();
    await second.waitForTimeout(500);
    await screenshot(second, 'restore-confirm');
    await checkAccessibility(second, 'restore-confirm');
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await second.getByText('When is your test?').waitFor();
    await second.getByText("I'm not sure yet").click();
    await second.getByText('Not right now').click();
    assert.deepEqual(await reviewFigures(second), expected);
    await openBackup(second);
    assert.equal(await shownCode(second), code);
    await second.getByText(/^Last backed up /).waitFor();
    await second
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
    await second
      .getByRole('button', { name: 'Back', exact: true })
      .filter({ visible: true })
      .click();
  });

  it('merges answers given on both phones, losing none', async () => {
    const first = ctx.page;
    // The first phone reviews its misses and writes a newer version; the second, unaware,
    // practises, meets that version (412), and merges it before writing above it.
    const restoredVersion = await storedVersion(second);
    await first.getByRole('tab', { name: 'Review' }).click();
    await first.getByRole('button', { name: 'Review', exact: true }).click();
    const progress = first.getByText(/^1 of \d+$/);
    await progress.waitFor();
    const count = Number(/of (\d+)/.exec((await progress.textContent()) ?? '')![1]);
    for (let i = 0; i < count; i++) {
      await answerShown(first, i === 0);
      await pressNext(first);
      if (i < count - 1) await first.getByText(`${i + 2} of ${count}`, { exact: true }).waitFor();
    }
    await waitForStored(first, 'backup', backupSettled(restoredVersion), 15_000);
    const firstVersion = await storedVersion(first);

    await practiseTen(second, (i) => i % 2 === 0);
    await waitForStored(second, 'backup', backupSettled(firstVersion), 15_000);

    const distinct = new Set([...(await answerKeys(first)), ...(await answerKeys(second))]);
    assert.equal(distinct.size, 10 + count + 10);
    assert.equal((await answerKeys(second)).length, distinct.size);

    // A third phone restores from the settings: a wrong code first, then the right one.
    const third = await newPage(ctx.browser);
    phones.push(third);
    await onboard(third);
    await openBackup(third);
    await third.getByRole('button', { name: 'Restore from another phone' }).click();
    await enterCode(third, '0000-0000-0000-0000-0000-0000-00');
    await third.getByText('No backup found for this code.').waitFor();
    await screenshot(third, 'restore-not-found');
    await checkAccessibility(third, 'restore-not-found');
    await enterCode(third, code.replace(/-/g, ''));
    const dialog = third.getByRole('dialog', { name: 'Replace the progress on this phone?' });
    const summary = await dialog.getByText(/answers, last on/).innerText();
    assert.equal(Number(/^([\d,]+) answers/.exec(summary)![1].replace(/,/g, '')), distinct.size);
    await dialog.getByRole('button', { name: 'Replace' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await shownCode(third), code);
    await screenshot(third, 'backup-restored');
  });
});
