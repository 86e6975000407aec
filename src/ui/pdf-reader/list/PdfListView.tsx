import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import { debugPrint } from '@/shared/debugPrint';
import { useHolderReaction } from '@/state/useHolderState';
import type { PdfDocumentItem } from '../contentSource';
import { documentsOf, type PdfListModel, type PdfState } from './PdfListModel';
import { RetryMessageView } from './RetryMessageView';
import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEvent } from '../readerIonic';

export interface PdfListViewProps {
  readonly model: PdfListModel;
  readonly state: PdfState;
  readonly onOpen: (document: PdfDocumentItem) => void;
  readonly onRetry: () => void;
}

/**
 * The document list as the state shows it: progress, the failure with a retry, or the rows with
 * pull-to-refresh, a further page asked for at the end of the list.
 */
export function PdfListView({ model, state, onOpen, onRetry }: PdfListViewProps) {
  const content = useRef<HTMLIonContentElement>(null);
  useHolderReaction(model, (next) => {
    if (next.kind === 'PdfRefreshing') void content.current?.scrollToTop(0);
  });
  usePaginationTrigger(content, model);
  useNoSecondMain(content);

  const body = renderState(state, onRetry);
  const isList = body === LIST;
  return (
    <IonContent ref={content} className="pdf-list-content">
      {isList && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event: RefresherEvent) => {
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
              onClick={() => onOpen(doc)}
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
  );
}

/**
 * The page frame's body is the page's one main landmark; the toolkit's content element calls
 * itself one too when it draws, which is taken back each time.
 */
function useNoSecondMain(content: RefObject<HTMLIonContentElement | null>): void {
  useEffect(() => {
    const element = content.current;
    if (!element) return;
    const drop = () => {
      if (element.getAttribute('role') === 'main') element.removeAttribute('role');
    };
    drop();
    const observer = new MutationObserver(drop);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [content]);
}

const LIST = Symbol('list');

/** The body for a state, or LIST for the states that show the document list. */
function renderState(state: PdfState, retry: () => void): ReactNode | typeof LIST {
  switch (state.kind) {
    case 'PdfInitial':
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

/**
 * Asks for a further page when the user scrolls to the end of the list: at or past the maximum
 * offset, not over-scrolled, moving towards the end.
 */
function usePaginationTrigger(
  content: RefObject<HTMLIonContentElement | null>,
  model: PdfListModel,
): void {
  useEffect(() => {
    const host = content.current;
    if (!host) return;
    let element: HTMLElement | null = null;
    let last = 0;
    let hiddenAt: number | null = null;
    let live = true;
    const onScroll = () => {
      if (!element) return;
      if (element.clientHeight === 0) return; // the page is covered and not laid out
      const top = element.scrollTop;
      const max = element.scrollHeight - element.clientHeight;
      const towardsEnd = top > last;
      last = top;
      if (towardsEnd && max > 0 && top >= max - 1 && top <= max + 1) {
        debugPrint('onPaginationTriggered');
        void model.nextPage();
      }
    };
    // A covered page is not laid out and loses its offset; put it back when it shows again.
    const resize = new ResizeObserver(() => {
      if (!element) return;
      if (element.clientHeight === 0) {
        hiddenAt ??= last;
      } else if (hiddenAt !== null) {
        element.scrollTop = hiddenAt;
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
