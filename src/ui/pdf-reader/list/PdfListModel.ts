import { StateHolder } from '@/state/StateHolder';
import { debugPrint } from '@/shared/debugPrint';
import { reportError } from '@/shared/crash/reportError';
import type { NetworkStatus } from '@/platform/types';
import type { ContentSource, ContentSourceRequest, Lease, PdfDocumentItem } from '../contentSource';
import { isNetworkFailure, watchForConnection } from '@/shared/missingNetwork';
import { NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE } from './networkTexts';
import { isPasswordNotGiven } from '../protected/passwordRequests';

type Docs = readonly PdfDocumentItem[];

export type PdfState =
  | { readonly kind: 'PdfInitial' }
  | { readonly kind: 'PdfLoading' }
  | { readonly kind: 'PdfLoaded'; readonly documents: Docs }
  | { readonly kind: 'PdfSingleDocument'; readonly document: PdfDocumentItem }
  | { readonly kind: 'PdfLoadFailure'; readonly title: string; readonly message: string }
  | { readonly kind: 'PdfRefreshing'; readonly documents: Docs }
  | {
      readonly kind: 'PdfRefreshFailure';
      readonly title: string;
      readonly message: string;
      readonly documents: Docs;
    }
  | { readonly kind: 'PdfLoadingMore'; readonly documents: Docs }
  | { readonly kind: 'PdfLoadedMore'; readonly documents: Docs }
  | {
      readonly kind: 'PdfLoadMoreFailure';
      readonly title: string;
      readonly message: string;
      readonly documents: Docs;
    }
  | { readonly kind: 'PdfConnectionRestored'; readonly documents: Docs };

/** The documents a state shows in the list. */
export function documentsOf(state: PdfState): Docs {
  if (state.kind === 'PdfSingleDocument') return [state.document];
  return 'documents' in state ? state.documents : [];
}

export const ROW_HEIGHT = 56;

export const PASSWORD_MESSAGE = 'This book is protected by a password.';

/** pdf.js rejects a file that needs a password with a PasswordException (known by name). */
export function isPasswordProtected(error: unknown): boolean {
  const name =
    typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'PasswordException';
}

/** The message of a failure that is not a missing network: what it is, where we can tell. */
function failureMessage(error: unknown, generic: string): string {
  return isPasswordProtected(error) ? PASSWORD_MESSAGE : generic;
}

export interface PdfListModelDeps {
  readonly network: Pick<NetworkStatus, 'onChange' | 'canReach'>;
  readonly report?: (error: unknown, stack?: string, hint?: string) => unknown;
  readonly debug?: (line: string) => void;
}

/**
 * The model of a reader screen's document list: loads the documents a page at a time from the
 * screen's content source, keeps those loaded so far open, and watches the network after a
 * failure for lack of one.
 */
export class PdfListModel extends StateHolder<PdfState> {
  private documents: Docs = [];
  pageSize = 0;
  pageIndex = 0;
  hasMore = true;
  private networkWatch: (() => void) | undefined;
  private readonly leases = new Map<PdfDocumentItem, Lease>();
  private readonly network: PdfListModelDeps['network'];
  private readonly report: NonNullable<PdfListModelDeps['report']>;
  private readonly debug: NonNullable<PdfListModelDeps['debug']>;

  constructor(
    private readonly source: ContentSource,
    deps: PdfListModelDeps,
  ) {
    super({ kind: 'PdfInitial' });
    this.network = deps.network;
    this.report = deps.report ?? reportError;
    this.debug = deps.debug ?? debugPrint;
  }

  /** First load; only the screen's height is used. */
  async load(screenSize: { readonly height: number }): Promise<void> {
    this.publish({ kind: 'PdfLoading' });
    this.pageSize = Math.trunc(screenSize.height / ROW_HEIGHT);
    try {
      await this.fetchFirstPage();
    } catch (error) {
      if (this.cancelledByClose(error)) return;
      if (isNetworkFailure(error)) {
        this.publish({
          kind: 'PdfLoadFailure',
          title: NETWORK_ERROR_TITLE,
          message: NETWORK_ERROR_MESSAGE,
        });
        // Back online, the book opens by itself, as on "Try again", unless it has meanwhile.
        this.startNetworkWatch(() => {
          if (this.state.kind === 'PdfLoadFailure') void this.load(screenSize);
        });
      } else {
        // A reader who gave up on a protected book's password met no fault.
        if (!isPasswordNotGiven(error)) this.sendReport(error);
        this.publish({
          kind: 'PdfLoadFailure',
          title: 'Error',
          message: failureMessage(
            error,
            'There was an error while trying to display pdf documents.',
          ),
        });
      }
    }
  }

  async refresh(): Promise<void> {
    this.publish({ kind: 'PdfRefreshing', documents: this.documents });
    try {
      await this.fetchFirstPage();
      this.debug(`Refresh documents: ${listText(this.documents)}`);
    } catch (error) {
      if (this.cancelledByClose(error)) return;
      if (isNetworkFailure(error)) {
        this.publish({
          kind: 'PdfRefreshFailure',
          title: NETWORK_ERROR_TITLE,
          message: NETWORK_ERROR_MESSAGE,
          documents: this.documents,
        });
        this.startNetworkWatch();
      } else {
        this.sendReport(error);
        this.publish({
          kind: 'PdfRefreshFailure',
          title: 'Error',
          message: failureMessage(error, 'Something went wrong'),
          documents: this.documents,
        });
      }
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.kind === 'PdfLoadingMore') return;
    if (this.pageIndex !== 0 && !this.hasMore) return;
    this.publish({ kind: 'PdfLoadingMore', documents: this.documents });
    try {
      const request: ContentSourceRequest = { page: this.pageIndex + 1, limit: this.pageSize };
      const response = await this.source.getPage(request);
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.setDocuments([...this.documents, ...response.data]);
      this.debug(`nextPage response: ${response.toString()}`);
      this.debug(`page token: ${request.pageToken ?? ''}`);
      this.pageIndex += 1;
      this.publish({ kind: 'PdfLoadedMore', documents: this.documents });
    } catch (error) {
      if (this.cancelledByClose(error)) return;
      if (isNetworkFailure(error)) {
        this.publish({
          kind: 'PdfLoadMoreFailure',
          title: NETWORK_ERROR_TITLE,
          message: 'Failed to load more pdf documents',
          documents: this.documents,
        });
        this.startNetworkWatch();
      } else {
        this.sendReport(error);
        this.publish({
          kind: 'PdfLoadMoreFailure',
          title: 'Error',
          message: failureMessage(error, 'Something went wrong'),
          documents: this.documents,
        });
      }
    }
  }

  override close(): void {
    this.networkWatch?.();
    this.networkWatch = undefined;
    super.close();
    this.source.close?.();
    this.setDocuments([]);
  }

  private async fetchFirstPage(): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    const response = await this.source.getPage({ page: 0, limit: this.pageSize });
    this.setDocuments(response.data);
    this.debug(`_downloadDocs response: ${response.toString()}`);
    const docs = this.documents;
    if (docs.length === 0) {
      this.publish({
        kind: 'PdfLoadFailure',
        title: 'No documents found',
        message: 'No pdf documents have been added yet. Please, contact the developer.',
      });
    } else if (docs.length === 1) {
      this.publish({ kind: 'PdfSingleDocument', document: docs[0] });
    } else {
      this.publish({ kind: 'PdfLoaded', documents: docs });
    }
  }

  /** Holds the open handles of the current documents and lets go of the ones dropped. */
  private setDocuments(next: Docs): void {
    // A response that arrives after close is let go at once.
    this.documents = this.isClosed ? [] : next;
    const keep = new Set(this.documents);
    for (const doc of next) if (!keep.has(doc) && !this.leases.has(doc)) doc.retain().release();
    for (const doc of keep) if (!this.leases.has(doc)) this.leases.set(doc, doc.retain());
    for (const [doc, lease] of this.leases) {
      if (!keep.has(doc)) {
        lease.release();
        this.leases.delete(doc);
      }
    }
  }

  /** Watches for the network to come back; by default says so to the list. */
  private startNetworkWatch(
    onBack = () =>
      this.publish({ kind: 'PdfConnectionRestored', documents: documentsOf(this.state) }),
  ): void {
    this.networkWatch?.();
    const stop = watchForConnection(this.network, () => {
      if (this.networkWatch === stop) this.networkWatch = undefined;
      onBack();
    });
    this.networkWatch = stop;
  }

  /** Openings still under way are cancelled when the screen goes: nothing failed. */
  private cancelledByClose(error: unknown): boolean {
    const name =
      typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    return this.isClosed && name === 'AbortError';
  }

  private sendReport(error: unknown): void {
    try {
      void Promise.resolve(
        this.report(error, error instanceof Error ? error.stack : undefined, 'pdf_activity'),
      ).catch(() => {});
    } catch {
      // Reporting never takes the reader down.
    }
  }
}

function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}
