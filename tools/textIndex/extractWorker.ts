// An extraction worker: reads the page texts of the PDFs it is sent, one at a time, and tells
// of each page read.
import { parentPort } from 'node:worker_threads';
import { extractPageTexts } from './extractText.ts';

export type ExtractRequest = { readonly id: number; readonly data: Uint8Array };
export type ExtractReply =
  | { readonly id: number; readonly kind: 'page'; readonly page: number; readonly pages: number }
  | { readonly id: number; readonly kind: 'done'; readonly texts: string[] }
  | { readonly id: number; readonly kind: 'failed'; readonly message: string };

const port = parentPort;
if (port) {
  let queue = Promise.resolve();
  port.on('message', ({ id, data }: ExtractRequest) => {
    queue = queue.then(async () => {
      try {
        const texts = await extractPageTexts(data, (page, pages) =>
          port.postMessage({ id, kind: 'page', page, pages } satisfies ExtractReply),
        );
        port.postMessage({ id, kind: 'done', texts } satisfies ExtractReply);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        port.postMessage({ id, kind: 'failed', message } satisfies ExtractReply);
      }
    });
  });
}
