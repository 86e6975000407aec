import { useEffect, useState } from 'react';
import type { PdfReaderScreenConfig } from '@/config/types';
import { asMissingCode, isNetworkFailure, watchForConnection } from '@/shared/missingNetwork';
import { PageFrame } from '@/ui/frame/PageFrame';
import { NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE } from '@/ui/pdf-reader/list/networkTexts';
import { RetryMessageView } from '@/ui/pdf-reader/list/RetryMessageView';
import { usePlatform } from '@/services/context';
import { loadedReaderModule, loadReaderModule } from './readerChunk';

type ReaderCode =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'noNetwork' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A reader screen's page. Its code comes with the first reader route (opening a reader screen
 * waits for it before the route is pushed, so the page is drawn at once). When that code cannot
 * be fetched for want of a network, this page shows the reader's own network failure, unreported,
 * and opens the book when the network is back or on "Try again". Any other failure goes to the
 * page's error boundary.
 */
export function ReaderPage({ screen }: { readonly screen: PdfReaderScreenConfig }) {
  const { network } = usePlatform();
  const [code, setCode] = useState<ReaderCode>(() =>
    loadedReaderModule() ? { kind: 'loaded' } : { kind: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  const retry = () => setAttempt((n) => n + 1);

  useEffect(() => {
    // The code may have arrived between the render and now: the page takes it in this commit
    // (taken a microtask later, quick back-and-forth navigation was seen to lose a page).
    // eslint-disable-next-line react-hooks/set-state-in-effect -- taken in this commit on purpose
    if (loadedReaderModule()) return setCode({ kind: 'loaded' });
    let live = true;
    loadReaderModule().then(
      () => live && setCode({ kind: 'loaded' }),
      async (error: unknown) => {
        const seen = await asMissingCode(error);
        if (!live) return;
        setCode(isNetworkFailure(seen) ? { kind: 'noNetwork' } : { kind: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Each failure watches anew: a retry that failed again finds the network gone once more.
  useEffect(
    () => (code.kind === 'noNetwork' ? watchForConnection(network, retry) : undefined),
    [code, network],
  );

  switch (code.kind) {
    case 'loading':
      // The outlet keeps showing the page below until this one has mounted.
      return null;
    case 'failed':
      throw code.error;
    case 'noNetwork':
      return (
        <PageFrame screen={screen}>
          <RetryMessageView
            title={NETWORK_ERROR_TITLE}
            message={NETWORK_ERROR_MESSAGE}
            onRetry={retry}
          />
        </PageFrame>
      );
    case 'loaded': {
      const reader = loadedReaderModule()!;
      return <reader.PdfListPage screen={screen} />;
    }
  }
}
