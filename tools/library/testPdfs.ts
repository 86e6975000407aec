// Small real PDFs for the library command's tests, written by the sample-book generator's
// PDF writer, and broken copies of them.
import { Book, PAGE_HEIGHT, PAGE_WIDTH } from '../content/layout.ts';
import { PageCanvas, writePdf } from '../content/pdf.ts';

/** A PDF of `pages` pages; `metaTitle` is its title metadata (empty: none to speak of). */
export function testPdf(title: string, pages: number, metaTitle = title): Buffer {
  return writePdf({ title: metaTitle, createdMs: 1700000000000, pages: testPages(title, pages) });
}

/** The same kind of PDF, encrypted: it opens only with `password`. */
export function encryptedPdf(title: string, pages: number, password: string): Buffer {
  return writePdf({
    title,
    createdMs: 1700000000000,
    pages: testPages(title, pages),
    userPassword: password,
  });
}

function testPages(title: string, pages: number) {
  const book = new Book(title, [0.1, 0.45, 0.4]);
  book.addTitlePage({
    kicker: 'Test',
    subtitle: `${title}, a book for tests.`,
    lines: ['One', 'Two'],
  });
  for (let i = 1; i < pages; i++) book.addPage(`Chapter ${i}`);
  return book.finish();
}

/**
 * A one-page PDF of the given lines from the top down, each at its font size, with no title
 * metadata unless `metaTitle` is given.
 */
export function linesPdf(lines: readonly { text: string; size: number }[], metaTitle = ''): Buffer {
  const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
  let y = PAGE_HEIGHT - 60;
  for (const { text, size } of lines) {
    y -= size * 1.25;
    page.text(36, y, text, 'regular', size);
  }
  return writePdf({ title: metaTitle, createdMs: 1700000000000, pages: [page] });
}

/**
 * The same PDF behind the standard security handler with a user password: an incremental
 * update adds the /Encrypt dictionary, so a reader needs the password to open it.
 */
export function passwordProtected(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const previous = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
  const trailer = text.slice(text.lastIndexOf('trailer'));
  const size = Number(/\/Size (\d+)/.exec(trailer)![1]);
  const root = /\/Root (\d+ \d+ R)/.exec(trailer)![1];
  const hex = (seed: number) =>
    Array.from({ length: 32 }, (_, i) =>
      ((i * 37 + seed) & 0xff).toString(16).padStart(2, '0'),
    ).join('');
  const object = `${size} 0 obj\n<< /Filter /Standard /V 1 /R 2 /Length 40 /O <${hex(11)}> /U <${hex(97)}> /P -3904 >>\nendobj\n`;
  const objectAt = pdf.length;
  const xrefAt = objectAt + object.length;
  const update =
    object +
    `xref\n${size} 1\n${String(objectAt).padStart(10, '0')} 00000 n \n` +
    `trailer\n<< /Size ${size + 1} /Root ${root} /Prev ${previous} /Encrypt ${size} 0 R /ID [<${hex(5).slice(0, 32)}> <${hex(5).slice(0, 32)}>] >>\n` +
    `startxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.concat([pdf, Buffer.from(update, 'latin1')]);
}

/**
 * A two-page PDF set in two columns under a heading that spans both, each column's lines
 * starting "Left" or "Right", for the reader's column tests.
 */
export function twoColumnPdf(): Buffer {
  const width = 595;
  const height = 842;
  const words = 'the quick brown fox jumps over a lazy dog while seven wise owls watch'.split(' ');
  const pages = [1, 2].map((number) => {
    const page = new PageCanvas(width, height);
    page.text(width / 2, height - 70, `Two columns, page ${number}`, 'bold', 20, {
      align: 'center',
    });
    for (let i = 0; i < 60; i++) {
      const y = height - 110 - i * 11.5;
      const line = (side: string) =>
        `${side} ${i + 1} ${words.slice(i % 5, (i % 5) + 7).join(' ')}`;
      page.text(50, y, line('Left'), 'regular', 9.5);
      page.text(315, y, line('Right'), 'regular', 9.5);
    }
    return page;
  });
  return writePdf({ title: 'Two Columns', createdMs: 1700000000000, pages });
}

/**
 * A sixty-page PDF with a three-level outline: Part One (page 1) with chapters 1 (page 2:
 * sections 1.1 and 1.2 on pages 3, 4) and 2 (page 5: section 2.1 on 6); Part Two (page 8) with
 * chapters 3 to 27, chapter k on page 2k + 3 and its section k.1 on the page after; and last an
 * entry that leads to another file.
 */
export function outlinedPdf(): Buffer {
  const pages = Array.from({ length: 60 }, (_, i) => {
    const page = new PageCanvas(PAGE_WIDTH, PAGE_HEIGHT);
    page.text(36, PAGE_HEIGHT - 80, `Outlined page ${i + 1}`, 'bold', 18);
    return page;
  });
  const at = (n: number) => ({ page: pages[n - 1] });
  const section = (title: string, n: number) => ({ title, target: at(n) });
  const laterChapters = Array.from({ length: 25 }, (_, i) => {
    const k = i + 3;
    return {
      title: `Chapter ${k}`,
      target: at(2 * k + 3),
      children: [section(`Section ${k}.1`, 2 * k + 4)],
    };
  });
  return writePdf({
    title: 'Outlined',
    createdMs: 1700000000000,
    pages,
    outline: [
      {
        title: 'Part One',
        target: at(1),
        children: [
          {
            title: 'Chapter 1',
            target: at(2),
            children: [section('Section 1.1', 3), section('Section 1.2', 4)],
          },
          { title: 'Chapter 2', target: at(5), children: [section('Section 2.1', 6)] },
        ],
      },
      { title: 'Part Two', target: at(8), children: laterChapters },
      { title: 'Companion volume', target: { file: 'companion.pdf' } },
    ],
  });
}
