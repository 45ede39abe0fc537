import { expect, openApp, test } from '../fixtures';

test('a first start shows the brand, then the first onboarding slide', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('KELVARO', { exact: true })).toBeVisible();
  await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
  await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
});
