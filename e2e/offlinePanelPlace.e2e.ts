// The Keep offline panel sits above the reader's page bar and its slider, leaving them free.
import type { BrowserContextOptions } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, PHONE, pageOnTop } from './harness';
import { chooseAction } from './appBar';
import { openBookSettled } from './readerSteps';

const LAPTOP: BrowserContextOptions = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/** Books the page fetches come a part at a time, so the progress of keeping one stays a while. */
function slowBooks(): void {
  // Bound to window because fetch throws when called on another receiver, and captured before the
  // replacement below so the wrapper does not call itself.
  const fetchNow = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await fetchNow(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    // The flag is read on each call, so fetches pass through untouched until a test sets it.
    if (!(window as { slowBooks?: boolean }).slowBooks || !url.pathname.endsWith('.pdf')) {
      return answer;
    }
    // The whole file is read first, then dealt out at 16,000 bytes per 300 ms: 40,000 bytes take
    // three pulls, about 900 ms, the last one holding 8,000 bytes.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    let at = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 300));
        controller.enqueue(bytes.slice(at, at + 16_000));
        at += 16_000;
        if (at >= bytes.length) controller.close();
      },
    });
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

describe.each([
  { device: 'phone', context: PHONE },
  { device: 'laptop', context: LAPTOP },
])('the Keep offline panel in a book ($device)', ({ context }) => {
  it('shows above the page bar and the slider, whose controls stay reachable', async () => {
    const app = await openApp({ config: 'overBudget', context, navigate: false });
    // An init script runs only as a document loads, so it has to be added before goto; hence
    // navigate: false above.
    await app.context.addInitScript(slowBooks);
    await app.goto();
    await pageOnTop(app.page, 'dashboard').locator('[data-card-kind="screen"]').first().waitFor();
    const viewer = await openBookSettled(app, 'Prime Numbers');
    // Set only once the book is open, so opening it is not slowed and just the later fetches are.
    await app.page.evaluate(() => ((window as { slowBooks?: boolean }).slowBooks = true));
    await chooseAction(viewer, 'Keep offline');
    const panel = app.page.locator('.offline-panel');
    await panel.locator('.offline-panel__keeping').waitFor();
    // Past the panel's own move into place.
    await app.page.waitForTimeout(600);
    const box = (await panel.boundingBox())!;
    const scrub = (await viewer.locator('.pdf-page-scrub').boundingBox())!;
    const bar = (await viewer.locator('.pdf-page-bar').boundingBox())!;
    // y grows downwards: the panel's bottom edge may touch, but not pass, the higher of the two
    // tops.
    expect(box.y + box.height).toBeLessThanOrEqual(Math.min(scrub.y, bar.y));
    // A collapsed panel could satisfy the comparison above without showing anything.
    expect(box.height).toBeGreaterThan(0);
    // The next-page button is what a tap on it reaches.
    const next = viewer.locator('.pdf-page-bar__button').last();
    expect(
      await next.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The topmost element at the button's centre may be the button or something inside it,
        // such as an icon; anything laid over it gives false.
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(true);
  });
});
