import { describe, expect, it } from 'vitest';
import { sampleBooks } from '../src/config/sampleBooks';
import { openApp } from './harness';
import { chooseAction } from './appBar';
import { openBook, waitForLabel } from './readerSteps';

const withOutline = sampleBooks.find((b) => b.screenTitle === 'Unit Conversions')!;
const withoutOutline = sampleBooks.find((b) => b.screenTitle === 'Multiplication Tables')!;

describe('contents', () => {
  it('lists the outline nested; an entry moves to its page, updates the label and closes the list', async () => {
    const app = await openApp();
    const viewer = await openBook(app, withOutline.screenTitle);
    // The contents give way to the screen's own Share and About: they may be in the menu.
    const action = { click: () => chooseAction(viewer, 'Contents') };
    await action.click();
    const list = app.page.getByRole('dialog', { name: 'Contents' });
    await list.waitFor();
    const entry = (title: string) => list.getByRole('button', { name: title, exact: true });
    const indent = (title: string) =>
      entry(title).evaluate((el) => parseFloat(getComputedStyle(el).paddingInlineStart));
    expect(await indent('Feet and metres')).toBeGreaterThan(await indent('Length'));
    expect(await indent('Kitchen measures')).toBe(await indent('Length'));
    await app.screenshot('reader-contents');

    // An explicit destination, nested under its topic.
    await entry('Feet and metres').click();
    await waitForLabel(viewer, `page 5 of ${withOutline.pageCount}`);
    await list.waitFor({ state: 'detached' });
    await viewer.locator('.pdf-page[data-page-number="5"][data-rendered]').waitFor();

    // A named destination; the list opens again at will.
    await action.click();
    await entry('Kitchen measures').click();
    await waitForLabel(viewer, `page 26 of ${withOutline.pageCount}`);
    await list.waitFor({ state: 'detached' });

    // The backdrop closes it without moving.
    await action.click();
    await list.waitFor();
    await app.page.mouse.click(400, 600);
    await list.waitFor({ state: 'detached' });
    await waitForLabel(viewer, `page 26 of ${withOutline.pageCount}`);
  });

  it('offers no contents for a book without an outline', async () => {
    const app = await openApp();
    const viewer = await openBook(app, withoutOutline.screenTitle);
    // The outline is read right after the document opens; give it a moment to arrive.
    await app.page.waitForTimeout(500);
    expect(await viewer.locator('.app-bar').getByRole('button', { name: 'Contents' }).count()).toBe(
      0,
    );
    // Nor in the bar's menu (which holds the find and the offline controls).
    await viewer.locator('.app-bar').getByRole('button', { name: 'Show menu' }).click();
    const entries = app.page.locator('ion-popover:not(.overlay-hidden) .action-menu__item');
    await entries.first().waitFor();
    expect((await entries.allTextContents()).map((t) => t.trim())).not.toContain('Contents');
  });
});
