// Which addresses the app hands to a browser or another app: web pages, mail and phone links.
// Anything else (javascript:, data:, file:, intent:, relative paths) is refused.

const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function parseOpenableUrl(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (!openable.has(parsed.protocol)) return undefined;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '')
    return undefined;
  if ((parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') && parsed.pathname === '')
    return undefined;
  return parsed;
}

export function isOpenableUrl(url: string): boolean {
  return parseOpenableUrl(url) !== undefined;
}

/** The https origin for a bare host name, or undefined when the text is not just a host. */
export function hostProbeUrl(host: string): string | undefined {
  if (!/^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(host)) return undefined;
  try {
    return new URL(`https://${host}/`).href;
  } catch {
    return undefined;
  }
}
