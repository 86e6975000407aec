/*
 * Checks which answers count as a whole PDF and which addresses count as a book's. Bodies are sent
 * as streams in small pieces, because `isWholePdf` reads a body piece by piece and must find the
 * header across their borders. One test also counts the reads, so that a large file isn't fetched
 * just to be recognised.
 */
import { describe, expect, it } from 'vitest';
import { isBookUrl, isWholePdf } from './pdfAnswer';

const PDF = 'application/pdf';
const book = '%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n';

/** A body that arrives in small pieces, as a network stream does. */
function streamed(text: string, pieceSize = 3): ReadableStream<Uint8Array> {
  // Pieces are cut by bytes, not characters. With the default size of 3, the header `%PDF-`
  // arrives as "%PD" and "F-1".
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // The last piece may be shorter, since `subarray` stops at the end of the array. Empty text
      // closes the stream on the first pull, which gives the empty file case.
      controller.enqueue(bytes.subarray(at, at + pieceSize));
      at += pieceSize;
    },
  });
}

describe('an answer under a book address', () => {
  it.each([
    { case: 'a PDF file', body: book, type: PDF, status: 200, pdf: true },
    {
      case: 'a PDF with a charset',
      body: book,
      type: 'Application/PDF; qs=1',
      status: 200,
      pdf: true,
    },
    {
      case: 'leading bytes before the header',
      body: `\n\n${book}`,
      type: PDF,
      status: 200,
      pdf: true,
    },
    {
      case: "a captive portal's login page",
      body: '<!doctype html><title>Sign in to Wi-Fi</title>',
      type: 'text/html',
      status: 200,
      pdf: false,
    },
    {
      case: 'a login page sent as a PDF',
      body: '<html>Sign in</html>',
      type: PDF,
      status: 200,
      pdf: false,
    },
    { case: 'PDF bytes of another type', body: book, type: 'text/html', status: 200, pdf: false },
    { case: 'PDF bytes with no type', body: book, type: '', status: 200, pdf: false },
    { case: 'a part of the file', body: book, type: PDF, status: 206, pdf: false },
    { case: 'a missing file', body: book, type: PDF, status: 404, pdf: false },
    { case: 'an empty file', body: '', type: PDF, status: 200, pdf: false },
  ])('$case is a whole PDF: $pdf', async ({ body, type, status, pdf }) => {
    const headers = type ? { 'Content-Type': type } : undefined;
    const response = new Response(streamed(body), { status, headers });
    // Makes sure the untyped case has no Content-Type at all, so that `isWholePdf` falls back to
    // an empty type and refuses it.
    if (!type) response.headers.delete('Content-Type');
    expect(await isWholePdf(response)).toBe(pdf);
  });

  it('finds a header that arrives split across pieces and reads no further than it needs', async () => {
    let pulled = 0;
    const bytes = new TextEncoder().encode(book + 'x'.repeat(1_000_000));
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Two bytes a pull, so the five header bytes span three pieces: "%P", "DF" and "-1".
        controller.enqueue(bytes.subarray(pulled * 2, pulled * 2 + 2));
        pulled += 1;
      },
    });
    const response = new Response(body, { headers: { 'Content-Type': PDF } });
    expect(await isWholePdf(response)).toBe(true);
    // Filling the 1024-byte window takes 512 pieces of two bytes; one more is allowed because a
    // stream pulls a piece ahead of its reader. The limit is therefore 513, far below the half
    // million pulls of the whole body.
    expect(pulled).toBeLessThanOrEqual(1024 / 2 + 1);
  });

  it.each([
    ['http://app.test/downloaded_assets/reader/file_1.pdf', true],
    ['http://app.test/downloaded_assets/reader/FILE_1.PDF', true],
    ['http://app.test/downloaded_assets/reader/file_1.png', false],
    ['http://app.test/reader/pdf', false],
  ])('%s is a book address: %s', (url, yes) => {
    expect(isBookUrl(new URL(url))).toBe(yes);
  });
});
