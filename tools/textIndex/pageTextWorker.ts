// Reads the text items of every page of one PDF per job, off the main thread, so several books
// are read at once.
import { workerData } from 'node:worker_threads';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { serveJobs } from '../threads/serveJobs.ts';

export interface PageTextJob {
  readonly data: ArrayBuffer;
}

/** Each page's text items, reduced to what the page text is made of. */
export type PageItems = { str: string; hasEOL: boolean }[][];

const { standardFontDataUrl, cMapUrl } = workerData as {
  standardFontDataUrl: string;
  cMapUrl: string;
};

serveJobs<PageTextJob, PageItems>(async ({ data }) => {
  const task = getDocument({
    data: new Uint8Array(data),
    standardFontDataUrl,
    cMapUrl,
    cMapPacked: true,
    disableFontFace: true,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    const pages: PageItems = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(
        content.items.map((item) =>
          'str' in item ? { str: item.str, hasEOL: item.hasEOL } : { str: '', hasEOL: false },
        ),
      );
      page.cleanup();
    }
    return { result: pages };
  } finally {
    await task.destroy();
  }
});
