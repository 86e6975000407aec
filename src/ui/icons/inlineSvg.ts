/**
 * The markup of an icon given as an SVG data URL (the app's bundled control icons), for
 * drawing inline in the current colour; hidden from screen readers, which read its control.
 */
export function inlineSvgMarkup(dataUrl: string, className = 'ionicon'): string {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg.replace('<svg ', `<svg class="${className}" aria-hidden="true" focusable="false" `);
}
