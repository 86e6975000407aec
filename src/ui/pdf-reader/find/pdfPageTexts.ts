import { pageTextOf } from '@/ui/search/text/textIndexFormat';
import type { PdfHandle } from '../contentSource';

/** The text of one page, as pdf.js lays it out (the text layer's text). */
export type PageTextSource = (pageNumber: number) => Promise<string>;

/** Page texts of an open document from pdf.js, each read once and kept. */
export function pdfPageTexts(handle: Pick<PdfHandle, 'getPage'>): PageTextSource {
  const texts = new Map<number, Promise<string>>();
  return (pageNumber) => {
    let text = texts.get(pageNumber);
    if (!text) {
      text = handle
        .getPage(pageNumber)
        .then((page) => page.getTextContent())
        .then((content) => pageTextOf(content.items));
      // A page that failed is read again next time.
      text.catch(() => texts.delete(pageNumber));
      texts.set(pageNumber, text);
    }
    return text;
  };
}
