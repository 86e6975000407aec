/*
 * Connects a book's shared marks to the viewer that shows it. The store holds the marks and
 * outlives the viewer; a session belonging to this viewer holds which view is open and the toast,
 * and is offered to the app bar actions under the document object. Store changes flow to the
 * highlight layer on the pages and to the open list or sheet, and a selection flows back through
 * the toolbar as a new highlight. The layer is managed by effects, outside React's rendering.
 */
import { useContext, useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { usePlatform } from '@/services/context';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { useHolderState } from '@/state/useHolderState';
import { argbToCss } from '@/shared/theme/color';
import { usePageTheme } from '@/shared/theme/PageTheme';
import { SnackBar } from '../list/SnackBar';
import { ShareDocumentContext } from '../viewer/ShareAction';
import type { PdfViewerModel } from '../viewer/PdfViewerModel';
import { bookMarksOf } from './BookMarks';
import { HighlightLayer } from './highlightLayer';
import { MarksSession, offerMarksSession } from './marksSession';
import type { Highlight } from './markFormat';
import { MarksPanel } from './MarksPanel';
import { NoteSheet } from './NoteSheet';
import { SelectionToolbar } from './SelectionToolbar';
import './MarksActions';
import './marks.css';

/**
 * Milliseconds. The store's notices tell of something that failed or was refused, and stay twice
 * as long as a toast.
 */
const NOTICE_MS = 6000;
const TOAST_MS = 3000;

/**
 * The bookmarks and highlights of the book the viewer shows: their store, the highlights on
 * the pages, the toolbar at a selection, and the lists and note sheet when they are open.
 * Books that are not shipped files (nothing to key their marks by) have none.
 */
export function ReaderMarks({
  root,
  model,
  title,
  jumpTo,
}: {
  /** The viewer body, whose pages carry the highlights. */
  readonly root: RefObject<HTMLElement | null>;
  readonly model: PdfViewerModel;
  readonly title: string;
  readonly jumpTo: (page: number) => Promise<void>;
}) {
  const item = useContext(ShareDocumentContext);
  // Only some documents carry an `assetPath`, so its presence is tested before it is read.
  const assetPath = item && 'assetPath' in item ? (item.assetPath as string) : null;
  if (!item || assetPath === null) return null;
  return (
    <BookMarksView
      item={item}
      assetPath={assetPath}
      root={root}
      model={model}
      title={title}
      jumpTo={jumpTo}
    />
  );
}

/**
 * Split from `ReaderMarks` so that its hooks run only when there is a path to key the marks by.
 */
function BookMarksView({
  item,
  assetPath,
  root,
  model,
  title,
  jumpTo,
}: {
  readonly item: object;
  readonly assetPath: string;
  readonly root: RefObject<HTMLElement | null>;
  readonly model: PdfViewerModel;
  readonly title: string;
  readonly jumpTo: (page: number) => Promise<void>;
}) {
  const { preferences, share } = usePlatform();
  // Two viewers of the same path with the same preferences get the same object here, so a change
  // in one shows in the other.
  const marks = useMemo(() => bookMarksOf(preferences, assetPath), [preferences, assetPath]);
  // A change in any of the listed values calls for a new session. The marks are not lost with it,
  // since they belong to the store.
  const session = useOwnedHolder(
    () =>
      new MarksSession(marks, {
        title,
        document: model.document,
        // Read from the model at the time of the call; null while no page is shown, which disables
        // the bookmark button.
        currentPage: () =>
          model.state.kind === 'PdfViewerPageShown' ? model.state.pageNumber : null,
        onPageChange: (listener) => model.subscribe(listener),
        jumpTo,
        share,
      }),
    [marks, model, title, jumpTo, share],
  );
  // The session is offered only while this component is mounted with this document. Cleanup goes
  // in reverse, withdrawing it from the app bar actions before it stops following the viewer.
  useEffect(() => {
    const stopFollowing = session.follow();
    const withdraw = offerMarksSession(item, session);
    return () => {
      withdraw();
      stopFollowing();
    };
  }, [item, session]);

  const { marks: all, notice } = useHolderState(marks);
  const ui = useHolderState(session);
  // Keeps the same array until the marks themselves change, so a toast or a newly opened view does
  // not make the layer draw again.
  const highlights = useMemo(
    () => all.filter((m): m is Highlight => m.kind === 'highlight'),
    [all],
  );

  // The highlights drawn on the pages.
  const layer = useRef<HighlightLayer | null>(null);
  // Lets the effect that builds the layer read the current highlights without depending on them;
  // otherwise each change would tear the layer down and build it anew.
  const latest = useRef(highlights);
  // Effects run in order, so on mounting this one finds no layer yet and only fills `latest`, from
  // which the next effect draws. Later changes go straight to the existing layer.
  useEffect(() => {
    latest.current = highlights;
    layer.current?.set(highlights);
  }, [highlights]);
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Pressing a drawn highlight opens its sheet as an existing one, not as just made.
    const drawn = new HighlightLayer(el, (id) => session.open({ kind: 'note', id, fresh: false }));
    drawn.set(latest.current);
    layer.current = drawn;
    return () => {
      drawn.destroy();
      layer.current = null;
    };
  }, [root, session]);

  const theme = usePageTheme();
  // Passed to each part as a style, because the panel, sheet and toolbar are drawn in the app root
  // and would not inherit variables set on the viewer.
  const colors = {
    '--marks-background': argbToCss(theme.colorScheme.surface),
    '--marks-text': argbToCss(theme.colorScheme.onSurface),
    '--marks-primary': argbToCss(theme.colorScheme.primary),
    '--marks-on-primary': argbToCss(theme.colorScheme.onPrimary),
  } as CSSProperties;

  const view = ui.view;
  // Looked up by id on each render, so the sheet shows the latest colour and disappears if its
  // highlight is removed, even while the view still names it.
  const editing = view.kind === 'note' ? highlights.find((h) => h.id === view.id) : undefined;
  // The snack bars are keyed by a count, so the same message raised again mounts a new one with
  // its full time.
  return (
    <>
      <SelectionToolbar
        root={root}
        style={colors}
        onHighlight={async (selection, color, withNote) => {
          // Null when the book is full, the selection has no rectangles or the write failed; then
          // no sheet opens. Otherwise the mark is already in the store, so the sheet can find it
          // by id.
          const added = await marks.addHighlight({ ...selection, color });
          if (added && withNote) session.open({ kind: 'note', id: added.id, fresh: true });
        }}
      />
      {(view.kind === 'bookmarks' || view.kind === 'highlights') && (
        <MarksPanel kind={view.kind} session={session} marks={all} style={colors} />
      )}
      {editing && (
        <NoteSheet
          key={editing.id}
          highlight={editing}
          session={session}
          fresh={view.kind === 'note' && view.fresh}
          style={colors}
        />
      )}
      {notice && (
        <SnackBar
          key={`notice-${notice.count}`}
          message={notice.text}
          duration={NOTICE_MS}
          className="pdf-marks-notice"
          onDismissed={() => marks.dismissNotice()}
        />
      )}
      {ui.toast && (
        <SnackBar
          key={`toast-${ui.toast.count}`}
          message={ui.toast.text}
          duration={TOAST_MS}
          className="pdf-marks-notice"
          onDismissed={() => session.dismissToast()}
        />
      )}
    </>
  );
}
