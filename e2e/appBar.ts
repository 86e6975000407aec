// The app bar's actions as a person reaches them: the icon button where the bar shows one,
// else the entry of the overflow menu (where a long title leaves no room for the button).
import type { Locator } from 'playwright-core';

export async function chooseAction(pageFrame: Locator, name: string): Promise<void> {
  const bar = pageFrame.locator('.app-bar__toolbar');
  const button = bar.getByRole('button', { name, exact: true });
  const menu = bar.getByRole('button', { name: 'Show menu' });
  for (let attempt = 0; ; attempt++) {
    await button.or(menu).first().waitFor();
    try {
      if (await button.isVisible()) {
        await button.click({ timeout: 3_000 });
        return;
      }
      await menu.click({ timeout: 3_000 });
      await pageFrame
        .page()
        .locator('ion-popover:not(.overlay-hidden) .action-menu__item')
        .filter({ hasText: name })
        .click({ timeout: 3_000 });
      return;
    } catch (error) {
      // The page may have changed under the tap (a reader replaced by its viewer): look again.
      if (attempt >= 2) throw error;
    }
  }
}
