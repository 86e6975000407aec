// What adding a PDF needs to know of it, read on worker threads so a folder of many books is
// read on every core: that it opens, its pages, a title when none is given, and its cover.
import { cleanTitle, titleFromFileName, titleFromFirstPage, titleProblem } from './titles.ts';
import { openPdf, PdfRefused, renderCover, type OpenedPdf } from './pdf.ts';
import { JobPool } from '../threads/jobPool.ts';

export interface SurveyRequest {
  readonly source: string;
  /** How messages name the file (the argument the user gave). */
  readonly shownAs: string;
  /** The file name without its extension, the last choice of title. */
  readonly stem: string;
  /** Find a title (when the user gave none). */
  readonly findTitle: boolean;
  /** Draw the cover on this card colour (when the user gave no picture). */
  readonly coverColor?: string;
}

export interface BookSurvey {
  readonly pageCount: number;
  /** The title found, '' when none was asked for. */
  readonly title: string;
  /** The cover as PNG bytes, when asked for. */
  readonly cover?: Uint8Array;
}

/**
 * A title for a PDF when none is given: its metadata title, else the biggest line of its first
 * page, else its file name.
 */
async function foundTitle(pdf: OpenedPdf, stem: string): Promise<string> {
  const meta = cleanTitle(pdf.title);
  if (meta !== '' && titleProblem(meta, '') === null) return meta;
  return (await titleFromFirstPage(pdf.doc)) || titleFromFileName(stem);
}

export async function surveyBook(request: SurveyRequest): Promise<BookSurvey> {
  const pdf = await openPdf(request.source, request.shownAs);
  try {
    const title = request.findTitle ? await foundTitle(pdf, request.stem) : '';
    const cover =
      request.coverColor === undefined
        ? undefined
        : new Uint8Array(await renderCover(pdf.doc, request.coverColor));
    return { pageCount: pdf.pageCount, title, cover };
  } finally {
    await pdf.close();
  }
}

/** Surveys books on worker threads; a refusal comes back as the same PdfRefused. */
export class BookSurveys {
  private readonly pool = new JobPool<SurveyRequest, BookSurvey>(
    new URL('./surveyWorker.ts', import.meta.url),
    undefined,
    undefined,
    (name, message) => (name === 'PdfRefused' ? new PdfRefused(message) : new Error(message)),
  );

  survey(request: SurveyRequest): Promise<BookSurvey> {
    return this.pool.run(request);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
