/*
 * Runs the reader against a book whose file is swapped, at the network level, for an encrypted
 * PDF. Both tests lock the book first and then tap its card, so the request that the tap sets off
 * already meets the route. The first test goes through a miss, the right password and the drawn
 * text, then searches the places where the password could have been left. The second leaves the
 * dialog by its button and by Escape.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { encryptedPdf } from '../tools/library/testPdfs';
import { openApp, pageOnTop, type App } from './harness';
import { bookCard, tapCard, waitForLabel } from './readerSteps';

const book = sampleBooks[0];
const PASSWORD = 'Tr0ub4dor&3';

/** Serves the book's file as a three-page PDF that opens only with PASSWORD. */
async function lockBook(app: App): Promise<void> {
  const locked = encryptedPdf('Locked', 3, PASSWORD);
  // A route answers only requests made after it is registered, so this has to be awaited before
  // the card is tapped.
  await app.page.route(`**/${book.pdfAsset}`, (route) =>
    route.fulfill({ body: locked, contentType: 'application/pdf' }),
  );
}

describe('a password-protected book', () => {
  it('asks for its password, says "Wrong password" on a miss and opens with the right one', async () => {
    const app = await openApp();
    await lockBook(app);
    await tapCard(app, book.screenTitle);
    const dialog = app.page.getByRole('dialog', { name: 'Password required' });
    await dialog.waitFor();
    const field = dialog.getByLabel('Password', { exact: true });
    expect(await field.getAttribute('type')).toBe('password');
    // The field has the focus, and Tab keeps it inside the dialog.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    for (let i = 0; i < 4; i++) await app.page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await field.fill('guess');
    await field.press('Enter');
    await dialog.getByRole('alert').filter({ hasText: 'Wrong password' }).waitFor();
    // The alert is awaited first because `inputValue` reads once, without retrying.
    expect(await field.inputValue()).toBe('');
    await app.screenshot('reader-password');

    await field.fill(PASSWORD);
    await dialog.getByRole('button', { name: 'open' }).click();
    await dialog.waitFor({ state: 'detached' });
    const viewer = pageOnTop(app.page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await waitForLabel(viewer, 'page 1 of 3');
    // The text layer comes after the page is drawn.
    const text = viewer.locator('.pdf-page[data-page-number="1"][data-text] .textLayer');
    expect(await text.textContent()).toContain('Locked');

    // The password went nowhere but to the book: not the address, the log or a report.
    await app.page.waitForTimeout(300);
    expect(app.page.url()).not.toContain(PASSWORD);
    expect(app.consoleLines().join('\n')).not.toContain(PASSWORD);
    // The wrong guess above falls under this check too: a miss must not count as a crash event.
    expect(await app.crash.events()).toEqual([]);
    // Serialising the preferences lets one substring search reach values at any depth; JSON
    // escapes none of this password's characters.
    expect(JSON.stringify(await app.preferences())).not.toContain(PASSWORD);
  });

  it('goes back to the dashboard on cancel, reporting nothing, and asks again next time', async () => {
    const app = await openApp();
    await lockBook(app);
    await tapCard(app, book.screenTitle);
    // A locator is looked up afresh at each use, so this one also finds the dialog of the second
    // opening below.
    const dialog = app.page.getByRole('dialog', { name: 'Password required' });
    await dialog.getByRole('button', { name: 'cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    await pageOnTop(app.page, 'dashboard').waitFor();
    await bookCard(app, book.screenTitle).waitFor();

    await tapCard(app, book.screenTitle);
    await dialog.waitFor();
    await app.page.keyboard.press('Escape');
    await pageOnTop(app.page, 'dashboard').waitFor();
    // The events are read just once, so a report sent late gets time to arrive first.
    await app.page.waitForTimeout(300);
    expect(await app.crash.events()).toEqual([]);
  });
});
