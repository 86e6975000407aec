import { describe, expect, it } from 'vitest';
import { clearTextLayerHighlights, highlightTextLayer, textLayerText } from './highlightTextLayer';

/** A text layer as pdf.js lays one out: a span per item, a <br> after an item ending a line. */
function layerOf(items: readonly (readonly [string, boolean])[]): HTMLElement {
  const layer = document.createElement('div');
  for (const [str, eol] of items) {
    if (str) layer.append(Object.assign(document.createElement('span'), { textContent: str }));
    if (eol) layer.append(document.createElement('br'));
  }
  return layer;
}
const marked = (layer: HTMLElement) =>
  [...layer.querySelectorAll('.find-match')].map(
    (m) => (m.classList.contains('find-match--current') ? '*' : '') + m.textContent,
  );

describe('highlightTextLayer', () => {
  // Page text: "Knots for sailors\n\nThe bowline, a loop\nTie the bow" + "line"
  const items = [
    ['Knots for sailors', true],
    ['', true],
    ['The bowline, a loop', true],
    ['Tie the bow', false],
    ['line', false],
  ] as const;

  it('marks ranges given in page-text offsets, across items, the current one apart', () => {
    const layer = layerOf(items);
    const text = 'Knots for sailors\n\nThe bowline, a loop\nTie the bowline';
    // The layer spells the page text as pdf.js's text content gives it.
    expect(textLayerText(layer)).toBe(text);
    const at = (word: string, from = 0) => text.indexOf(word, from);
    const current = highlightTextLayer(layer, [
      { start: at('bowline'), end: at('bowline') + 7, current: false },
      { start: at('bowline', 30), end: at('bowline', 30) + 7, current: true },
    ]);
    expect(marked(layer)).toEqual(['bowline', '*bow', '*line']);
    expect(current?.textContent).toBe('bow');
    // The items keep their text.
    expect([...layer.querySelectorAll(':scope > span')].map((s) => s.textContent)).toEqual(
      items.map(([s]) => s).filter(Boolean),
    );
  });

  it('clears its marks, and a new set replaces the old one', () => {
    const layer = layerOf(items);
    highlightTextLayer(layer, [{ start: 0, end: 5, current: true }]);
    highlightTextLayer(layer, [{ start: 6, end: 9, current: false }]);
    expect(marked(layer)).toEqual(['for']);
    clearTextLayerHighlights(layer);
    expect(marked(layer)).toEqual([]);
    expect(layer.firstElementChild!.childNodes).toHaveLength(1);
  });
});
