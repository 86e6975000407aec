/*
 * Shows the PDFs of a reader screen as a list and opens the viewer for a chosen one. PdfListPage
 * builds the model over the screen's files; PdfListBody draws the model's state, while a reaction
 * to the same states does what must happen once per state: opening a viewer, scrolling to the top
 * or showing a snack bar. A search target is taken at mounting and used up by the first document
 * that matches it. A viewer is opened with a hold on its document, which the viewer or the dropped
 * callback has to release.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import type { PdfReaderScreenConfig, Theme } from '@/config/types';
import { copyPdfReaderScreen } from '@/config/screens';
import { LEADING_BACK_BUTTON } from '@/config/appBar';
import { useAppConfig, useNavigator, usePlatform } from '@/services/context';
import { debugPrint } from '@/app/debugPrint';
import { PageFrame } from '@/ui/frame/PageFrame';
import { useOpenReader } from '@/offline/useOpenReader';
import { argbToCss } from '@/ui/theme/color';
import { useHolderReaction, useHolderState } from '@/state/useHolderState';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { AssetContentSource, type PdfDocumentItem } from './contentSource';
import { assetPdfOpener } from './pdfjsLoader';
import { documentsOf, PdfListModel, type PdfState } from './PdfListModel';
import { PdfViewerPage } from './PdfViewerPage';
import { takeReaderTarget, type ReaderTarget } from './readerTarget';
import { RetryMessageView } from './RetryMessageView';
import { useScreenMetrics, type ScreenMetrics } from './useScreenMetrics';
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEvent } from './readerIonic';
import { SnackBar } from './SnackBar';
import './pdfReader.css';

/** The documents of one reader screen; a single document opens straight in the viewer. */
export function PdfListPage({ screen }: { readonly screen: PdfReaderScreenConfig }) {
  const platform = usePlatform();
  useOpenReader();
  // A search hit that opened this screen: the page of one of its books to show.
  const [target] = useState(() => takeReaderTarget(screen.route));
  const model = useOwnedHolder(
    () =>
      new PdfListModel(
        new AssetContentSource(
          screen.files.files,
          assetPdfOpener(platform.assets),
          platform.assets,
        ),
        { network: platform.network },
      ),
    [screen, platform],
  );

  return (
    <PageFrame screen={screen}>
      <PdfListBody model={model} screen={screen} target={target} />
    </PageFrame>
  );
}

interface Snack {
  readonly id: number;
  readonly message: string;
  readonly duration: number;
  readonly error: boolean;
  readonly refresh: boolean;
}

/**
 * Gives each snack its own id. It serves as the React key, so a second snack with the same text
 * mounts a new SnackBar instead of reusing the shown one, and onDismissed compares it so that a
 * late dismissal cannot clear a newer snack.
 */
let snackIds = 0;

function PdfListBody({
  model,
  screen,
  target,
}: {
  model: PdfListModel;
  screen: PdfReaderScreenConfig;
  target: ReaderTarget | undefined;
}) {
  const navigator = useNavigator();
  const config = useAppConfig();
  const { fonts } = usePlatform();
  const metrics = useScreenMetrics();
  const metricsRef = useRef<ScreenMetrics>(metrics);
  // Updated on each render, so the load effect and the retry handler read the current metrics
  // without depending on the object itself.
  metricsRef.current = metrics;
  const state = useHolderState(model);
  const [snack, setSnack] = useState<Snack | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  // A ref and not state, because using the target up must count at once and needs no render.
  const pendingTarget = useRef(target);

  /** The target, once, when it names this document. */
  const targetFor = (document: PdfDocumentItem): ReaderTarget | undefined => {
    const wanted = pendingTarget.current;
    // A document with another path leaves the target pending, so a later state can still match it.
    if (!wanted || assetPathOf(document) !== wanted.assetPath) return undefined;
    // Cleared before it is handed out, so a further PdfLoaded state does not open the viewer a
    // second time.
    pendingTarget.current = undefined;
    return wanted;
  };

  const openViewer = (
    document: PdfDocumentItem,
    how: 'replace' | 'push',
    at: ReaderTarget | undefined = undefined,
  ) => {
    // The viewer takes this hold over, so the handle survives this page going away; a viewer
    // that never opens (this page was covered or gone) lets it go.
    const handoff = document.retain();
    const dropped = () => handoff.release();
    if (how === 'replace') {
      navigator.replacePage(
        () => <PdfViewerPage screen={screen} document={document} handoff={handoff} target={at} />,
        dropped,
      );
    } else {
      // A pushed viewer lies over the list, so its app bar leads with a back button; a replacing
      // viewer takes this page's place and keeps the screen's own leading item.
      const viewerScreen = copyPdfReaderScreen(screen, { leading: LEADING_BACK_BUTTON });
      navigator.pushPage(
        () => (
          <PdfViewerPage screen={viewerScreen} document={document} handoff={handoff} target={at} />
        ),
        dropped,
      );
    }
  };

  useHolderReaction(model, (next) => {
    switch (next.kind) {
      case 'PdfRefreshing':
        // Duration 0 jumps to the top without an animation.
        void content.current?.scrollToTop(0);
        break;
      case 'PdfSingleDocument':
        openViewer(next.document, 'replace', targetFor(next.document));
        break;
      case 'PdfLoaded': {
        // A search hit in one of the listed documents opens it over the list.
        const wanted = pendingTarget.current;
        const document = wanted && next.documents.find((d) => assetPathOf(d) === wanted.assetPath);
        if (document) openViewer(document, 'push', targetFor(document));
        break;
      }
      // The list stays on screen in this state and in PdfConnectionRestored, as renderState
      // returns LIST for both, so the message goes into a snack bar. Only one snack is held: a new
      // one replaces the one before.
      case 'PdfLoadMoreFailure':
        setSnack({
          id: ++snackIds,
          message: next.message,
          duration: 4000,
          error: true,
          refresh: false,
        });
        break;
      case 'PdfConnectionRestored':
        setSnack({
          id: ++snackIds,
          message: 'Network connection restored',
          duration: 20000,
          error: false,
          refresh: true,
        });
        break;
      default:
        break;
    }
  });

  // First display, and again whenever the screen metrics change (not on every render).
  useEffect(() => {
    // Reading the ref leaves metrics.key alone to decide when to load: a new metrics object with
    // the same key starts no load.
    void model.load(metricsRef.current);
  }, [model, metrics.key]);

  usePaginationTrigger(content, model);

  const theme = screen.theme ?? config.theme;
  // Gives either a finished body for the whole page or the LIST marker. The list itself is drawn
  // below, because its rows and its refresher need openViewer and the model.
  const body = renderState(state, () => void model.load(metricsRef.current));
  const isList = body === LIST;

  return (
    <div className="pdf-list-host">
      <IonContent ref={content} className="pdf-list-content">
        {isList && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(event: RefresherEvent) => {
              // Using finally closes the refresher whether the refresh succeeds or fails; without
              // complete() its spinner would stay open.
              void model.refresh().finally(() => event.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {isList ? (
          <IonList data-key="pdfListView" className="pdf-list">
            {documentsOf(state).map((doc, i) => (
              <IonItem
                key={i}
                button
                detail={false}
                lines="none"
                className="pdf-list-row"
                onClick={() => openViewer(doc, 'push')}
              >
                <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
                <IonLabel>{doc.title}</IonLabel>
              </IonItem>
            ))}
            {state.kind === 'PdfLoadingMore' && (
              <div className="pdf-list-progress" role="progressbar">
                <IonSpinner />
              </div>
            )}
          </IonList>
        ) : (
          body
        )}
      </IonContent>
      {snack && (
        <SnackBar
          key={snack.id}
          message={snack.message}
          duration={snack.duration}
          className={snack.error ? 'pdf-error-toast' : undefined}
          style={snack.error ? errorSnackStyle(theme, fonts.family.bind(fonts)) : undefined}
          action={
            snack.refresh ? { text: 'REFRESH', handler: () => void model.refresh() } : undefined
          }
          onDismissed={() => setSnack((current) => (current?.id === snack.id ? null : current))}
        />
      )}
    </div>
  );
}

/**
 * PdfDocumentItem declares no assetPath, so the field is looked for at run time. An item without
 * one gives undefined and matches no target that carries a path.
 */
function assetPathOf(document: PdfDocumentItem): string | undefined {
  return 'assetPath' in document ? (document.assetPath as string) : undefined;
}

/**
 * A symbol equals no React node, null included, so comparing with it tells the two kinds of result
 * apart.
 */
const LIST = Symbol('list');

/** The body for a state, or LIST for the states that show the document list. */
function renderState(state: PdfState, retry: () => void): React.ReactNode | typeof LIST {
  switch (state.kind) {
    case 'PdfInitial':
    // Only a spinner is needed here, as the reaction in PdfListBody is replacing this page with
    // the viewer.
    case 'PdfSingleDocument':
      return <Progress />;
    case 'PdfLoading':
      return (
        <div className="pdf-centered">
          <div className="pdf-loading-text">Loading pdf documents</div>
          <IonSpinner />
        </div>
      );
    case 'PdfLoadFailure':
      return <RetryMessageView title={state.title} message={state.message} onRetry={retry} />;
    case 'PdfLoaded':
    case 'PdfRefreshing':
    case 'PdfRefreshFailure':
    case 'PdfLoadingMore':
    case 'PdfLoadedMore':
    case 'PdfLoadMoreFailure':
    case 'PdfConnectionRestored':
      return LIST;
    default:
      debugPrint('Error, unknown PdfCubit state.');
      throw new Error('Unknown PdfCubit state');
  }
}

function Progress() {
  return (
    <div className="pdf-centered">
      <IonSpinner />
    </div>
  );
}

/** Error snack bar: the theme's error colour, its subtitle-1 text in the on-error colour. */
function errorSnackStyle(
  theme: Theme,
  family: (name: string) => string,
): Record<string, string | undefined> {
  const text = theme.textTheme.subtitle1;
  let fontFamily: string | undefined;
  try {
    fontFamily = family(text.fontFamily);
  } catch {
    fontFamily = undefined; // an unknown family keeps the toolkit's font
  }
  return {
    '--background': argbToCss(theme.colorScheme.error),
    '--color': argbToCss(theme.colorScheme.onError),
    '--pdf-snack-font-family': fontFamily,
    '--pdf-snack-font-size': `${text.fontSize}px`,
    '--pdf-snack-font-weight': String(text.fontWeight),
  };
}

/**
 * Asks for a further page when the user scrolls to the end of the list: at or past the maximum
 * offset, not over-scrolled, moving towards the end.
 */
function usePaginationTrigger(
  content: React.RefObject<HTMLIonContentElement | null>,
  model: PdfListModel,
): void {
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    // These variables belong to one run of the effect. The last offset gives the direction of a
    // scroll, hiddenAt is set only while the page is covered, and live keeps a late answer from
    // getScrollElement from adding listeners after the cleanup.
    let element: HTMLElement | null = null;
    let last = 0;
    let hiddenAt: number | null = null;
    let live = true;
    const onScroll = () => {
      if (!element) return;
      // Returns before last is updated, so the offset from before the page was covered is still
      // there for the resize observer to save.
      if (element.clientHeight === 0) return; // the page is covered and not laid out
      const top = element.scrollTop;
      const max = element.scrollHeight - element.clientHeight;
      const towardsEnd = top > last;
      last = top;
      // A list too short to scroll has max 0 and asks for nothing. The 1 px tolerance allows for
      // fractional offsets. With scrollHeight 1800 and clientHeight 600, max is 1200: moving from
      // 1150 to 1199.5 asks for a page, while 1205 is over-scrolled and going from 1201 back to
      // 1200 is the wrong direction.
      if (towardsEnd && max > 0 && top >= max - 1 && top <= max + 1) {
        debugPrint('onPaginationTriggered');
        void model.nextPage();
      }
    };
    // A covered page is not laid out and loses its offset; put it back when it shows again.
    const resize = new ResizeObserver(() => {
      if (!element) return;
      if (element.clientHeight === 0) {
        // Keeps the first saved offset when a zero height is reported more than once.
        hiddenAt ??= last;
      } else if (hiddenAt !== null) {
        element.scrollTop = hiddenAt;
        // Read back because the browser clamps the offset to the content. With last already equal
        // to it, the scroll event caused by the restore does not count as a move towards the end
        // and asks for no page.
        last = element.scrollTop;
        hiddenAt = null;
      }
    });
    void host.getScrollElement().then((el) => {
      if (!live) return;
      element = el;
      last = el.scrollTop;
      el.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(el);
    });
    return () => {
      live = false;
      resize.disconnect();
      element?.removeEventListener('scroll', onScroll);
    };
  }, [content, model]);
}
