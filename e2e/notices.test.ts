import { expect, goOfflineKeepingAppFiles, test } from './fixtures';
import { box, doubleTextSize } from './pageChecks';

// Without a network the landing screen shows its notice while "Order Now" is in sight: the
// notice must sit above the button, whatever the screen's size and the text's.
const NO_NETWORK = 'Please check your Internet Connection and try again';

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 1024, height: 1366 },
]) {
  for (const large of [false, true]) {
    test(`the notice keeps clear of the button at ${viewport.width}x${viewport.height}, ${
      large ? '200%' : '100%'
    } text`, async ({ page, context, stand }) => {
      await page.setViewportSize(viewport);
      if (large) await doubleTextSize(page);
      await goOfflineKeepingAppFiles(context, stand.webOrigin);
      await page.goto(stand.webOrigin);
      const button = page.getByTestId('order-now-shell');
      const notice = page.getByTestId('short-notice');
      await expect(button).toBeVisible();
      await expect(notice).toHaveText(NO_NETWORK);
      if (large) {
        await expect(button.getByText('Order Now', { exact: true })).toHaveAttribute(
          'data-scaled',
          '1',
        );
      }
      // The space between the notice's bottom edge and the button's top edge, once the button
      // has its size.
      await expect
        .poll(async () => {
          const [noticeBox, buttonBox] = [await box(notice), await box(button)];
          return buttonBox.y - (noticeBox.y + noticeBox.height);
        })
        .toBeGreaterThanOrEqual(8 - 0.5);
      // The notice keeps its place above the bottom edge of a screen: still on the screen.
      expect((await box(notice)).y).toBeGreaterThan(0);
    });
  }
}
