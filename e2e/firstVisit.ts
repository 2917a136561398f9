import type { Page } from 'playwright-core';

/** Closes what a first visit may raise: the biometrics offer, the quiz notice, the update log. */
export async function settle(page: Page) {
  for (let i = 0; i < 8; i++) {
    let closed = false;
    for (const button of ['NO', 'Later']) {
      const found = page.getByTestId(`alert-button-${button}`);
      if (await found.count()) {
        await found.first().click();
        closed = true;
      }
    }
    const log = page.getByTestId('update-log-close');
    if (!closed && (await page.getByTestId('alert').count()) === 0 && (await log.isVisible().catch(() => false))) {
      // an alert may come up over it meanwhile; the next round closes that first
      closed = await log.click({ timeout: 1500 }).then(
        () => true,
        () => false,
      );
    }
    if (!closed && i > 2) return;
    await page.waitForTimeout(300);
  }
}
