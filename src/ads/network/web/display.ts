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
