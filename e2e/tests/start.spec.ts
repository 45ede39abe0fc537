/*
 * Checks the first start of the app, from the brand screen to the onboarding slides, and how the
 * slide pictures are drawn.
 */
import { expect, openApp, test } from '../fixtures';

test('a first start shows the brand, then the first onboarding slide', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('KELVARO', { exact: true })).toBeVisible();
  await expect(page.getByText('Initializing', { exact: true })).toBeVisible();
  await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
});

test('the onboarding pictures keep their own shape inside their band, and the page has a description', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Crypto Swapping Made Simple')).toBeVisible({ timeout: 15_000 });
  const pictures = page.locator('img[src*="onboarding-"]');
  await expect(pictures).toHaveCount(3);
  // An image that has not loaded has a natural width of 0, which would make the ratios below
  // meaningless, so the test waits for all three.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const shapes = await pictures.evaluateAll((images) =>
    images.map((element) => {
      const image = element as HTMLImageElement;
      const box = image.getBoundingClientRect();
      return {
        drawn: box.width / box.height,
        own: image.naturalWidth / image.naturalHeight,
        width: box.width,
        height: box.height,
      };
    }),
  );
  for (const shape of shapes) {
    // Allows one percent of distortion. A 780 by 600 picture drawn at 390 by 300 has the ratio 1.3
    // both times and fills the full width.
    expect(Math.abs(shape.drawn / shape.own - 1)).toBeLessThan(0.01);
    // As large as fits the full width and the 340-unit band.
    expect(Math.max(shape.width / 390, shape.height / 340)).toBeCloseTo(1, 2);
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\w{3,}/);
});
