// The app bar's actions as a person reaches them: the icon button where the bar shows one,
// else the entry of the overflow menu (where a long title leaves no room for the button).
import type { Locator } from 'playwright-core';

export async function chooseAction(pageFrame: Locator, name: string): Promise<void> {
  const bar = pageFrame.locator('.app-bar__toolbar');
  const button = bar.getByRole('button', { name, exact: true });
  if ((await button.count()) > 0) {
    await button.click();
    return;
  }
  await bar.getByRole('button', { name: 'Show menu' }).click();
  await pageFrame
    .page()
    .locator('ion-popover:not(.overlay-hidden) .action-menu__item')
    .filter({ hasText: name })
    .click();
}
