import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { checkAccessibility, bodyText, screenshot, journey } from './harness';

const ctx = journey('settings');
// The fixture's page, taken once its setup has run.
let page: Page;
beforeEach(() => {
  page = ctx.page;
});

const storedTestDate = () => {
  const db = new Database(ctx.backend.dbFile, { readonly: true });
  const row = db.prepare('SELECT testDate FROM users').get() as { testDate: string | null };
  db.close();
  return row.testDate;
};
const dayFromNow = (days: number) =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

describe('settings', () => {
  it('opens from the gear of every tab', async () => {
    for (const tab of ['Practice', 'Test', 'Study', 'Review']) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
      await page.getByText('Date of test').waitFor();
      await page
        .getByRole('button', { name: 'Back', exact: true })
        .filter({ visible: true })
        .click();
      await page.getByText('Date of test').waitFor({ state: 'detached' });
    }
  });

  it('changes the test date against the backend, and the home tab counts down to it', async () => {
    await page.getByRole('tab', { name: 'Practice' }).click();
    await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await screenshot(page, 'settings-list');
    await checkAccessibility(page, 'settings-list');
    await page.getByText('Date of test').click();
    await page.getByText('When is your test?').filter({ visible: true }).last().waitFor();
    await page
      .getByLabel('Test date', { exact: true })
      .filter({ visible: true })
      .last()
      .fill(dayFromNow(12));
    await screenshot(page, 'settings-date');
    await checkAccessibility(page, 'settings-date');
    await page.getByText('Update test date').filter({ visible: true }).last().click();
    await page.getByText('Privacy Policy').waitFor();
    assert.equal(storedTestDate(), dayFromNow(12));
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByText(/1[12] days/).waitFor();
    assert.match(await bodyText(page), /1[12] days until your test/);
  });

  it('clears the test date', async () => {
    await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await page.getByText('Date of test').click();
    await page.getByText('Clear date').filter({ visible: true }).last().click();
    await page.getByText('Privacy Policy').waitFor();
    assert.equal(storedTestDate(), null);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
    assert.doesNotMatch(await bodyText(page), /until your test/);
  });

  it('opens the store page for "Rate & Review" in a new tab, leaving the app in place', async () => {
    await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    const appAddress = page.url();
    // The store is not reachable from here: a stand-in answers for it.
    await page
      .context()
      .route(/^https:\/\/play\.google\.com\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
      );
    const [storePage] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByText('Rate & Review').click(),
    ]);
    await storePage.waitForURL(/reviewId=0/);
    await storePage.close();
    assert.equal(page.url(), appAddress);
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByText('Start practicing').waitFor();
  });

  it('shows the privacy policy', async () => {
    await page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await page.getByText('Privacy Policy').click();
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    assert.ok(await frame.getByText('privacy@example.com', { exact: false }).isVisible());
    await screenshot(page, 'privacy-policy');
    await checkAccessibility(page, 'privacy-policy');
  });
});
