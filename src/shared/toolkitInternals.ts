// Class names the UI toolkit sets on its own elements and which the app has to read: there is
// no public event for "this element has drawn" or "this page is covered". They are kept here,
// under a test that reads the installed toolkit, so an upgrade that renames one fails the unit
// tests instead of leaving the app waiting out its time limits.

/** Set on a toolkit element once it has drawn itself. */
export const HYDRATED_CLASS = 'hydrated';

/** Set on a page the router outlet keeps, covered, under the one on top. */
export const PAGE_HIDDEN_CLASS = 'ion-page-hidden';

/** Set on a page the router outlet has added but not yet shown. */
export const PAGE_INVISIBLE_CLASS = 'ion-page-invisible';

/** A page of the outlet that is neither covered nor still on its way in. */
export const SHOWN_PAGE_SELECTOR = `.ion-page:not(.${PAGE_INVISIBLE_CLASS}):not(.${PAGE_HIDDEN_CLASS})`;

/** Whether a page of the outlet is covered or not yet shown. */
export function isPageHidden(page: Element): boolean {
  return (
    page.classList.contains(PAGE_HIDDEN_CLASS) || page.classList.contains(PAGE_INVISIBLE_CLASS)
  );
}

/** Whether a toolkit element has drawn itself; elements of the page's own are always drawn. */
export function isDrawn(element: Element): boolean {
  return !element.tagName.startsWith('ION-') || element.classList.contains(HYDRATED_CLASS);
}
