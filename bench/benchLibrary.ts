// The generated library of 100 books the library benches share: 500 pages each (50,000 pages)
// unless BENCH_LIBRARY_PAGES asks for a quicker, smaller run. Written once into bench/.out and
// kept between runs.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildBenchOutline, buildBenchPages } from '../tools/content/benchBook.ts';
import { writePdf } from '../tools/content/pdf.ts';
import { root } from './benchSetup.ts';

export const LIBRARY_BOOKS = 100;
export const LIBRARY_PAGES_EACH = Number(process.env.BENCH_LIBRARY_PAGES ?? 500);

/** The library's PDF files, in name order. */
export function benchLibraryFiles(): string[] {
  const dir = join(root, 'bench', '.out', `library-${LIBRARY_BOOKS}x${LIBRARY_PAGES_EACH}`);
  const files = Array.from({ length: LIBRARY_BOOKS }, (_, i) =>
    join(dir, `book-${String(i + 1).padStart(3, '0')}.pdf`),
  );
  if (files.every((f) => existsSync(f))) return files;
  console.log(`Writing ${LIBRARY_BOOKS} books of ${LIBRARY_PAGES_EACH} pages...`);
  mkdirSync(dir, { recursive: true });
  const pages = buildBenchPages(LIBRARY_PAGES_EACH);
  const outline = buildBenchOutline(pages);
  files.forEach((file, i) => {
    const pdf = writePdf({
      title: `Field Manual ${i + 1}`,
      createdMs: 1_700_000_000_000 + i * 86_400_000,
      pages,
      outline,
      compressionLevel: 6,
    });
    writeFileSync(file, pdf);
  });
  return files;
}
