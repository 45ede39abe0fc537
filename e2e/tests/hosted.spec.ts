/*
 * Walks a signed-in user through the hosted support page: it opens in an iframe inside the app,
 * its form is submitted there, and the page is then reloaded and closed. Locators on `page` reach
 * the app's own controls, such as "Reload" and "Done", while those on `frame` reach the document
 * within the iframe.
 */
import { ALICE, DEMO_PASSWORD, expect, expectHomeTab, tabButton, test } from '../fixtures';
import { logInThroughUi } from '../flows';

test('the support tab shows the support centre in the app; reload and "Done" work', async ({ page }) => {
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await tabButton(page, 'Wallets').click();
  await tabButton(page, 'Support').click();

  await expect(page.getByText('Support center', { exact: true })).toBeVisible();
  // A frame locator is resolved anew at each use, so this one still finds its elements after the
  // reload further down.
  const frame = page.frameLocator('iframe[title="Support center"]');
  await expect(frame.getByRole('button', { name: 'Send message' })).toBeVisible();
  await expect(page.getByLabel('Loading page')).toHaveCount(0);

  // The page's own form works inside the frame.
  await frame.getByLabel('Your name').fill('Alice');
  await frame.getByLabel('E-mail address').fill(ALICE);
  await frame.getByLabel('Message').fill('Where is my deposit?');
  await frame.getByRole('button', { name: 'Send message' }).click();
  await expect(frame.getByText('Thank you, Alice.', { exact: false })).toBeVisible();

  // Reload brings the page back from its address.
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(frame.getByRole('button', { name: 'Send message' })).toBeVisible();
  await expect(page.getByLabel('Loading page')).toHaveCount(0);

  await page.getByRole('button', { name: 'Done' }).click();
  await expectHomeTab(page, 'Exchange');
});
