import {
  use,
  useId,
  useMemo,
  useSyncExternalStore,
  type CSSProperties,
  type FocusEvent,
} from 'react';
import { IonRippleEffect } from '@ionic/react';
import type { CardStyle, ScreenCardStyle } from '@/config/types';
import { useNavigator, useServices } from '@/services/context';
import { argbToCss } from '@/shared/theme/color';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { useCardInLook } from '@/shared/theme/useLook';
import { recentBooksOf, type RecentBook } from '@/ui/pdf-reader/reading/recentBooks';
import { CoverPicture, TileWidthContext } from './CoverPicture';
import './continueReading.css';

/** Width of a cover in the row, in CSS pixels. */
const COVER_SIZE = 72;

const NONE: readonly RecentBook[] = [];
const noSubscription = () => () => {};
const noBooks = () => NONE;

/**
 * The books opened recently, most recent first. The first time, the page waits for the list
 * (read from the device in a moment) rather than drawing without it and pushing the cards
 * down when it comes.
 */
function useRecentBooks(enabled: boolean): readonly RecentBook[] {
  const { platform } = useServices();
  const store = enabled ? recentBooksOf(platform.preferences) : null;
  // Every render reads the list through `use`, also once it has come: React replays a render
  // that waited, and that replay must make the same calls.
  if (store) use(store.loaded);
  return useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    store?.snapshot ?? noBooks,
    store?.snapshot ?? noBooks,
  );
}

/** The card of each book this dashboard shows, by the book's file. */
function bookCards(cards: readonly CardStyle[]): Map<string, ScreenCardStyle> {
  const byFile = new Map<string, ScreenCardStyle>();
  for (const card of cards) {
    if (card.kind !== 'screen' || card.target.kind !== 'pdfReader') continue;
    const files = card.target.files.files;
    if (files.length === 1 && !byFile.has(files[0].assetPath)) byFile.set(files[0].assetPath, card);
  }
  return byFile;
}

/**
 * "Continue reading": the books of this dashboard opened recently, each with the page it was
 * left on and a bar of how far it has been read; a tap opens it there. Shown only when the
 * dashboard has such a book, so a first visit sees the cards at the top.
 */
export function ContinueReading({ cards }: { cards: readonly CardStyle[] }) {
  const { config } = useServices();
  const enabled = config.continueReading && config.resumeReading;
  const books = useRecentBooks(enabled);
  const byFile = useMemo(() => bookCards(cards), [cards]);
  const shown = books.flatMap((book) => {
    const card = byFile.get(book.assetPath);
    return card ? [{ book, card }] : [];
  });
  const headingId = useId();
  if (shown.length === 0) return null;
  return (
    <section className="continue-reading" aria-labelledby={headingId} data-continue-reading="">
      <h2 id={headingId} className="continue-reading__heading text-headline-6">
        Continue reading
      </h2>
      <ul className="continue-reading__list" onFocus={keepFocusedInView}>
        {shown.map(({ book, card }) => (
          <li key={book.assetPath} className="continue-reading__item">
            <RecentBookButton book={book} card={card} />
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Space kept beside a book scrolled into view, as the row's own padding. */
const ROW_PADDING = 12;

/** Scrolls the row across to the book the keyboard focused, when it lies partly outside. */
function keepFocusedInView(event: FocusEvent<HTMLUListElement>) {
  const list = event.currentTarget;
  const item = (event.target as HTMLElement).closest('li');
  if (!item) return;
  const box = item.getBoundingClientRect();
  const view = list.getBoundingClientRect();
  if (box.left < view.left + ROW_PADDING) list.scrollLeft -= view.left + ROW_PADDING - box.left;
  else if (box.right > view.right - ROW_PADDING)
    list.scrollLeft += box.right - (view.right - ROW_PADDING);
}

function RecentBookButton({ book, card: ownCard }: { book: RecentBook; card: ScreenCardStyle }) {
  // In the card colours of the look shown, as the book's card below is.
  const card = useCardInLook(ownCard);
  const navigator = useNavigator();
  const { navigation } = useServices();
  const theme = usePageTheme();
  const progress = Math.min(1, Math.max(0, book.page / book.pageCount));
  const style = {
    background: argbToCss(card.cardColor),
    borderRadius: card.shape.radius,
    '--continue-reading-border': `${card.shape.side.width}px solid ${argbToCss(card.shape.side.color)}`,
    color: argbToCss(theme.colorScheme.onSurface),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="continue-reading__book ion-activatable"
      style={style}
      data-recent-book={book.assetPath}
      onClick={() => navigation.openScreen(navigator, card.target)}
    >
      <TileWidthContext.Provider value={COVER_SIZE}>
        <CoverPicture className="continue-reading__cover" path={card.image} />
      </TileWidthContext.Provider>
      <span className="continue-reading__text">
        <span className="continue-reading__title text-subtitle-1">{card.title}</span>
        {/* Read between the title and the page, which sit on lines of their own. */}
        <span className="continue-reading__separator">, </span>
        <span className="continue-reading__page text-body-text-2">
          Page {book.page} of {book.pageCount}
        </span>
        <span className="continue-reading__progress" aria-hidden="true">
          <span
            className="continue-reading__progress-bar"
            style={{
              width: `${progress * 100}%`,
              background: argbToCss(theme.colorScheme.primary),
            }}
          />
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
