// Steps the reader's browser tests share: open a book from the dashboard, read and wait for
// the page label, go to a page through the dialog.
import type { Locator } from 'playwright-core';
import { COVERED_PAGE, pageOnTop, waitUntil, type App } from './harness';

export const bookCard = (app: App, title: string): Locator =>
  app.page.locator('[data-card-kind="screen"]').filter({ hasText: title });

/** Taps a book's card on the dashboard. */
export async function tapCard(app: App, title: string): Promise<void> {
  await bookCard(app, title).locator('.card__ink').click();
}

/** Opens a book from the dashboard and waits until `page` of it is drawn. */
export async function openBook(app: App, title: string, page = 1): Promise<Locator> {
  await tapCard(app, title);
  const viewer = pageOnTop(app.page);
  await viewer.locator(`.pdf-page[data-page-number="${page}"][data-rendered]`).waitFor();
  return viewer;
}

/** Opens a book as `openBook` does and waits until the page change is over: the dashboard lies hidden below. */
export async function openBookSettled(app: App, title: string, page = 1): Promise<Locator> {
  const viewer = await openBook(app, title, page);
  await app.page
    .locator(`${COVERED_PAGE}[data-screen-kind="dashboard"]`)
    .waitFor({ state: 'attached' });
  return viewer;
}

export const pageLabel = (viewer: Locator): Locator => viewer.locator('.pdf-page-label');

export async function waitForLabel(viewer: Locator, text: string): Promise<void> {
  await waitUntil(
    async () => ((await pageLabel(viewer).textContent()) ?? '').trim(),
    (t) => t === text,
    `page label "${text}"`,
  );
}

/** Types a page number into the go-to-page dialog and selects it. */
export async function goToPage(viewer: Locator, page: number): Promise<void> {
  await pageLabel(viewer).click();
  const dialog = viewer.page().getByRole('dialog');
  await dialog.locator('input').pressSequentially(String(page));
  await dialog.getByRole('button', { name: 'select' }).click();
  await dialog.waitFor({ state: 'detached' });
}
