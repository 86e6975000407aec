import { useId, useState } from 'react';
import type { BookHits, PageHit } from './text/textIndex';

/** Pages listed before "Show more", and how many more a tap on it shows at most. */
const FIRST_ROWS = 10;
const MORE_ROWS = 50;

export interface BookHitsSectionProps {
  /** The pages listed, best first, in runs of pages of one book. */
  readonly books: readonly BookHits[];
  /** Pages found in all, listed or not. */
  readonly total: number;
  readonly onOpen: (book: BookHits, hit: PageHit) => void;
  readonly onTapped: () => void;
  /** Asks for at least `count` pages to be listed, when more are wanted than are listed. */
  readonly onMore?: (count: number) => void;
}

function pagesText(count: number): string {
  return count === 1 ? '1 page' : `${count.toLocaleString('en-US')} pages`;
}

/**
 * "In the books": the pages that hold the query, best first across the books, each with its
 * book's title over a run of its pages, and a snippet.
 */
export function BookHitsSection({ books, total, onOpen, onTapped, onMore }: BookHitsSectionProps) {
  const headingId = useId();
  const [wanted, setWanted] = useState(FIRST_ROWS);
  if (books.length === 0) return null;
  const listed = books.reduce((sum, book) => sum + book.hits.length, 0);
  const shownRows = Math.min(wanted, listed);
  const runs: BookHits[] = [];
  let left = shownRows;
  for (const book of books) {
    if (left === 0) break;
    runs.push(book.hits.length <= left ? book : { ...book, hits: book.hits.slice(0, left) });
    left -= runs[runs.length - 1].hits.length;
  }
  const more = Math.min(Math.max(total, listed) - shownRows, MORE_ROWS);
  return (
    <section className="book-hits" aria-labelledby={headingId} data-testid="book-hits">
      <h2 className="book-hits__heading" id={headingId}>
        In the books · {pagesText(total)}
      </h2>
      {runs.map((book, i) => (
        <BookRun
          key={`${i}:${book.assetPath}`}
          book={book}
          onOpen={(hit) => {
            onTapped();
            onOpen(books[i], hit);
          }}
        />
      ))}
      {more > 0 && (
        <button
          type="button"
          className="book-hits__more"
          onClick={(e) => {
            e.stopPropagation();
            const next = shownRows + more;
            setWanted(next);
            if (next > listed) onMore?.(next);
          }}
        >
          {more === 1 ? 'Show 1 more page' : `Show ${more} more pages`}
        </button>
      )}
    </section>
  );
}

function BookRun({ book, onOpen }: { book: BookHits; onOpen: (hit: PageHit) => void }) {
  return (
    <div className="book-hits__book" data-book={book.title}>
      <h3 className="book-hits__title">{book.title}</h3>
      <ul className="book-hits__list">
        {book.hits.map((hit) => (
          <li key={hit.page}>
            <button
              type="button"
              className="book-hits__hit ion-activatable"
              data-page={hit.page}
              onClick={(e) => {
                e.stopPropagation();
                onOpen(hit);
              }}
            >
              <span className="book-hits__page">page {hit.page}</span>
              <span className="book-hits__snippet">
                {hit.snippet.map((part, i) =>
                  part.match ? <b key={i}>{part.text}</b> : <span key={i}>{part.text}</span>,
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
