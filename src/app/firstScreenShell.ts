// The page arrives with a static picture of the first screen (written by the build, see
// tools/firstScreen/firstScreenShell.ts) lying over everything. The app's code runs once that
// has been painted, and the picture goes once the app's own first page is drawn under it.

/** The id of the shell's root element in the page. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Longest wait for the app's first page; the shell never stays over a running app for good. */
const LONGEST_WAIT_MS = 8000;
/** Longest wait for the page's pictures to be decoded. */
const PICTURE_WAIT_MS = 1000;

/** Resolves once the page has been painted (at once in a hidden page, which paints nothing). */
export function afterFirstPaint(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    if (win.document.visibilityState === 'hidden') return resolve();
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
    // A page that is hidden meanwhile draws no frame.
    win.document.addEventListener('visibilitychange', () => resolve(), { once: true });
  });
}

/** The shown page, once it and every toolkit element in it have been drawn. */
function drawnPage(container: HTMLElement): HTMLElement | null {
  const page = container.querySelector<HTMLElement>(
    '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
  );
  if (!page) return null;
  for (const element of page.querySelectorAll('*')) {
    if (element.tagName.startsWith('ION-') && !element.classList.contains('hydrated')) return null;
  }
  return page;
}

/** Pictures of the page within the first screen, decoded so none blinks as the shell goes. */
function decodePictures(page: HTMLElement, win: Window): Promise<unknown> {
  const height = win.innerHeight;
  const pictures = [...page.querySelectorAll('img')].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < height;
  });
  return Promise.race([
    Promise.all(pictures.map((img) => img.decode().catch(() => undefined))),
    new Promise((resolve) => win.setTimeout(resolve, PICTURE_WAIT_MS)),
  ]);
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
