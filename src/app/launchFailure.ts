// What the first screen says when the app's code cannot be fetched: a snack bar in the first
// screen's app bar colours with "Try again". Plain DOM, part of the page's first script: the
// toolkit and the app's styles may be what did not arrive.
import { FIRST_SCREEN_ID } from '@/shared/sharedNames';

export const LAUNCH_FAILURE_TEXT = "Can't reach the app";
export const LAUNCH_RETRY_TEXT = 'Try again';

const VIEW_ID = 'launch-failure';

/** The first screen's colours and font, as its shell sets them (material defaults without it). */
const LOOK = {
  '--app-bar-background': '#323232',
  '--app-bar-title-color': '#ffffff',
  '--ion-font-family': 'Roboto, sans-serif',
} as const;

// Above the first screen (same layer, later in the page); the first screen itself stays inert.
const CSS =
  `#${VIEW_ID}{position:fixed;z-index:2147483647;left:8px;right:8px;` +
  'bottom:calc(8px + env(safe-area-inset-bottom, 0px));display:flex;align-items:center;' +
  'gap:8px;min-height:48px;box-sizing:border-box;padding:6px 8px 6px 16px;border-radius:4px;' +
  'background:var(--app-bar-background);color:var(--app-bar-title-color);' +
  'font:400 14px/20px var(--ion-font-family);' +
  'box-shadow:0 3px 5px -1px rgba(0,0,0,.2),0 6px 10px 0 rgba(0,0,0,.14),0 1px 18px 0 rgba(0,0,0,.12)}' +
  `#${VIEW_ID} span{flex:1 1 auto}` +
  `#${VIEW_ID} button{flex:0 0 auto;min-width:64px;min-height:48px;padding:0 8px;border:0;` +
  'border-radius:4px;background:transparent;color:inherit;font:inherit;font-weight:700;' +
  'cursor:pointer}' +
  `#${VIEW_ID} button:focus-visible{outline:2px solid currentColor;outline-offset:-2px}` +
  `#${VIEW_ID} button[aria-disabled="true"]{opacity:.6;cursor:default}`;

export interface LaunchFailureView {
  /** Says it again (a retry failed too) and takes "Try again" again. */
  failed(): void;
  /** While a retry runs, "Try again" does nothing more. */
  trying(): void;
  remove(): void;
}

/** Shows the message over the first screen; `onRetry` runs on "Try again". */
export function showLaunchFailure(doc: Document, onRetry: () => void): LaunchFailureView {
  const shell = doc.getElementById(FIRST_SCREEN_ID);
  const style = doc.createElement('style');
  style.textContent = CSS;
  const view = doc.createElement('div');
  view.id = VIEW_ID;
  view.setAttribute('role', 'alert');
  const shellStyle = shell ? doc.defaultView?.getComputedStyle(shell) : undefined;
  for (const [name, fallback] of Object.entries(LOOK)) {
    view.style.setProperty(name, shellStyle?.getPropertyValue(name).trim() || fallback);
  }
  const text = doc.createElement('span');
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = LAUNCH_RETRY_TEXT;
  let busy = false;
  button.addEventListener('click', () => {
    if (!busy) onRetry();
  });
  view.append(text, button);
  doc.head.append(style);
  doc.body.append(view);

  const setBusy = (on: boolean) => {
    busy = on;
    if (on) button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
  };
  const say = () => {
    // A fresh text node, so a screen reader announces the alert again.
    text.replaceChildren(doc.createTextNode(LAUNCH_FAILURE_TEXT));
  };
  say();
  return {
    failed() {
      setBusy(false);
      say();
    },
    trying: () => setBusy(true),
    remove() {
      view.remove();
      style.remove();
    },
  };
}
