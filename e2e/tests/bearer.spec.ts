import { ALICE, DEMO_PASSWORD, expect, tabButton, test } from '../fixtures';
import { logInThroughUi, watchAuthorization } from '../flows';

// The session's token is for the service's API alone: the price service, the coin
// pictures and the hosted pages are other hosts in production and must never see it.

test('no request off the API root carries the bearer token; the token list carries none either', async ({
  page,
  service,
}) => {
  const apiRoot = `${service.url}/api/`;
  const watch = watchAuthorization(page);
  const prices = page.waitForResponse((response) => response.url().includes('/data/pricemulti'));

  // The exchange tab loads the token list and its coin pictures, the wallets the prices,
  // the support tab a hosted page.
  await logInThroughUi(page, ALICE, DEMO_PASSWORD);
  await tabButton(page, 'Wallets').click();
  await prices;
  // The placeholder and the picture may both be in the row while the picture fades in.
  await expect(page.getByLabel('BTC wallet', { exact: true }).locator('img[src$=".svg"]')).toBeVisible();
  await tabButton(page, 'Support').click();
  await expect(
    page.frameLocator('iframe[title="Support center"]').getByRole('button', { name: 'Send message' }),
  ).toBeVisible();

  const sent = await watch.sent();
  const offApi = sent.filter(({ url }) => !url.startsWith(apiRoot));
  // The watch saw the token where it belongs, and the other hosts' requests were among those sent.
  expect(sent.some(({ url, authorization }) => url.startsWith(apiRoot) && authorization?.startsWith('Bearer '))).toBe(
    true,
  );
  expect(offApi.some(({ url }) => url.includes('/data/pricemulti'))).toBe(true);
  expect(offApi.some(({ url }) => url.endsWith('.svg'))).toBe(true);

  expect(offApi.filter(({ authorization }) => authorization !== undefined).map(({ url }) => url)).toEqual([]);
  const tokenLists = sent.filter(({ url }) => new URL(url).pathname === '/api/tokens-list');
  expect(tokenLists.length).toBeGreaterThan(0);
  expect(tokenLists.filter(({ authorization }) => authorization !== undefined)).toEqual([]);
});
