// The page arrives with a static picture of the first screen (written by the build, see
// tools/firstScreen/firstScreenShell.ts) lying over everything. The app's code runs once that
// has been painted, and the picture goes once the app's own first page is drawn under it.
import { FIRST_SCREEN_ID } from '@/shared/sharedNames';
import { isDrawn, SHOWN_PAGE_SELECTOR } from '@/shared/toolkitInternals';

/** Longest wait for the app's first page; the shell never stays over a running app for good. */
const LONGEST_WAIT_MS = 8000;
/** Longest wait for the page's pictures to be decoded. */
const PICTURE_WAIT_MS = 1000;

/** Longest wait for the browser to report the page's first contentful paint. */
const PAINT_WAIT_MS = 3000;

/**
 * Resolves once the page's first contentful paint has happened (the static first screen, with
 * its text, is on screen); at once in a page without one, or hidden (which paints nothing).
 */
export function afterFirstPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const doc = win.document;
    if (!doc.getElementById(FIRST_SCREEN_ID) || doc.visibilityState === 'hidden') return resolve();
    doc.addEventListener('visibilitychange', () => resolve(), { once: true });
    win.setTimeout(resolve, PAINT_WAIT_MS);
    const painted = () => win.performance.getEntriesByName('first-contentful-paint').length > 0;
    const paintTiming =
      typeof PerformanceObserver === 'function' &&
      (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
    if (!paintTiming) {
      // No paint timing: once the next frame has been drawn.
      win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
      return;
    }
    if (painted()) return resolve();
    const observer = new PerformanceObserver(() => {
      if (!painted()) return;
      observer.disconnect();
      resolve();
    });
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    }
  });
}

/** The pictures under `root` that lie within the first screen. */
function picturesOnScreen(root: ParentNode | null, win: Window): HTMLImageElement[] {
  return [...(root?.querySelectorAll('img') ?? [])].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < win.innerHeight;
  });
}

/** `work`, or nothing once `ms` have passed. */
function atMost(work: Promise<unknown>, ms: number, win: Window): Promise<void> {
  return Promise.race([
    work.then(() => undefined),
    new Promise<void>((resolve) => win.setTimeout(resolve, ms)),
  ]);
}

/** Resolves once the shell's pictures on screen have arrived (or failed, or a while passed). */
export function shellPicturesLoaded(win: Window = window): Promise<void> {
  const shell = win.document.getElementById(FIRST_SCREEN_ID);
  const pending = picturesOnScreen(shell, win).filter((img) => !img.complete);
  return atMost(
    Promise.all(
      pending.map(
        (img) =>
          new Promise((resolve) => {
            img.addEventListener('load', resolve, { once: true });
            img.addEventListener('error', resolve, { once: true });
          }),
      ),
    ),
    3000,
    win,
  );
}

let shellRemoved = false;
let drawnWaiters: (() => void)[] = [];

/**
 * Resolves once the app's first page has been drawn and the static first screen is gone (at
 * once in a page without one).
 */
export function firstScreenDrawn(win: Window = window): Promise<void> {
  if (shellRemoved || !win.document.getElementById(FIRST_SCREEN_ID)) return Promise.resolve();
  return new Promise((resolve) => drawnWaiters.push(resolve));
}

/** Without idle callbacks (WebKit), the page is taken as idle this long after being asked. */
const IDLE_FALLBACK_MS = 300;

/** Resolves in the browser's next idle period, or once `timeoutMs` have passed without one. */
export function whenIdle(timeoutMs: number, win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      win.setTimeout(resolve, Math.min(IDLE_FALLBACK_MS, timeoutMs));
    }
  });
}

/** Resolves in a later task, letting the browser handle input and draw in between. */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The shown page, once it and every toolkit element in it have been drawn. */
function drawnPage(container: HTMLElement): HTMLElement | null {
  const page = container.querySelector<HTMLElement>(SHOWN_PAGE_SELECTOR);
  if (!page) return null;
  for (const element of page.querySelectorAll('*')) if (!isDrawn(element)) return null;
  return page;
}

/** Pictures of the page within the first screen, decoded so none blinks as the shell goes. */
function decodePictures(page: HTMLElement, win: Window): Promise<void> {
  const pictures = picturesOnScreen(page, win);
  return atMost(
    Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
    PICTURE_WAIT_MS,
    win,
  );
}

/** Removes the shell once the app's first page in `container` is drawn. */
export function removeShellWhenDrawn(container: HTMLElement, win: Window = window): void {
  const shell = win.document.getElementById(FIRST_SCREEN_ID);
  if (!shell) return;
  let done = false;
  const remove = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    win.clearTimeout(deadline);
    shell.remove();
    shellRemoved = true;
    const waiting = drawnWaiters;
    drawnWaiters = [];
    for (const wake of waiting) wake();
  };
  let checking = false;
  const check = () => {
    if (checking || done) return;
    const page = drawnPage(container);
    if (!page) return;
    checking = true;
    void decodePictures(page, win).then(() => win.requestAnimationFrame(remove));
  };
  const observer = new MutationObserver(check);
  observer.observe(container, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  const deadline = win.setTimeout(remove, LONGEST_WAIT_MS);
  check();
}
