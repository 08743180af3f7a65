import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import {
  checkAccessibility,
  BASE_URL,
  bodyText,
  newPage,
  screenshot,
  startBackend,
  journey,
  waitForStored,
} from './harness';

const ctx = journey('onboarding', { onboard: false });

describe('onboarding', () => {
  it('registers a new user against the backend and keeps them onboarded after a reload', async () => {
    const page = await newPage(ctx.browser);
    await page.goto(BASE_URL);
    await page.getByText('Pass your BELQOR Test').waitFor();
    assert.ok(await page.getByText('500+').isVisible());
    await screenshot(page, 'onboarding-welcome');
    await checkAccessibility(page, 'onboarding-welcome');

    await page.getByText("Let's go").click();
    await page.getByText('When is your test?').waitFor();
    // The field shows the day as YYYY-MM-DD whatever the locale, and a tap, Enter or Space
    // opens the browser's own date dialog.
    const shownField = page.getByRole('button', { name: /^Test date, \d{4}-\d{2}-\d{2}$/ });
    assert.match(await shownField.innerText(), /^\d{4}-\d{2}-\d{2}$/);
    await page.evaluate(() => {
      const w = window as unknown as { pickerOpened: number };
      w.pickerOpened = 0;
      HTMLInputElement.prototype.showPicker = function () {
        w.pickerOpened++;
      };
    });
    await shownField.click();
    await shownField.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    assert.equal(
      await page.evaluate(() => (window as unknown as { pickerOpened: number }).pickerOpened),
      3,
    );
    const field = page.getByLabel('Test date', { exact: true });
    const future = new Date(Date.now() + 40 * 86_400_000);
    const day = `${future.getFullYear()}-${String(future.getMonth() + 1).padStart(2, '0')}-${String(future.getDate()).padStart(2, '0')}`;
    await field.fill(day);
    // The picked day reaches the field.
    await page.getByRole('button', { name: `Test date, ${day}` }).waitFor();
    await screenshot(page, 'onboarding-date');
    await checkAccessibility(page, 'onboarding-date');
    await page.getByText('Set test date').click();
    await page.getByText('Start practicing').waitFor();
    assert.match(await bodyText(page), /\d+ days until your test/);

    const db = new Database(ctx.backend.dbFile, { readonly: true });
    const rows = db.prepare('SELECT userId, testDate, timezoneName FROM users').all() as {
      userId: string;
      testDate: string;
    }[];
    db.close();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].testDate, day);

    await waitForStored(page, 'user', (user) => user.id === rows[0].userId);
    await page.reload();
    await page.getByText('Start practicing').waitFor();
    assert.equal(await page.getByText("Let's go").count(), 0);
    await page.context().close();
  });

  it('shows the error toast when the backend is down and gives the buttons back', async () => {
    await ctx.backend.stop();
    const page = await newPage(ctx.browser);
    await page.goto(`${BASE_URL}/onboarding/test-date`);
    await page.getByText("I'm not sure yet").click();
    await page.getByTestId('error-toast').getByText('Oops! Something went wrong').waitFor();
    // The toast fades in: its contrast is judged once it is fully shown, not halfway.
    await page.waitForFunction(() => {
      for (
        let e: Element | null = document.querySelector('[data-testid="error-toast"]');
        e;
        e = e.parentElement
      ) {
        if (Number(getComputedStyle(e).opacity) < 1) return false;
      }
      return true;
    });
    // Judged first: the banner leaves after a few seconds, and a busy machine's screenshot can
    // take a good part of them.
    await checkAccessibility(page, 'onboarding-error');
    await screenshot(page, 'onboarding-error');
    await page.getByRole('button', { name: "I'm not sure yet", disabled: false }).waitFor();
    // The banner covers nothing and takes no taps: the back arrow works while it shows.
    assert.ok(
      await page.getByTestId('error-toast').getByText('Oops! Something went wrong').isVisible(),
    );
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText("Let's go").waitFor({ timeout: 2000 });
    await page.context().close();
    ctx.backend = await startBackend('onboarding');
  });
});
