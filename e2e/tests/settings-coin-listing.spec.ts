/*
 * Tests the request for a new coin listing from the filled form to its answer. The first test
 * follows an accepted request through the body sent, the success panel and its animation, and back
 * to the form; the second has the service refuse and expects an alert instead of the panel.
 */
import { expect, field, test } from '../fixtures';
import { fillListingForm as fillForm, openRequestCoin } from '../settings-helpers';
import { expectAlert, nextFrames } from '../flows';

test('a listing request is sent trimmed and answered by the success panel, whose check mark plays once', async ({
  page,
}) => {
  // The page's clock, so the check mark's time after its end can be run through at once.
  await page.clock.install();
  // The clock is already installed here, so timers the app starts from now on run on it and follow
  // runFor.
  await openRequestCoin(page);
  const proceed = page.getByRole('button', { name: 'Continue', exact: true });
  await expect(proceed).toBeDisabled();
  await fillForm(page);
  // Three spaces count as an empty symbol, so the button is disabled again although every field
  // holds something.
  await field(page, 'e.g BTC, AXS').fill('   ');
  await expect(proceed).toBeDisabled();
  await field(page, 'e.g BTC, AXS').fill('AXS ');

  // The wait begins before the click and is awaited after it, so a request sent at once is not
  // missed.
  const sent = page.waitForRequest((request) => request.url().endsWith('/api/request-coin-listing'));
  await proceed.click();
  expect((await sent).postDataJSON()).toEqual({
    network: 'ERC20',
    contractAddress: '0xBB0E17EF65F82Ab018d8EDd776e8DD940327B28b',
    coin: 'Axie Infinity',
    coinSymbol: 'AXS',
  });

  const panel = page.getByTestId('result-panel');
  await expect(panel.getByText('Request successful', { exact: true })).toBeVisible();
  await expect(
    panel.getByText(
      "Request was submitted successfully. We will go ahead to attend to your requests. You'll be notified if currency gets listed",
      { exact: true },
    ),
  ).toBeVisible();
  const animation = page.getByTestId('success-animation');
  await expect(animation).toBeVisible();
  const box = await animation.boundingBox();
  expect([box?.width, box?.height]).toEqual([100, 100]);
  // Drawn to its end, and it stays there: no second round.
  const tick = page.getByTestId('success-animation-tick');
  await expect(tick).toHaveAttribute('stroke-dashoffset', '0');
  // The handle keeps a reference to the array inside the page. The observer goes on filling it,
  // and jsonValue later reads all that was added.
  const changes = await tick.evaluateHandle((path) => {
    const seen: (string | null)[] = [];
    new MutationObserver(() => seen.push(path.getAttribute('stroke-dashoffset'))).observe(path, {
      attributes: true,
      attributeFilter: ['stroke-dashoffset'],
    });
    return seen;
  });
  // Longer than the whole animation again, frame by frame.
  await page.clock.runFor(1500);
  await nextFrames(page);
  // Writing "0" again is harmless; any other offset would mean that the check mark had started a
  // second round.
  expect((await changes.jsonValue()).filter((offset) => offset !== '0')).toEqual([]);
  await expect(tick).toHaveAttribute('stroke-dashoffset', '0');

  await panel.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(panel).toBeHidden();
  // The form is left as typed, ready to be sent again.
  await expect(field(page, 'Enter network (e.g ERC20, TRC20)')).toHaveValue('  ERC20 ');
  await expect(proceed).toBeEnabled();
});

test("a refused request shows the service's reason, and no panel", async ({ page, service }) => {
  // The refusal comes with HTTP status 200, so the app has to recognise it by the status field in
  // the body.
  await service.fault(
    '/api/request-coin-listing',
    { kind: 'status', status: 200, body: { status: 'error', message: 'This coin is listed already.' } },
    1,
  );
  await openRequestCoin(page);
  await fillForm(page);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await expectAlert(page, 'Request Failed', 'This coin is listed already.');
  await expect(page.getByTestId('result-panel')).toHaveCount(0);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
});
