import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { bodyText, journey, screenshot } from './harness';

const ctx = journey('settings');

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
      await ctx.page.getByRole('tab', { name: tab }).click();
      await ctx.page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
      await ctx.page.getByText('Date of test').waitFor();
      await ctx.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await ctx.page.getByText('Date of test').waitFor({ state: 'detached' });
    }
  });

  it('changes the test date against the backend, and the home tab counts down to it', async () => {
    await ctx.page.getByRole('tab', { name: 'Practice' }).click();
    await ctx.page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await screenshot(ctx.page, 'settings-list');
    await ctx.page.getByText('Date of test').click();
    await ctx.page.getByText('When is your test?').filter({ visible: true }).last().waitFor();
    await ctx.page
      .getByLabel('Test date', { exact: true })
      .filter({ visible: true })
      .last()
      .fill(dayFromNow(12));
    await screenshot(ctx.page, 'settings-date');
    await ctx.page.getByText('Update test date').filter({ visible: true }).last().click();
    await ctx.page.getByText('Privacy Policy').waitFor();
    assert.equal(storedTestDate(), dayFromNow(12));
    await ctx.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await ctx.page.getByText(/1[12] days/).waitFor();
    assert.match(await bodyText(ctx.page), /1[12] days until your test/);
  });

  it('clears the test date', async () => {
    await ctx.page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await ctx.page.getByText('Date of test').click();
    await ctx.page.getByText('Clear date').filter({ visible: true }).last().click();
    await ctx.page.getByText('Privacy Policy').waitFor();
    assert.equal(storedTestDate(), null);
    await ctx.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await ctx.page.getByText('Start practicing').waitFor();
    assert.doesNotMatch(await bodyText(ctx.page), /until your test/);
  });

  it('shows the privacy policy', async () => {
    await ctx.page.getByRole('link', { name: 'Settings' }).filter({ visible: true }).click();
    await ctx.page.getByText('Privacy Policy').click();
    const frame = ctx.page.frameLocator('iframe[title="Privacy Policy"]');
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    assert.ok(await frame.getByText('privacy@example.com', { exact: false }).isVisible());
    await screenshot(ctx.page, 'privacy-policy');
  });
});
