/*
 * Opens the app in a browser and checks by measurement what it draws: overflowing text, icon
 * widths, line counts, computed colours and the colour of single device-pixel rows. Each test
 * starts its own app, walks to the screen it needs, waits for content and motion to settle, and
 * then measures, since a box or colour read in mid-animation proves nothing. openBook covers the
 * way from a card to a drawn page. For lines thinner than a CSS pixel, columnRows turns a
 * screenshot into pixel rows and darkRows and blackRows count them against a width worked out from
 * the device pixel ratio.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { animationsFinished, openApp, pageOnTop, UNCOVERED_PAGE, type App } from './harness';

/**
 * Passed as env by the tests that measure the banner; the others start the app without it.
 */
const BANNER_UNIT = { VITE_AD_UNIT_BANNER: 'ca-app-pub-3940256099942544/6300978111' };

/**
 * Clicks the book's card on the top page and resolves once the viewer is drawn and still. The
 * locator it returns is looked up again on each use, so don't rely on it after going back.
 */
async function openBook(app: App, title: string): Promise<Locator> {
  // hasText matches part of the card's text and ignores case. A title contained in another card's
  // text would match two cards, and the click would fail.
  await pageOnTop(app.page)
    .locator('[data-card-kind="screen"]')
    .filter({ hasText: title })
    .locator('.card__ink')
    .click();
  const viewer = pageOnTop(app.page);
  // The click returns before the next screen is up. Only a drawn first page shows that the viewer
  // has taken over.
  await viewer.locator('.pdf-page[data-page-number="1"][data-rendered]').waitFor();
  // The subtree option counts the animations of descendants too, so zero means that nothing inside
  // the viewer is still moving.
  await expect
    .poll(() => viewer.evaluate((el) => el.getAnimations({ subtree: true }).length))
    .toBe(0);
  return viewer;
}

describe('app bar', () => {
  it('shows every shipped reader title whole at 412 px, with one size for its icons', async () => {
    const app = await openApp();
    // One app serves all the books, so each turn has to end back on the card list for the next
    // openBook.
    for (const book of sampleBooks) {
      const viewer = await openBook(app, book.screenTitle);
      // A title cut off by CSS keeps its full textContent, so the text alone can't show a cut. The
      // widths do: a 300 px title in a 280 px box has scrollWidth 300 and clientWidth 280.
      const title = await viewer.locator('.app-bar__title').evaluate((el) => ({
        text: el.textContent,
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      expect(title.text).toBe(book.screenTitle);
      expect(title.scroll, book.screenTitle).toBeLessThanOrEqual(title.client);
      // Icons that take no space measure 0 and are dropped; rounding lets 23.8 count as 24.
      const sizes = await viewer
        .locator('.app-bar__toolbar .svg-icon')
        .evaluateAll((icons) =>
          icons.map((i) => Math.round(i.getBoundingClientRect().width)).filter((w) => w > 0),
        );
      // Comparing sets also fails when no icon was found, because an empty set isn't equal to one
      // holding 24.
      expect(new Set(sizes), book.screenTitle).toEqual(new Set([24]));
      await viewer.getByRole('button', { name: 'Back' }).click();
      await pageOnTop(app.page).locator('[data-card-kind="screen"]').first().waitFor();
    }
  });
});

describe('viewer bar', () => {
  it("keeps the screen's own Share and About as buttons on every shipped book, the added actions in the menu first", async () => {
    const app = await openApp();
    for (const book of sampleBooks) {
      const viewer = await openBook(app, book.screenTitle);
      const bar = viewer.locator('.app-bar__toolbar');
      for (const name of ['Share', 'About']) {
        // isVisible answers at once without waiting, so it is polled. The exact match keeps a
        // longer label that contains the word from counting.
        await expect
          .poll(() => bar.getByRole('button', { name, exact: true }).isVisible(), {
            message: `${name} on ${book.screenTitle}`,
          })
          .toBe(true);
      }
      // Whatever the bar has no room for is in its menu: the find, and the contents of a book
      // that has them.
      const shown = await bar
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      // getByRole passes over hidden buttons, so a find button hidden for lack of room counts as
      // absent, and the menu button must then be there.
      if (!shown.includes('Find in book')) expect(shown, book.screenTitle).toContain('Show menu');
      const title = await viewer.locator('.app-bar__title').evaluate((el) => ({
        scroll: el.scrollWidth,
        client: el.clientWidth,
      }));
      // The buttons may not be kept at the title's expense: it still has to fit its box.
      expect(title.scroll, book.screenTitle).toBeLessThanOrEqual(title.client);
      if (book.screenTitle === 'Multiplication Tables') {
        const box = (await viewer.locator('header.app-bar').boundingBox())!;
        // The clip reaches 8 px below the bar so that its lower edge is in the picture.
        await app.screenshot('viewer-bar-multiplication-tables', {
          ...box,
          height: box.height + 8,
        });
      }
      await viewer.getByRole('button', { name: 'Back' }).click();
      await pageOnTop(app.page).locator('[data-card-kind="screen"]').first().waitFor();
    }
  });

  it("draws the page bar's buttons in the theme's button text style", async () => {
    const app = await openApp();
    const viewer = await openBook(app, sampleBooks[0].screenTitle);
    const weights = await viewer
      .locator('.pdf-page-bar__button')
      .evaluateAll((buttons) => buttons.map((b) => getComputedStyle(b).fontWeight));
    // A custom property is read back as text, possibly with leading space, hence the trim before
    // the pattern anchored at the start.
    const themeButton = await viewer.evaluate((el) =>
      getComputedStyle(el.closest('.page-frame')!).getPropertyValue('--text-button-font').trim(),
    );
    expect(themeButton).toMatch(/^normal 300 14px /);
    // Comparing the whole array also fixes the number of buttons at three.
    expect(weights).toEqual(['300', '300', '300']);
  });
});

describe('overflow menu', () => {
  it('keeps each entry on one line from its first opening', async () => {
    const app = await openApp();
    // A book with contents: its bar has more actions than buttons.
    const viewer = await openBook(app, 'Unit Conversions');
    await viewer.getByRole('button', { name: 'Show menu' }).click();
    const entries = app.page.locator('ion-popover .action-menu__item');
    await entries.first().waitFor();
    await animationsFinished(app.page.locator('ion-popover'));
    // The lines each entry's words take: a menu too narrow for them wraps them onto two.
    const lines = await entries.evaluateAll((items) =>
      items.map((item) => {
        // A range over the entry's contents gives rectangles for the text as laid out. Tops of
        // 100.2 and 100.4 round to one line; 100 and 120 make two.
        const range = document.createRange();
        range.selectNodeContents(item);
        const tops = [...range.getClientRects()].map((r) => Math.round(r.top));
        return { text: item.textContent, lines: new Set(tops).size };
      }),
    );
    // Without this, an empty menu would pass, as the loop below would have nothing to check.
    expect(lines.length).toBeGreaterThan(1);
    for (const entry of lines) expect(entry.lines, entry.text ?? '').toBe(1);
  });
});

describe('app bar icons', () => {
  it('are one size on the about screen: search beside about', async () => {
    const app = await openApp();
    await pageOnTop(app.page).getByRole('button', { name: 'About' }).click();
    // Asks for the about page by kind, so the wait can't be satisfied by the start page that is
    // still on top just after the click.
    const about = app.page.locator(`${UNCOVERED_PAGE}[data-screen-kind="about"]`);
    await about.waitFor();
    const sizes = await about
      .locator('.app-bar__toolbar .svg-icon')
      .evaluateAll((icons) =>
        icons.map((i) => Math.round(i.getBoundingClientRect().width)).filter((w) => w > 0),
      );
    expect(sizes.length).toBeGreaterThanOrEqual(3); // back, search, about
    expect(new Set(sizes)).toEqual(new Set([24]));
  });
});

/** Computed styles of the first element that matches, inside shadow roots too. */
function styleOf(root: Locator, selector: string) {
  return root.evaluate((el, sel) => {
    // querySelector looks at descendants only, so the root itself is tested first. If nothing
    // matches, getComputedStyle throws on the null and the test fails.
    const found = (el.matches(sel) ? el : el.querySelector(sel)) as HTMLElement;
    const s = getComputedStyle(found);
    // Only serialisable values can leave the browser, so the styles are copied into plain strings.
    return {
      background: s.backgroundColor,
      color: s.color,
      font: `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`,
    };
  }, selector);
}

describe('go-to-page dialog', () => {
  it('is drawn like the rate dialog: dialog colour, title style, primary buttons, the theme error colour', async () => {
    // A rate prompt already due: its dialog shows on the first drawn page.
    const app = await openApp({
      preferences: { rateApp_minimumDate: String(Date.UTC(2020, 0, 1)), rateApp_launches: '100' },
    });
    const { page } = app;
    const rate = page.locator('ion-alert.rate-dialog:not(.overlay-hidden)');
    const wrapper = rate.locator('.alert-wrapper');
    const about = pageOnTop(page).getByRole('button', { name: 'About' });
    // Either the dialog or the start page's button may come first. Both may also be there at once,
    // and first() keeps that from being an ambiguous match.
    await wrapper.or(about).first().waitFor();
    // Drawing another page asks the prompt again; the dialog may come first and block the tap.
    if (!(await wrapper.isVisible())) await about.click({ timeout: 3_000 }).catch(() => {});
    // The tap above may fail without stopping the test, so this wait is what makes the dialog
    // compulsory.
    await wrapper.waitFor();
    await animationsFinished(rate);
    // Read now because the dialog is gone later. The expected look comes from the running app, so
    // a theme change needs no edit here.
    const rateLook = {
      dialog: (await styleOf(rate, '.alert-wrapper')).background,
      title: await styleOf(rate, '.alert-title'),
      button: (await styleOf(rate, '.alert-button')).color,
      error: await rate.evaluate((el) => getComputedStyle(el).getPropertyValue('--color-error')),
    };
    await rate.getByRole('button', { name: 'MAYBE LATER' }).click();
    await rate.waitFor({ state: 'detached' });
    // The about page is open only if the tap got through before the dialog. Going back without
    // this check could leave the start page.
    if ((await page.locator('.page-frame[data-screen-kind="about"]').count()) > 0) {
      await page.goBack();
      await page.locator('.page-frame[data-screen-kind="about"]').waitFor({ state: 'detached' });
    }

    const viewer = await openBook(app, sampleBooks[0].screenTitle);
    await viewer.locator('.pdf-page-label').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // Pressed with nothing typed, to bring up the error whose text colour and input border are
    // compared below.
    await dialog.getByRole('button', { name: 'select' }).click();
    await dialog.getByText("The page number can't be empty").waitFor();
    await app.screenshot('go-to-page-dialog-themed');

    expect((await styleOf(dialog, '.pdf-dialog')).background).toBe(rateLook.dialog);
    // Only colour and font have to agree with the rate dialog's title; the background may be any
    // string.
    expect(await styleOf(dialog, 'h2')).toEqual({
      ...rateLook.title,
      background: expect.any(String),
    });
    // Primary-coloured buttons, filled so that their text reads on the dialog colour.
    for (const name of ['cancel', 'select']) {
      const button = dialog.locator('.pdf-text-button').filter({ hasText: name });
      // The fill is painted on the native button inside the shadow root, so the host element's own
      // style wouldn't show it.
      const fill = await button.evaluate(
        (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
      );
      expect(fill, name).toBe(rateLook.button);
    }
    const errorColour = await dialog
      .locator('.pdf-dialog-error')
      .evaluate((el) => getComputedStyle(el).color);
    // The property holds the colour as written, while computed styles use one form: #ff0000
    // becomes rgb(255, 0, 0). The probe does that conversion, and must be in the document to have
    // computed styles.
    const expectedError = await page.evaluate((css) => {
      const probe = document.createElement('div');
      probe.style.color = css;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }, rateLook.error.trim());
    expect(errorColour).toBe(expectedError);
    expect(
      await dialog.locator('input').evaluate((el) => getComputedStyle(el).borderBottomColor),
    ).toBe(expectedError);
  });
});

describe('error snack bar', () => {
  it('sits above the banner on a 600-pixel screen', async () => {
    const app = await openApp({
      config: 'thirtyDocuments',
      env: BANNER_UNIT,
      context: { viewport: { width: 412, height: 600 } },
    });
    // The route handler reads this flag on each request, so the first documents load normally and
    // those asked for after the switch get a body that isn't a PDF.
    let broken = false;
    await app.page.route('**/*.pdf', (route) =>
      broken ? route.fulfill({ body: 'not a pdf' }) : route.continue(),
    );
    await pageOnTop(app.page)
      .locator('[data-card-kind="screen"]')
      .filter({ hasText: sampleBooks[0].screenTitle })
      .locator('.card__ink')
      .click();
    const list = pageOnTop(app.page);
    await list.locator('[data-key="pdfListView"] ion-item').first().waitFor();
    await animationsFinished(list);
    broken = true;
    const box = (await list.locator('.pdf-list-host').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is moved to the middle of the list
    // before scrolling.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.wheel(0, 5000);
    const toast = app.page.locator('ion-toast');
    await toast.getByText('Something went wrong').waitFor();
    // While there is no toast the expression is undefined and the wait goes on; an empty animation
    // list counts as finished.
    await app.page.waitForFunction(() =>
      document
        .querySelector('ion-toast')
        ?.shadowRoot?.getAnimations()
        .every((a) => a.playState === 'finished'),
    );
    await app.screenshot('snack-bar-above-banner');
    // The visible box is inside the shadow root. toJSON makes it a plain object whose numbers can
    // leave the browser.
    const snack = await toast.evaluate((el) =>
      el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON(),
    );
    const banner = (await list.locator('.ad-banner-bar').boundingBox())!;
    expect(banner.height).toBeGreaterThanOrEqual(50);
    // Heights grow downwards: with the banner at 550, the snack bar may end at 550 but not at 551.
    expect(snack.bottom).toBeLessThanOrEqual(banner.y);
    expect(snack.height).toBeGreaterThan(0);
  });
});

/**
 * The colour of each device-pixel row, in one column of the screen, between two heights in CSS
 * pixels. The whole screen is taken, so its rows are the screen's own device rows.
 */
async function columnRows(
  page: Page,
  x: number,
  top: number,
  bottom: number,
): Promise<[number, number, number][]> {
  // Device scale keeps one image pixel per device pixel; at CSS scale a hairline would be blended
  // with its neighbours.
  const png = (await page.screenshot({ scale: 'device' })).toString('base64');
  return page.evaluate(
    async ([data, column, from, to]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // drawImage needs the decoded picture; before that the canvas would stay blank.
      await image.decode();
      const ratio = devicePixelRatio;
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Widens the span to whole device rows. At ratio 2.625, heights 100.5 to 107.5 become 263.8
      // and 282.2, so rows 263 up to but not including 283 are read: 20 rows.
      const first = Math.floor(Number(from) * ratio);
      const last = Math.ceil(Number(to) * ratio);
      const pixels = context.getImageData(
        Math.round(Number(column) * ratio),
        first,
        1,
        last - first,
      ).data;
      const rows: [number, number, number][] = [];
      // The region is one pixel wide, so each row is four bytes: row 2 starts at byte 8. The alpha
      // byte is left out.
      for (let row = 0; row < last - first; row++)
        rows.push([pixels[row * 4], pixels[row * 4 + 1], pixels[row * 4 + 2]]);
      return rows;
    },
    [png, x, top, bottom] as const,
  );
}

/** Rows, in one column, whose colour is dark (a line drawn over a light background). */
async function darkRows(page: Page, x: number, top: number, bottom: number): Promise<number> {
  // Looks at red alone, which is enough for grey lines; a bright red line would not count as dark.
  return (await columnRows(page, x, top, bottom)).filter(([r]) => r < 128).length;
}

/** Rows, in one column, that are black (not merely dark) between two heights. */
async function blackRows(page: Page, x: number, top: number, bottom: number): Promise<number> {
  // Every channel must be low: a deep blue of (0, 0, 90) is dark for darkRows but not black here.
  return (await columnRows(page, x, top, bottom)).filter(([r, g, b]) => Math.max(r, g, b) < 24)
    .length;
}

describe('banner line and drawer divider', () => {
  it('draw the banner top line across the whole bar, over the ad too, and the drawer divider one device row thick', async () => {
    const app = await openApp({ env: BANNER_UNIT });
    const dashboard = pageOnTop(app.page);
    await dashboard.locator('.ad-banner-box img').waitFor();
    await animationsFinished(dashboard);
    const dpr = await app.page.evaluate(() => devicePixelRatio);
    // The device rows a line should cover, at least one. At ratio 3, 0.5 px gives 1.5 and so 2
    // rows; at ratio 1, 0.4 px rounds to 0 and is raised to 1.
    const rows = (width: number) => Math.max(1, Math.round(width * dpr));

    const bar = (await dashboard.locator('.ad-banner-bar').boundingBox())!;
    const creative = (await dashboard.locator('.ad-banner-box').boundingBox())!;
    // The creatives have no black in them: a black row over one is the line.
    for (const x of [
      bar.x + 10,
      creative.x + 10,
      creative.x + creative.width / 2,
      bar.x + bar.width - 10,
    ]) {
      // The band reaches a few pixels to both sides of the edge, so the line is found wherever
      // rounding puts it, and the exact count catches a thicker one.
      expect(await blackRows(app.page, x, bar.y - 3, bar.y + 4), `at x = ${x}`).toBe(rows(0.5));
    }
    await app.screenshot('banner-line-device-scale', {
      x: 0,
      y: bar.y - 12,
      width: bar.width,
      height: 24,
    });

    await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = app.page.locator('ion-menu.show-menu');
    // The drawer is measured only once it reports itself open and its animations have ended, since
    // its divider moves with it.
    await expect.poll(() => drawer.evaluate((el: HTMLIonMenuElement) => el.isOpen())).toBe(true);
    await animationsFinished(drawer);
    const divider = (await drawer.locator('.drawer__bottom-divider').boundingBox())!;
    expect(
      await blackRows(app.page, divider.x + divider.width / 2, divider.y - 4, divider.y + 4),
    ).toBe(rows(0.4));
  });
});

describe('hairlines', () => {
  it('draw at their width in device pixels: the banner top line and the search bar border', async () => {
    const app = await openApp({ env: BANNER_UNIT });
    const dashboard = pageOnTop(app.page);
    await dashboard.locator('[data-card-kind="screen"]').first().waitFor();
    const dpr = await app.page.evaluate(() => devicePixelRatio);
    const expected = (width: number) => Math.max(1, Math.round(width * dpr));

    const bar = (await dashboard.locator('.ad-banner-bar').boundingBox())!;
    // Beside the banner box, where only the line is drawn over the page colour.
    expect(await darkRows(app.page, bar.x + 10, bar.y - 3, bar.y + 4)).toBe(expected(0.5));

    await dashboard.locator('.app-bar__search').click();
    const search = dashboard.locator('.search-bar--open');
    await search.waitFor();
    await animationsFinished(dashboard);
    await app.page.waitForTimeout(450); // the bar's slide is a CSS transition
    const field = (await search.boundingBox())!;

    // Looks only around the lower edge, from 4 px above it to 3 px below, near the field's left
    // end.
    expect(
      await darkRows(app.page, field.x + 2, field.y + field.height - 4, field.y + field.height + 3),
    ).toBe(expected(0.3));
  });
});
