// Worker threads that read the text of whole PDFs, one book each at a time: a library of many
// books is read on all cores instead of one.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pageTextOf } from '../../src/ui/search/text/textIndexFormat.ts';
import { JobPool } from '../threads/jobPool.ts';
import type { PageItems, PageTextJob } from './pageTextWorker.ts';

const require = createRequire(import.meta.url);
const pdfjsRoot = dirname(require.resolve('pdfjs-dist/package.json'));

export class PageTextPool {
  private readonly pool: JobPool<PageTextJob, PageItems>;

  constructor(size?: number) {
    this.pool = new JobPool(new URL('./pageTextWorker.ts', import.meta.url), size, {
      standardFontDataUrl: join(pdfjsRoot, 'standard_fonts') + '/',
      cMapUrl: join(pdfjsRoot, 'cmaps') + '/',
    });
  }

  get size(): number {
    return this.pool.size;
  }

  /** The text of every page of a PDF, in page order. */
  async pageTexts(data: Uint8Array): Promise<string[]> {
    // A copy goes to the worker: the caller may still hold the bytes.
    const copy = data.slice().buffer;
    const pages = await this.pool.run({ data: copy }, [copy]);
    return pages.map((items) => pageTextOf(items));
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
