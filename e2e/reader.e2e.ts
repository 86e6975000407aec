import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { COVERED_PAGE, openApp, pageOnTop, waitUntil, type App } from './harness';
import { chooseAction } from './appBar';
import { openBook, tapCard, waitForLabel } from './readerSteps';

/**
 * Built from the directory of this module, so the assets are found whatever the working directory
 * of the test run is.
 */
const root = join(import.meta.dirname, '..');
const book = sampleBooks[0]; // reader 1: the first screen card of the main dashboard
/**
 * The Buffer is copied into a plain Uint8Array so that both sides of the byte comparison in the
 * share test have the same type.
 */
const assetBytes = (path: string) => new Uint8Array(readFileSync(join(root, 'public', path)));

/** Opens the list of `book` and waits for its first screenful of rows (9 on a 520-pixel screen). */
async function openList(app: App): Promise<{ list: Locator; rows: Locator }> {
  await tapCard(app, book.screenTitle);
  const list = pageOnTop(app.page);
  const rows = list.locator('[data-key="pdfListView"] ion-item');
  // The count must be exactly 9, so a caller needs a 520-pixel high viewport and a configuration
  // with more than nine documents; with any other count this wait does not end well.
  await waitUntil(
    () => rows.count(),
    (n) => n === 9,
    'the first page',
  );
  return { list, rows };
}

/** Puts the mouse over the list, so that wheel turns scroll it. */
async function pointAtList(app: App, list: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible; the assertion relies on
  // `openList` having already waited for the rows. Wheel events go to wherever the mouse is, so
  // this has to run before the first wheel.
  const box = (await list.locator('.pdf-list-host').boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Scrolls the list to its end until `failure` shows: the further page is asked for at the end,
 * and a wheel that lands before the rows are laid out scrolls nothing.
 */
async function scrollToEndUntil(app: App, failure: Locator): Promise<void> {
  await waitUntil(
    async () => {
      if (!(await failure.isVisible())) {
        await app.page.mouse.wheel(0, 5000);
        await frames(app.page);
      }
      return failure.isVisible();
    },
    (shown) => shown,
    'the failure of the further page',
  );
}

const label = (viewer: Locator) => viewer.locator('.pdf-page-label');

/**
 * Reads the label as it stands and does not wait for a certain text. It suits checks that the
 * label stayed the same; after a move, `waitForLabel` is the one to use.
 */
async function labelText(viewer: Locator): Promise<string> {
  return ((await label(viewer).textContent()) ?? '').trim();
}

/** The page whose top edge is at the top of the viewer's scroll area (within a few pixels). */
async function pageAtTop(viewer: Locator): Promise<number | undefined> {
  // Runs in the browser and compares viewport positions. With the scroller's top at 60, a page
  // whose top is at 64 matches, while one at 75 does not. In the middle of a scroll there may be
  // no match, and the undefined result makes `waitUntil` poll again.
  return viewer.locator('.pdf-page-view').evaluate((scroller) => {
    const top = scroller.getBoundingClientRect().top;
    const hit = [...scroller.querySelectorAll<HTMLElement>('.pdf-page')].find(
      (el) => Math.abs(el.getBoundingClientRect().top - top) <= 10,
    );
    // Data attributes are strings; the conversion lets callers compare with a number using `===`.
    return hit ? Number(hit.dataset.pageNumber) : undefined;
  });
}

describe('reader of one book', () => {
  it('opens straight in the viewer in place of the list; back leaves the reader', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    expect(await viewer.getAttribute('data-route')).toBe(book.route);
    // The list page was replaced, not covered.
    await app.page.locator('.pdf-list-host').waitFor({ state: 'detached' });
    // Only pages near the viewport have elements.
    expect(await viewer.locator('.pdf-page').count()).toBeLessThanOrEqual(4);
    await app.screenshot('reader-viewer');

    await viewer.getByRole('button', { name: 'Back' }).click();
    await pageOnTop(app.page).locator('[data-card-kind="screen"]').first().waitFor();
    expect(await pageOnTop(app.page).getAttribute('data-screen-kind')).toBe('dashboard');
    expect(app.pageErrors()).toEqual([]);
  });

  it('"<" and ">" move one page and stop at the ends', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    const previous = viewer.getByRole('button', { name: 'Previous page' });
    const next = viewer.getByRole('button', { name: 'Next page' });

    await previous.click();
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    expect(await pageAtTop(viewer)).toBe(1);

    // The second click is sent without waiting for page 2, so two quick clicks have to add up: 1 +
    // 1 + 1 = 3.
    await next.click();
    await next.click();
    await waitForLabel(viewer, `page 3 of ${book.pageCount}`);
    // The label and the scroll position are checked separately, because a label that reads 3 does
    // not prove that page 3 has arrived at the top.
    await waitUntil(
      () => pageAtTop(viewer),
      (p) => p === 3,
      'page 3 at the top',
    );
    await previous.click();
    await waitForLabel(viewer, `page 2 of ${book.pageCount}`);

    await goToPage(viewer, String(book.pageCount));
    await waitForLabel(viewer, `page ${book.pageCount} of ${book.pageCount}`);
    // Waits until the last page is drawn before its scroll offset is taken as the reference for
    // the comparison below.
    await viewer
      .locator(`.pdf-page[data-page-number="${book.pageCount}"][data-rendered]`)
      .waitFor();
    const before = await scrollTop(viewer);
    await next.click(); // a move would start at once, in the click handler
    // Gives an unwanted move time to show up in `scrollTop`; compared right after the click, the
    // two offsets could match simply because nothing had been painted yet.
    await frames(app.page);
    expect(await scrollTop(viewer)).toBe(before);
    expect(await labelText(viewer)).toBe(`page ${book.pageCount} of ${book.pageCount}`);
    // Going back from the end has to give the last page minus one, which also shows that the extra
    // click on "Next page" was not counted.
    await previous.click();
    await waitForLabel(viewer, `page ${book.pageCount - 1} of ${book.pageCount}`);
  });

  it('the go-to-page dialog takes only page numbers in range', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    await label(viewer).click();
    const dialog = app.page.getByRole('dialog');
    await dialog.waitFor();
    expect((await dialog.locator('h2').textContent())?.trim()).toBe(
      `The page number must be in the range [1..${book.pageCount}]`,
    );
    const field = dialog.locator('input');

    // Keys are sent one by one, so each is an edit of its own. A lone 0 is below the range and is
    // dropped, which leaves the field empty.
    await field.pressSequentially('0');
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially('x-');
    expect(await field.inputValue()).toBe('');

    // "select" on an empty field keeps the dialog open and says why.
    await dialog.getByRole('button', { name: 'select' }).click();
    await dialog.getByText("The page number can't be empty").waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await app.screenshot('reader-go-to-page-dialog');

    // A number above the page count is refused keystroke by keystroke.
    const tooBig = String(book.pageCount + 1);
    // With 120 pages, for example, the keys 1, 2, 1 would give 1, then 12, and the last key is
    // refused because 121 is too big, leaving 12. What remains depends on the book, so the checks
    // below ask for a value in range and not for an exact one.
    await field.pressSequentially(tooBig);
    expect(Number(await field.inputValue())).toBeLessThanOrEqual(book.pageCount);
    expect(await field.inputValue()).not.toBe(tooBig);

    // A pasted number with leading zeros goes through as one edit.
    await field.fill('');
    await field.focus();
    // `insertText` sends the whole text as a single input event without key presses. Typed key by
    // key, the first 0 would be refused as above; as one edit the value is 7, which is in range.
    await app.page.keyboard.insertText('007');
    expect(await field.inputValue()).toBe('007');
    await dialog.getByRole('button', { name: 'select' }).click();
    await dialog.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page 7 of ${book.pageCount}`);
    await waitUntil(
      () => pageAtTop(viewer),
      (p) => p === 7,
      'page 7 at the top',
    );
    await viewer.locator('.pdf-page[data-page-number="7"][data-rendered]').waitFor();

    // "cancel" leaves the page as it is.
    await label(viewer).click();
    // A valid number other than the current one is typed, so a "cancel" that applied it would show
    // as page 3 in the label.
    await app.page.getByRole('dialog').locator('input').pressSequentially('3');
    await app.page.getByRole('dialog').getByRole('button', { name: 'cancel' }).click();
    await app.page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await labelText(viewer)).toBe(`page 7 of ${book.pageCount}`);

    // Covered by another page (not laid out meanwhile), the viewer comes back where it was.
    const view = app.page.locator('.pdf-page-view');
    // The scroller is located from the whole page and not from the page on top, so it can still be
    // found while "About" covers it.
    await chooseAction(viewer, 'About');
    await app.page.locator('.page-frame[data-screen-kind="about"]').waitFor();
    // Waiting for the scroller to become hidden gives the later wait for visible its meaning;
    // without it, that wait could pass before the viewer had been covered at all.
    await view.waitFor({ state: 'hidden' });
    await pageOnTop(app.page).getByRole('button', { name: 'Back' }).click();
    await view.waitFor({ state: 'visible' });
    await waitUntil(
      () => pageAtTop(pageOnTop(app.page)),
      (p) => p === 7,
      'page 7 at the top again',
    );
    expect(await labelText(pageOnTop(app.page))).toBe(`page 7 of ${book.pageCount}`);
  });

  it('the page label follows scrolling by hand', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    // The distance between the tops of two neighbouring pages, so any gap between them is
    // included. One wheel turn of this size moves exactly one page on; the height of a page alone
    // would drift by the gap each time.
    const slot = await viewer.locator('.pdf-page-view').evaluate((scroller) => {
      const [a, b] = [...scroller.querySelectorAll<HTMLElement>('.pdf-page')];
      return b.offsetTop - a.offsetTop;
    });
    const box = (await viewer.locator('.pdf-page-view').boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Three slots down from page 1 bring page 4 to the top, and the single slot back up further
    // below gives page 3.
    for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, slot);
    await waitUntil(
      () => pageAtTop(viewer),
      (p) => p === 4,
      'page 4 at the top',
    );
    await waitForLabel(viewer, `page 4 of ${book.pageCount}`);
    await app.page.mouse.wheel(0, -slot);
    await waitForLabel(viewer, `page 3 of ${book.pageCount}`);
  });

  it('shares the book as a file named after its title with the asset bytes, each time anew', async () => {
    const app = await openApp();
    const viewer = await openBook(app, book.screenTitle);
    const share = viewer.locator('button[title="Share"]');
    // Two rounds show that a second click produces a complete new download and not just the first
    // one.
    for (let i = 0; i < 2; i++) {
      // Listening starts together with the click, because a download event that fires before
      // anyone listens would be missed.
      const [download] = await Promise.all([app.page.waitForEvent('download'), share.click()]);
      expect(download.suggestedFilename()).toBe(book.title);
      // `path()` resolves once the download has finished, so the file is complete when it is read.
      const bytes = new Uint8Array(readFileSync((await download.path())!));
      expect(bytes).toEqual(assetBytes(book.pdfAsset));
    }
    expect(await app.crash.events()).toEqual([]);
  });

  it('a damaged file shows the error with "Try again", is reported once, and the app stays usable', async () => {
    const app = await openApp();
    const asset = `**/${book.pdfAsset}`;
    await app.page.route(asset, (route) => route.fulfill({ body: 'not a pdf' }));
    await tapCard(app, book.screenTitle);
    const reader = pageOnTop(app.page);
    await reader.getByText('There was an error while trying to display pdf documents.').waitFor();
    await app.page.locator(COVERED_PAGE).waitFor({ state: 'attached' }); // transition over
    expect(await reader.locator('ion-card-title').textContent()).toBe('Error');
    const [event] = await app.crash.waitForEvents(1);
    expect(event.tags.activity).toBe('pdf_activity');
    expect(event.exception.at(-1)?.value).toBe('Invalid PDF structure.');
    await app.screenshot('reader-damaged');

    // Once the file is sound again, "Try again" opens it.
    await app.page.unroute(asset);
    await reader.getByRole('button', { name: 'Try again' }).click();
    const viewer = pageOnTop(app.page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await waitForLabel(viewer, `page 1 of ${book.pageCount}`);
    expect(await app.crash.events()).toHaveLength(1);
  });
});

describe('reader of several documents', () => {
  it('lists them; a row pushes the viewer with a back button that returns to the list', async () => {
    const app = await openApp({ config: 'twoDocuments' });
    // Each opening of a document starts with one whole-file request (later ones ask for ranges).
    const opened: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().endsWith('.pdf') && !request.headers()['range']) opened.push(request.url());
    });
    await tapCard(app, book.screenTitle);
    const list = pageOnTop(app.page);
    const rows = list.locator('[data-key="pdfListView"] ion-item');
    await waitUntil(
      () => rows.allTextContents(),
      (t) => t.length === 2,
      'two rows',
    );
    expect((await rows.allTextContents()).map((t) => t.trim())).toEqual([
      sampleBooks[0].fileName,
      sampleBooks[1].fileName,
    ]);
    expect(opened).toHaveLength(2);
    await app.screenshot('reader-list');

    // Pulling the list down reloads it from its first page. The pull gesture is set up once the
    // toolkit's gesture code has arrived, so a pull that lands before that is pulled again, as a
    // user would.
    const box = (await list.locator('.pdf-list-host').boundingBox())!;
    let pulled = 0;
    await waitUntil(
      async () => {
        if (opened.length === 2 && Date.now() - pulled > 1_500) {
          pulled = Date.now();
          await app.page.mouse.move(box.x + box.width / 2, box.y + 20);
          await app.page.mouse.down();
          for (let y = 35; y <= 320; y += 15)
            await app.page.mouse.move(box.x + box.width / 2, box.y + y);
          await app.page.mouse.up();
        }
        return opened.length;
      },
      (n) => n === 4,
      'both documents opened again',
    );
    expect(opened.slice(2)).toEqual(opened.slice(0, 2));
    await waitUntil(
      () => rows.count(),
      (n) => n === 2,
      'the list after refreshing',
    );

    await rows.nth(1).click();
    const viewer = pageOnTop(app.page);
    await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
    await waitForLabel(viewer, `page 1 of ${sampleBooks[1].pageCount}`);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await waitUntil(
      () => pageOnTop(app.page).locator('[data-key="pdfListView"] ion-item').count(),
      (n) => n === 2,
      'the list again',
    );
    expect(app.pageErrors()).toEqual([]);
  });

  it('pages through thirty documents a screenful at a time, and reloads when the screen changes', async () => {
    // 520 / 56: 9 documents a page, so pages of 9, 9, 9 and 3.
    const app = await openApp({
      config: 'thirtyDocuments',
      context: { viewport: { width: 412, height: 520 } },
    });
    const { list, rows } = await openList(app);
    const count = () => rows.count();

    await pointAtList(app, list);
    const seen: number[] = [];
    const progress = list.locator('.pdf-list-progress');
    let previous = 9;
    // The totals after each further page: 9 + 9 = 18, 18 + 9 = 27, 27 + 3 = 30.
    for (const expected of [18, 27, 30]) {
      // Scrolls again, as a user would, while the list has neither grown nor started loading:
      // a wheel that lands before the rows are laid out scrolls nothing.
      // A wheel that did start a load shows its progress well within two seconds.
      let wheeled = 0;
      // Acts and measures in one, as `waitUntil` calls it repeatedly. `wheeled` starts at 0, so
      // the first idle call turns the wheel at once. After growth or during a load it only counts:
      // another turn could start the next page, and the count might pass from 18 to 27 without 18
      // being seen.
      const scrolled = async () => {
        const n = await count();
        const idle = n === previous && (await progress.count()) === 0;
        if (idle && Date.now() - wheeled > 2_000) {
          wheeled = Date.now();
          await app.page.mouse.wheel(0, 5000);
          await frames(app.page);
        }
        return count();
      };
      seen.push(await waitUntil(scrolled, (n) => n === expected, `${expected} rows`));
      // The next round needs an idle list, and `scrolled` takes a visible progress element for a
      // running load.
      await progress.waitFor({ state: 'detached' });
      previous = expected;
    }
    // The last page was short: scrolling to the end asks for nothing more.
    await app.page.mouse.wheel(0, -200);
    // The list was moved up first because it may already be at its end, where turning the wheel
    // down moves nothing and so raises no scroll event.
    await app.page.mouse.wheel(0, 5000);
    await frames(app.page);
    expect(await count()).toBe(30);
    expect(await list.locator('.pdf-list-progress').count()).toBe(0);
    expect(seen).toEqual([18, 27, 30]);
    expect((await rows.last().textContent())?.trim()).toBe('Book 30.pdf');

    // Turning the phone reloads from the first page, sized for the new height (412 / 56 = 7).
    await app.page.setViewportSize({ width: 520, height: 412 });
    // The list held 30 rows before the turn, so a count of 7 cannot be a leftover of the old
    // state.
    await waitUntil(count, (n) => n === 7, 'the first page for the new height');
  });

  it('a further page that fails shows a 4-second error snack bar, reports once, and is retried', async () => {
    const app = await openApp({
      config: 'thirtyDocuments',
      context: { viewport: { width: 412, height: 520 } },
      clock: true,
    });
    let broken = false;
    await app.page.route('**/*.pdf', (route) =>
      broken ? route.fulfill({ body: 'not a pdf' }) : route.continue(),
    );
    const { list, rows } = await openList(app);

    broken = true;
    await pointAtList(app, list);
    const snack = app.page.locator('ion-toast');
    const failure = snack.getByText('Something went wrong');
    await scrollToEndUntil(app, failure);
    const [event] = await app.crash.waitForEvents(1);
    expect(event.tags.activity).toBe('pdf_activity');
    expect(await rows.count()).toBe(9);
    await app.page.waitForFunction(() =>
      document
        .querySelector('ion-toast')
        ?.shadowRoot?.getAnimations()
        .every((a) => a.playState === 'finished'),
    );
    await app.screenshot('reader-load-more-failure');

    await app.page.clock.fastForward(3_500);
    expect(await snack.getByText('Something went wrong').isVisible()).toBe(true);
    await app.page.clock.fastForward(1_000);
    await snack.waitFor({ state: 'detached' });

    // The same page is asked for again on the next scroll to the end.
    broken = false;
    await app.page.mouse.wheel(0, -100);
    await app.page.mouse.wheel(0, 5000);
    await waitUntil(
      () => rows.count(),
      (n) => n === 18,
      'the second page',
    );
    expect(await app.crash.events()).toHaveLength(1);
  });
});

describe('reader without a network', () => {
  it('a further page that cannot be fetched says so unreported; when the network is back "REFRESH" reloads the list', async () => {
    const app = await openApp({
      config: 'thirtyDocuments',
      context: { viewport: { width: 412, height: 520 } },
      clock: true,
    });
    const opened: string[] = [];
    app.page.on('request', (request) => {
      if (
        request.url().endsWith('.pdf') &&
        request.method() === 'GET' &&
        !request.headers()['range']
      )
        opened.push(request.url());
    });
    const { list, rows } = await openList(app);
    expect(opened).toHaveLength(9);

    // The files no longer arrive: the further page fails as a missing network.
    const files = '**/*.pdf';
    await app.page.route(files, (route) => route.abort('internetdisconnected'));
    await pointAtList(app, list);
    const toast = app.page.locator('ion-toast');
    const failure = toast.getByText('Failed to load more pdf documents');
    await scrollToEndUntil(app, failure);
    expect(await rows.count()).toBe(9);

    // The connection drops and comes back; the app's server answers.
    await app.page.unroute(files);
    await app.context.setOffline(true);
    await app.context.setOffline(false);
    const restored = toast.filter({ hasText: 'Network connection restored' });
    await restored.getByText('Network connection restored').waitFor();
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('ion-toast')].every((t) =>
        t.shadowRoot?.getAnimations().every((a) => a.playState === 'finished'),
      ),
    );
    await app.screenshot('reader-connection-restored');
    await app.page.clock.fastForward(19_500);
    expect(await restored.getByText('Network connection restored').isVisible()).toBe(true);

    // "REFRESH" reloads the list from its first page, at its top.
    const before = opened.length;
    await restored.getByRole('button', { name: 'REFRESH' }).click();
    await waitUntil(
      async () => opened.length - before,
      (n) => n === 9,
      'the first page fetched again',
    );
    await waitUntil(
      () => rows.count(),
      (n) => n === 9,
      'the refreshed list',
    );
    const offset = await list
      .locator('ion-content')
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(offset).toBe(0);
    expect(await app.crash.events()).toEqual([]);
  });
});

function scrollTop(viewer: Locator): Promise<number> {
  return viewer.locator('.pdf-page-view').evaluate((el) => el.scrollTop);
}

/** Lets a few frames pass, so scroll events and renders caused by an action have run. */
function frames(page: Page, count = 3): Promise<void> {
  // The function is sent to the browser and cannot see variables of the test, so `count` is passed
  // as an argument.
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        // Each callback asks for the next frame: with 3, the calls run with 3, 2, 1 and 0 left,
        // and the promise resolves in the third frame. A count of 0 resolves at once.
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/**
 * `typed` must be a page number in range; otherwise "select" leaves the dialog open and the last
 * wait times out. It returns when the dialog is gone, which may be before the viewer has arrived,
 * so callers wait for the label themselves.
 */
async function goToPage(viewer: Locator, typed: string): Promise<void> {
  await label(viewer).click();
  const dialog = viewer.page().getByRole('dialog');
  await dialog.locator('input').pressSequentially(typed);
  await dialog.getByRole('button', { name: 'select' }).click();
  await dialog.waitFor({ state: 'detached' });
}
