/** CSS colour of an encoded "#" + ARGB hex value (as the style record carries them). */
export function cssColor(encoded: string | null): string {
  if (!encoded) return 'transparent';
  const argb = Number.parseInt(encoded.slice(1), 16) >>> 0;
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+alpha.toFixed(3)})`;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** An image that has been decoded, so it can be displayed; rejects when it cannot. */
export async function decodedImage(
  src: string,
  className: string,
  alt = '',
): Promise<HTMLImageElement> {
  const img = element('img', className);
  img.alt = alt;
  img.decoding = 'async';
  img.src = src;
  if (typeof img.decode === 'function') await img.decode();
  return img;
}
