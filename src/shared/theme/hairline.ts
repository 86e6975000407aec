import { useSyncExternalStore } from 'react';

/**
 * The CSS width that draws a line of `width` logical pixels in whole device pixels: the
 * nearest count of device pixels, at least one. Borders thinner than one CSS pixel are drawn
 * a whole CSS pixel wide (2.6 device pixels on a 2.6 screen), so hairlines are drawn with an
 * inset shadow of this width instead.
 */
export function hairlineWidth(width: number, devicePixelRatio: number): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.max(1, Math.round(width * ratio)) / ratio;
}

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  // A media query on the current ratio fires when the ratio changes (zoom, another screen).
  let query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
  const changed = () => {
    query.removeEventListener('change', changed);
    query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener('change', changed);
    onChange();
  };
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

/** The screen's device pixel ratio, following its changes. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(
    subscribe,
    () => window.devicePixelRatio || 1,
    () => 1,
  );
}

/**
 * Where a bottom hairline of `devicePixels` rows starts inside a box, in CSS pixels from the
 * box's top, so that its rows are whole device rows inside the box: a line across a device
 * row boundary would be drawn as two half-dark rows.
 */
export function bottomHairlineTop(
  boxTop: number,
  boxHeight: number,
  thickness: number,
  devicePixelRatio: number,
): number {
  const ratio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  const bottomRow = Math.floor((boxTop + boxHeight) * ratio + 1e-6);
  const rows = Math.round(thickness * ratio);
  return (bottomRow - rows) / ratio - boxTop;
}

/** A hairline of `width` logical pixels along the top edge of a box, as an inset shadow. */
export function useHairline(
  width: number,
  color: string,
): { readonly boxShadow: string; readonly thickness: number } {
  const thickness = hairlineWidth(width, useDevicePixelRatio());
  return { boxShadow: `inset 0 ${thickness}px 0 ${color}`, thickness };
}
