/*
 * Puts the bookmark toggle and the two mark lists into the app bar, each as a button and as an
 * overflow menu entry. Importing the module is what registers them, so it has to be loaded before
 * the bar can draw these actions. Each one looks up the marks session through the document context
 * it is drawn in and draws nothing while there is none. Presses go to that session, which toggles
 * the bookmark or opens a list; the marks themselves are read from the session's shared store.
 */
import { useContext } from 'react';
import { bookmark, bookmarkOutline, bookmarksOutline, brushOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { useHolderState } from '@/state/useHolderState';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import { SvgIcon } from '@/ui/icons/SvgIcon';
import { ShareDocumentContext } from '../viewer/ShareAction';
import { useMarksSession, type MarksSession } from './marksSession';

/** Marks the page shown, or takes its mark away. */
export const BOOKMARK_ACTION: AppBarAction = Object.freeze({ kind: 'bookmark' });
/** The lists of the book's bookmarks and highlights, for the overflow menu. */
export const MARKS_LIST_ACTIONS: readonly AppBarAction[] = Object.freeze([
  Object.freeze({ kind: 'bookmarks' as const }),
  Object.freeze({ kind: 'highlights' as const }),
]);

/** The marks of the viewer page the action is drawn in, while it has them. */
function useSession(): MarksSession | null {
  // The context's document object is the lookup key, the same object under which the viewer offers
  // its session.
  return useMarksSession(useContext(ShareDocumentContext));
}

function isMarked(session: MarksSession, page: number | null): boolean {
  // With no page shown there is nothing to look up, so null counts as unmarked.
  return page !== null && session.marks.bookmarkOn(page) !== undefined;
}

/**
 * Separate from the registered Button so that its hooks run only once there is a session to
 * subscribe to.
 */
function BookmarkButton({ session }: { session: MarksSession }) {
  const { page } = useHolderState(session);
  // The result is dropped on purpose: `isMarked` reads the store directly, and this subscription
  // redraws the icon when a mark is added, removed or taken back after a failed write.
  useHolderState(session.marks);
  const marked = isMarked(session, page);
  return (
    <button
      type="button"
      className="app-bar__button app-bar__bookmark state-layer"
      aria-label="Bookmark page"
      aria-pressed={marked}
      title={marked ? 'Remove bookmark' : 'Bookmark page'}
      disabled={page === null}
      onClick={() => session.toggleBookmark()}
    >
      <SvgIcon icon={marked ? bookmark : bookmarkOutline} />
    </button>
  );
}

function BookmarkMenuEntry({ session }: { session: MarksSession }) {
  const { page } = useHolderState(session);
  // As in the button, subscribed only so that the title follows the store.
  useHolderState(session.marks);
  const marked = isMarked(session, page);
  return (
    <ActionMenuItem
      title={marked ? 'Remove bookmark' : 'Bookmark page'}
      onSelect={() => session.toggleBookmark()}
    />
  );
}

registerAppBarAction('bookmark', {
  Button: () => {
    const session = useSession();
    return session ? <BookmarkButton session={session} /> : null;
  },
  MenuEntry: () => {
    const session = useSession();
    return session ? <BookmarkMenuEntry session={session} /> : null;
  },
});

// `kind` serves both as the action's name and as the view the session opens, so the two must stay
// the same word.
for (const [kind, title, icon] of [
  ['bookmarks', 'Bookmarks', bookmarksOutline],
  ['highlights', 'Highlights', brushOutline],
] as const) {
  registerAppBarAction(kind, {
    Button: () => {
      const session = useSession();
      if (!session) return null;
      return (
        <AppBarButton
          icon={icon}
          label={title}
          title={title}
          aria-haspopup="dialog"
          onClick={() => session.open({ kind })}
        />
      );
    },
    MenuEntry: () => {
      const session = useSession();
      return session ? (
        <ActionMenuItem title={title} onSelect={() => session.open({ kind })} />
      ) : null;
    },
  });
}
