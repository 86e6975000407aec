// Reads the text items of every page of one PDF at a time, off the build's main thread, so
// several books are read at once. Plain JavaScript: worker threads start without the bundler.
import { parentPort, workerData } from 'node:worker_threads';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const { standardFontDataUrl, cMapUrl } = workerData;

async function pageItems(data) {
  const task = getDocument({
    data,
    standardFontDataUrl,
    cMapUrl,
    cMapPacked: true,
    disableFontFace: true,
    verbosity: 0,
  });
  try {
    const doc = await task.promise;
    const pages = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      pages.push(content.items.map((item) => ({ str: item.str, hasEOL: item.hasEOL })));
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

parentPort.on('message', ({ id, data }) => {
  pageItems(new Uint8Array(data)).then(
    (pages) => parentPort.postMessage({ id, pages }),
    (error) => parentPort.postMessage({ id, error: String(error?.message ?? error) }),
  );
});
