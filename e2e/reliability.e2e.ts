import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  answerShown,
  BACKEND_URL,
  BASE_URL,
  journey,
  newPage,
  screenshot,
  storedSlice,
  waitForStored,
} from './harness';

const ctx = journey('reliability');

describe('stored state', () => {
  it('a lost questions entry and a lost index lose neither the user, the answers nor the mock test', async () => {
    const { page } = ctx;
    await page.getByText('Start practicing').click();
    await answerShown(page, false);
    await waitForStored(page, 'questions', (q) => (q.answerLog as unknown[]).length === 1);
    const user = await storedSlice(page, 'user');
    assert.ok(user?.id);
    const removed = await page.evaluate<string>(`(() => {
      const index = JSON.parse(localStorage.getItem('persist:root'));
      localStorage.removeItem(index.slices.questions);
      localStorage.removeItem('persist:root');
      return index.slices.questions;
    })()`);
    assert.match(removed, /^persist:root\.questions@/);

    await page.goto(BASE_URL);
    await page.getByText('Start practicing').waitFor();
    assert.equal(await page.getByText("Let's go").count(), 0);
    // The restore writes the index again from what it found.
    await waitForStored(page, 'user', (u) => u.id === user.id);
    await page.getByRole('tab', { name: 'Review' }).click();
    await page.getByText("Review all the questions you've missed so far.").waitFor();
    await waitForStored(page, 'questions', (q) => (q.answerLog as unknown[]).length === 1);
    await page.getByRole('tab', { name: 'Test' }).click();
    await page.getByText('Start test').click();
    await page.getByText('1 of 175', { exact: true }).waitFor();
    await screenshot(page, 'restored-test');
  });
});

describe('received data', () => {
  it('a registration answered with a numeric userId shows the toast and stays', async () => {
    const page = await newPage(ctx.browser);
    await page.route(`${BACKEND_URL}/user`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            headers: { 'access-control-allow-origin': BASE_URL },
            body: '{"userId":123}',
          })
        : route.continue(),
    );
    await page.goto(`${BASE_URL}/onboarding/test-date`);
    await page.getByText("I'm not sure yet").click();
    await page.getByTestId('error-toast').getByText('Oops! Something went wrong').waitFor();
    await screenshot(page, 'onboarding-unreadable-answer');
    await page.getByRole('button', { name: "I'm not sure yet", disabled: false }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/onboarding/test-date');
    assert.equal((await storedSlice(page, 'user'))?.id ?? '', '');
    await page.context().close();
  });
});

describe('addresses', () => {
  for (const address of ['//^', '//[', '//a:b', '///x', '/no-such-page']) {
    it(`${address} shows the not-found screen, which leads to the tabs`, async () => {
      const page = await newPage(ctx.browser);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(BASE_URL + address);
      await page.getByText('This page does not exist.').waitFor();
      if (address === '//^') await screenshot(page, 'not-found');
      await page.getByRole('button', { name: 'Go to the home screen' }).click();
      await page.getByText("Let's go").waitFor();
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }
});
