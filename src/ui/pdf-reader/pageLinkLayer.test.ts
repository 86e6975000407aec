/*
 * Covers the two halves of the link layer: webLinkUrl, which decides whether an address may be
 * opened, and PageLinkLayer, which turns annotations into anchors. The layer test uses a fake page
 * proxy and handlers, builds once, then inspects the anchors, clicks them and destroys the layer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PDFPageProxy } from 'pdfjs-dist';
import { PageLinkLayer, webLinkUrl, type LinkHandlers } from './pageLinkLayer';

describe('webLinkUrl', () => {
  it.each([
    { url: 'https://example.org/a?b=1', opened: 'https://example.org/a?b=1' },
    { url: 'http://example.org', opened: 'http://example.org/' },
    { url: 'mailto:someone@example.org', opened: 'mailto:someone@example.org' },
    { url: 'javascript:alert(1)', opened: null },
    { url: 'file:///etc/passwd', opened: null },
    { url: 'ftp://example.org/x', opened: null },
    { url: 'tel:+123', opened: null },
    { url: 'intent://scan/#Intent;scheme=zxing;end', opened: null },
    { url: '/relative/path', opened: null },
    { url: 42, opened: null },
  ])('$url -> $opened', ({ url, opened }) => {
    // The result is the parsed address, so a bare host gains a trailing slash. A relative path has
    // no base to resolve against, so parsing throws and gives null.
    expect(webLinkUrl(url)).toBe(opened);
  });
});

describe('PageLinkLayer', () => {
  /** A 200 x 100 page with the given annotations. */
  const proxy = (annotations: unknown[]) =>
    ({
      getAnnotations: async () => annotations,
      getViewport: () => ({
        width: 200,
        height: 100,
        // PDF space has y upwards.
        convertToViewportPoint: (x: number, y: number) => [x, 100 - y],
      }),
    }) as unknown as PDFPageProxy;

  it('places one anchor per link that leads somewhere, and sends taps to the handlers', async () => {
    const handlers: LinkHandlers = {
      resolve: async (dest) => (dest === 'known' ? 7 : null),
      goToPage: vi.fn(),
      openUrl: vi.fn(),
      pageCount: 9,
    };
    const el = document.createElement('div');
    const layer = new PageLinkLayer(
      el,
      proxy([
        { subtype: 'Link', rect: [20, 60, 120, 80], dest: 'known' },
        { subtype: 'Link', rect: [0, 0, 10, 10], dest: 'unknown' },
        { subtype: 'Link', rect: [0, 0, 50, 10], url: 'https://example.org/' },
        { subtype: 'Link', rect: [0, 0, 50, 10], url: 'javascript:alert(1)' },
        { subtype: 'Link', rect: [0, 0, 50, 10], action: 'LastPage' },
        { subtype: 'Text', rect: [0, 0, 50, 10] },
      ]),
      3,
      handlers,
    );
    await layer.build();
    const anchors = [...el.querySelectorAll('a')];
    // Three of the six annotations yield anchors, in their original order. LastPage resolves to
    // the handlers' page count, 9.
    expect(anchors.map((a) => a.getAttribute('aria-label'))).toEqual([
      'Go to page 7',
      'https://example.org/',
      'Go to page 9',
    ]);
    // The y values 60 and 80 flip to 40 and 20, so the top is 20 of 100; the left is 20 of 200 and
    // the width 100 of 200.
    expect(anchors[0].style.cssText).toBe('left: 10%; top: 20%; width: 50%; height: 20%;');

    anchors[0].click();
    anchors[1].click();
    expect(handlers.goToPage).toHaveBeenCalledWith(7);
    expect(handlers.openUrl).toHaveBeenCalledWith('https://example.org/');

    // Destroying removes the layer's own div, and the anchors go with it.
    layer.destroy();
    expect(el.querySelector('a')).toBeNull();
  });
});
