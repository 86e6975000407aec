/*
 * Lists the book pages that match a search, one group per book, with long groups cut short until
 * the user expands them. Each group keeps its own expanded state under the book's asset path, so
 * it stays expanded when new results still contain that book. Taps on hits go out through the
 * callbacks, and clicks on the buttons are kept from the surrounding results area.
 */
import { useState } from 'react';
import type { BookHits, PageHit } from './text/textIndex';

/** Pages listed per book before "Show more". */
const FIRST_HITS = 3;

export interface BookHitsSectionProps {
  readonly books: readonly BookHits[];
  readonly onOpen: (book: BookHits, hit: PageHit) => void;
  readonly onTapped: () => void;
}

/** "In the books": the pages that hold the query, grouped by book, each with a snippet. */
export function BookHitsSection({ books, onOpen, onTapped }: BookHitsSectionProps) {
  // Without matches nothing is drawn, so the heading never stands alone.
  if (books.length === 0) return null;
  return (
    <section className="book-hits" aria-labelledby="book-hits-heading" data-testid="book-hits">
      <h2 className="book-hits__heading">In the books</h2>
      {books.map((book) => (
        <BookGroup key={book.assetPath} book={book} onOpen={onOpen} onTapped={onTapped} />
      ))}
    </section>
  );
}

function BookGroup({
  book,
  onOpen,
  onTapped,
}: {
  book: BookHits;
  onOpen: BookHitsSectionProps['onOpen'];
  onTapped: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  // With 5 hits, 3 are shown and 2 remain for the button. Expanding brings the remainder to 0,
  // which removes the button; a group of 3 or fewer never has one.
  const shown = expanded ? book.hits : book.hits.slice(0, FIRST_HITS);
  const more = book.hits.length - shown.length;
  return (
    <div className="book-hits__book" data-book={book.title}>
      <h3 className="book-hits__title">{book.title}</h3>
      <ul className="book-hits__list">
        {shown.map((hit) => (
          <li key={hit.page}>
            <button
              type="button"
              className="book-hits__hit ion-activatable"
              data-page={hit.page}
              onClick={(e) => {
                // The enclosing view handles clicks too. Stopping the event here means onTapped
                // runs once, and before the book is opened.
                e.stopPropagation();
                onTapped();
                onOpen(book, hit);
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
      {more > 0 && (
        <button
          type="button"
          className="book-hits__more"
          onClick={(e) => {
            // Asking for more pages is not a tap on the results area, so its click handler must
            // not run.
            e.stopPropagation();
            setExpanded(true);
          }}
        >
          {more === 1 ? 'Show 1 more page' : `Show ${more} more pages`}
        </button>
      )}
    </div>
  );
}
