import { MAX_ZOOM, type PdfPageView, type ViewPoint } from './pageView';
import { textColumnZoom } from './textColumn';

/** Zoom a double tap at fit-width goes to where no text column is under the finger. */
export const DOUBLE_TAP_ZOOM = 2.5;

/**
 * Where a double tap takes the view from `zoom` (1 is fit width): zoomed in, back to fit width;
 * else in to a reading size.
 */
export function doubleTapZoom(zoom: number): number {
  return zoom > 1.01 ? 1 : DOUBLE_TAP_ZOOM;
}
/** Zoom factor of one Ctrl + / Ctrl - press, and of one wheel notch (100 px) with Ctrl. */
export const ZOOM_STEP = 1.25;
const DOUBLE_TAP_MS = 300;
const TAP_MS = 250;
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_SLOP_PX = 40;
/** A Ctrl+wheel gesture (a trackpad pinch sends many) ends this long after its last event. */
const WHEEL_END_MS = 200;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/**
 * Pinch and double-tap on touch, Ctrl+wheel and Ctrl + / - with a mouse and keyboard, Ctrl+0 to
 * fit the page and Ctrl+9 to fit the width. While a gesture is under way the view only scales
 * what is drawn; its end sets the zoom. A single tap (once no second one can follow, and not on
 * a link) goes to `onTap`.
 */
/** Controls over the page whose taps are their own. */
const OWN_TAPS =
  'button, input, textarea, select, label, [role="button"], [contenteditable="true"]';

function tapBelongsElsewhere(target: EventTarget | null): boolean {
  if (target instanceof Element && target.closest(OWN_TAPS)) return true;
  const selection = typeof getSelection === 'function' ? getSelection() : null;
  return selection !== null && !selection.isCollapsed;
}

export class ZoomGestures {
  private pinch: { distance: number; anchor: ViewPoint; focus: ViewPoint } | null = null;
  /** The touch under way, while it can still be a tap. */
  private touch: (Tap & { id: number }) | null = null;
  private lastTap: Tap | null = null;
  /** A tapped link's move, waiting to see whether a second tap makes it a double tap. */
  private pendingLink: ReturnType<typeof setTimeout> | null = null;
  /** When (on the clock of `performance.now`) the last double tap zoomed. */
  private doubleTapAt = -Infinity;
  private wheel: { scale: number; anchor: ViewPoint; timer: ReturnType<typeof setTimeout> } | null =
    null;
  private readonly el: HTMLElement;
  /** A single tap waiting out the double-tap window. */
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  /** A link took the tap under way. */
  private tapOnLink = false;

  constructor(
    private readonly view: PdfPageView,
    private readonly onTap: () => void = () => {},
  ) {
    this.el = view.scroller;
    this.el.addEventListener('touchstart', this.onTouchStart, { passive: true });
    this.el.addEventListener('touchmove', this.onTouchMove, { passive: false });
    this.el.addEventListener('touchend', this.onTouchEnd, { passive: false });
    this.el.addEventListener('touchcancel', this.onTouchCancel, { passive: true });
    this.el.addEventListener('wheel', this.onWheel, { passive: false });
    this.el.addEventListener('keydown', this.onKeyDown);
  }

  destroy(): void {
    this.el.removeEventListener('touchstart', this.onTouchStart);
    this.el.removeEventListener('touchmove', this.onTouchMove);
    this.el.removeEventListener('touchend', this.onTouchEnd);
    this.el.removeEventListener('touchcancel', this.onTouchCancel);
    this.el.removeEventListener('wheel', this.onWheel);
    this.el.removeEventListener('keydown', this.onKeyDown);
    if (this.wheel) clearTimeout(this.wheel.timer);
    this.dropPendingLink();
    this.dropPendingTap();
  }

  /**
   * Follows a link: a click of a mouse or a key at once; a tap once the double-tap window has
   * passed without a second tap, since a double tap zooms wherever it lands, links included.
   */
  followLink(event: MouseEvent, go: () => void): void {
    this.dropPendingLink();
    this.tapOnLink = true;
    const pointer = (event as Partial<PointerEvent>).pointerType;
    const byTouch = event.detail > 0 && (pointer === undefined || pointer === 'touch');
    if (!byTouch) {
      go();
      return;
    }
    // The click of a tap whose double tap has already zoomed (a browser that delays clicks).
    if (performance.now() - this.doubleTapAt < DOUBLE_TAP_MS) return;
    const tap = this.lastTap;
    if (!tap) {
      go();
      return;
    }
    this.pendingLink = setTimeout(() => {
      this.pendingLink = null;
      // Decided: a second tap arriving late is a tap of its own, not half of a double tap.
      if (this.lastTap === tap) this.lastTap = null;
      go();
    }, DOUBLE_TAP_MS);
  }

  private dropPendingTap(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap);
    this.pendingTap = null;
  }

  private dropPendingLink(): void {
    if (this.pendingLink) clearTimeout(this.pendingLink);
    this.pendingLink = null;
  }

  private point(clientX: number, clientY: number): ViewPoint {
    const box = this.el.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  private readonly onTouchStart = (event: TouchEvent) => {
    this.dropPendingTap();
    if (event.touches.length >= 2) {
      const [a, b] = [event.touches[0], event.touches[1]];
      const mid = this.point((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.pinch = { distance: distance(a, b), anchor: mid, focus: mid };
      this.touch = null;
      this.lastTap = null;
      this.dropPendingLink();
      return;
    }
    const t = event.touches[0];
    // A tap on a control laid over the page (a highlight's note, a button) or one that clears a
    // text selection is that control's, not a wish to hide the bars.
    this.tapOnLink = tapBelongsElsewhere(event.target);
    this.touch = { id: t.identifier, ...this.point(t.clientX, t.clientY), at: event.timeStamp };
  };

  private readonly onTouchMove = (event: TouchEvent) => {
    if (this.pinch && event.touches.length >= 2) {
      if (event.cancelable) event.preventDefault(); // no scrolling while pinching
      const [a, b] = [event.touches[0], event.touches[1]];
      const focus = this.point((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      this.pinch.focus = focus;
      const scale = distance(a, b) / Math.max(1, this.pinch.distance);
      this.view.previewZoom(scale, this.pinch.anchor, focus);
      return;
    }
    const t = this.touch && findTouch(event.changedTouches, this.touch.id);
    if (t && this.touch) {
      const p = this.point(t.clientX, t.clientY);
      if (Math.hypot(p.x - this.touch.x, p.y - this.touch.y) > TAP_SLOP_PX) this.touch = null;
    }
  };

  private readonly onTouchEnd = (event: TouchEvent) => {
    if (this.pinch) {
      if (event.touches.length < 2) {
        this.view.commitPreview(this.pinch.focus);
        this.view.chooseFit();
        this.pinch = null;
      }
      return;
    }
    const touch = this.touch;
    this.touch = null;
    if (!touch || event.touches.length > 0 || event.timeStamp - touch.at > TAP_MS) {
      // A drag or a long press: no tap for a later one to pair with, nor its click to wait for.
      if (event.touches.length === 0) this.lastTap = null;
      return;
    }
    const tap = { x: touch.x, y: touch.y, at: event.timeStamp };
    const last = this.lastTap;
    if (
      last &&
      tap.at - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) <= DOUBLE_TAP_SLOP_PX
    ) {
      this.lastTap = null;
      this.dropPendingLink();
      this.doubleTapAt = performance.now();
      if (event.cancelable) event.preventDefault(); // no emulated clicks, no word selection
      const zoomed = this.view.zoom > 1.01;
      const column = zoomed ? null : textColumnZoom(this.view, tap);
      if (column) this.view.zoomTo(column.zoom, column.anchor, column.focus);
      else this.view.zoomTo(doubleTapZoom(this.view.zoom), tap);
      this.view.chooseFit();
      return;
    }
    this.lastTap = tap;
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      if (this.lastTap !== tap || this.tapOnLink) return;
      this.lastTap = null;
      this.onTap();
    }, DOUBLE_TAP_MS);
  };

  private readonly onTouchCancel = () => {
    if (this.pinch) this.view.commitPreview(this.pinch.focus);
    this.pinch = null;
    this.touch = null;
  };

  private readonly onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey && !event.metaKey) return;
    event.preventDefault(); // the browser would zoom the whole app
    const lines = event.deltaMode === WheelEvent.DOM_DELTA_LINE ? 33 : 1;
    const step = Math.pow(ZOOM_STEP, (-event.deltaY * lines) / 100);
    const at = this.point(event.clientX, event.clientY);
    if (this.wheel) clearTimeout(this.wheel.timer);
    const zoom = this.view.zoom;
    const scale = Math.min(
      MAX_ZOOM / zoom,
      Math.max(this.view.minZoom / zoom, (this.wheel?.scale ?? 1) * step),
    );
    const anchor = this.wheel?.anchor ?? at;
    this.view.previewZoom(scale, anchor, anchor);
    this.wheel = {
      scale,
      anchor,
      timer: setTimeout(() => {
        this.wheel = null;
        this.view.commitPreview(anchor);
        this.view.chooseFit();
      }, WHEEL_END_MS),
    };
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (!(event.ctrlKey || event.metaKey) || event.altKey) return;
    const zoom = this.view.zoom;
    const center = this.view.center();
    if (event.key === '0' || event.key === '9' || event.key === '8') {
      event.preventDefault();
      if (event.key === '0') this.view.fitPage(center);
      else if (event.key === '9') this.view.fitWidth(center);
      else void this.view.fitText(center);
      return;
    }
    let next: number;
    if (event.key === '+' || event.key === '=') next = zoom * ZOOM_STEP;
    else if (event.key === '-' || event.key === '_') next = zoom / ZOOM_STEP;
    else return;
    event.preventDefault();
    // Past fit page (or fit width on the way), a step stops there.
    const stops = [this.view.minZoom, 1];
    for (const stop of stops) {
      if ((zoom > stop + 1e-3 && next < stop - 1e-3) || (zoom < stop - 1e-3 && next > stop + 1e-3))
        next = stop;
    }
    this.view.zoomTo(next, center);
    this.view.chooseFit();
  };
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

function findTouch(list: TouchList, id: number): Touch | null {
  for (let i = 0; i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}
