/*
 * Answers a book's request with a password-protected PDF and checks that the reader shows the
 * error panel and that one crash event arrives. The route is set before the card is tapped, so the
 * app never receives the real book.
 */
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { passwordProtected, testPdf } from '../tools/library/testPdfs';
import { openApp, pageOnTop } from './harness';
import { bookCard } from './readerSteps';

const book = sampleBooks[0];

describe('a password-protected book', () => {
  it('says so in the error panel and is reported once', async () => {
    const app = await openApp();
    const locked = passwordProtected(testPdf('Locked', 3));
    await app.page.route(`**/${book.pdfAsset}`, (route) =>
      route.fulfill({ body: locked, contentType: 'application/pdf' }),
    );
    // Clicks the card directly rather than through openBook, which would wait for a drawn page
    // that a locked book never gives.
    await bookCard(app, book.screenTitle).locator('.card__ink').click();
    const reader = pageOnTop(app.page);
    await reader.getByText('This book is protected by a password.').waitFor();
    expect(await reader.locator('ion-card-title').textContent()).toBe('Error');
    const [event] = await app.crash.waitForEvents(1);
    expect(event.tags.activity).toBe('pdf_activity');
    await app.screenshot('reader-password');

    // Leaves time for a second report to arrive; counting at once would pass even if one followed.
    await app.page.waitForTimeout(500);
    expect(await app.crash.events()).toHaveLength(1);
  });
});
