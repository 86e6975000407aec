import { useState } from 'react';
import type { PdfReaderScreenConfig } from '@/config/types';
import type { AssetReader, Preferences } from '@/platform/types';
import { useAppConfig, usePlatform, useServices } from '@/services/context';
import { PageFrame } from '@/ui/frame/PageFrame';
import { useOpenReader } from '@/offline/useOpenReader';
import { useOwnedHolder } from '@/state/useOwnedHolder';
import { AssetContentSource } from '../contentSource';
import { assetPdfOpener } from '../pdfjsLoader';
import type { OpeningsAhead } from '../openingAhead';
import { draftFirstPage, type FirstPageOpening } from '../render/firstPageDraft';
import { loadReadingFit, loadSpreads } from '../reading/readingSettings';
import { PAGE_BAR_HEIGHT } from '../viewer/PageBar';
import { PAGE_HIDDEN_CLASS } from '@/shared/toolkitInternals';
import type { PageDrafts } from '../render/pageDrafts';
import type { PageColors } from '@/shared/theme/lookColors';
import { PdfListModel } from './PdfListModel';
import { PdfListSnackBars } from './PdfListSnackBars';
import { PdfListView } from './PdfListView';
import type { ReaderTargets } from '../readerTarget';
import { loadReadingPosition } from '../viewer/readingPosition';
import { usePdfListPage } from './usePdfListPage';
import { PasswordPrompt } from '../protected/PasswordDialog';
import '../pdfReader.css';

/** What opening a book ahead needs from the app. */
export interface BookAhead {
  readonly assets: Pick<AssetReader, 'url'>;
  readonly preferences: Pick<Preferences, 'getString' | 'getBool'>;
  readonly resumeReading: boolean;
  /** The configuration's spread default (the reader's own choice is in the preferences). */
  readonly twoPageSpreads: boolean;
  readonly readerTargets: Pick<ReaderTargets, 'has'>;
  /** Where the opening waits for the reader page, and its first page for the viewer. */
  readonly openingsAhead: Pick<OpeningsAhead, 'start'>;
  readonly pageDrafts: PageDrafts;
  /** The colours pages are drawn in now (the reading mode's); none: their own. */
  readonly pageColors?: () => PageColors | null;
}

/**
 * Starts opening a reader screen's book as the screen is being opened, when it has one book
 * (which opens straight in the viewer): the opening runs beside the page transition and the
 * reader page's mount, and the page takes it over.
 */
export function openScreenBookAhead(screen: PdfReaderScreenConfig, ahead: BookAhead): void {
  const files = screen.files.files;
  if (files.length !== 1) return;
  const open = assetPdfOpener(ahead.assets);
  const assetPath = files[0].assetPath;
  // A book that reopens at a later page, or at a search hit, does not start on page 1.
  const elsewhere = ahead.readerTargets.has(screen.route)
    ? Promise.resolve(true)
    : ahead.resumeReading
      ? loadReadingPosition(ahead.preferences, assetPath).then((position) => position !== null)
      : Promise.resolve(false);
  ahead.openingsAhead.start(assetPath, async (path, signal) => {
    const handle = await open(path, signal);
    // Shown across the window, as the reader fits it: its first page starts drawing now,
    // before the viewer is set up, so the worker builds the page meanwhile.
    if (!(await elsewhere)) {
      await draftFirstPage(
        ahead.pageDrafts,
        handle,
        document.documentElement.clientWidth,
        window.devicePixelRatio || 1,
        undefined,
        ahead.pageColors?.() ?? null,
        await openingGuess(ahead, assetPath),
      );
    }
    return handle;
  });
}

/** The documents of one reader screen; a single document opens straight in the viewer. */
export function PdfListPage({ screen }: { readonly screen: PdfReaderScreenConfig }) {
  const platform = usePlatform();
  const config = useAppConfig();
  useOpenReader();
  // A search hit that opened this screen: the page of one of its books to show.
  const { readerTargets, openingsAhead } = useServices();
  const [target] = useState(() => readerTargets.take(screen.route));
  const model = useOwnedHolder(
    () =>
      new PdfListModel(
        new AssetContentSource(
          screen.files.files,
          openingsAhead.opener(assetPdfOpener(platform.assets)),
          platform.assets,
        ),
        { network: platform.network },
      ),
    [screen, platform, openingsAhead],
  );
  const { state, open, reload } = usePdfListPage(model, screen, target);

  return (
    <PageFrame screen={screen}>
      <div className="pdf-list-host">
        <PdfListView model={model} state={state} onOpen={open} onRetry={reload} />
        <PdfListSnackBars model={model} theme={screen.theme ?? config.theme} />
        <PasswordPrompt files={screen.files.files} />
      </div>
    </PageFrame>
  );
}

/**
 * The viewer's size and the reader's choices as the book will open: the window less the app
 * bar and the banner of the page shown now (the reader's are the same), less the page bar.
 */
async function openingGuess(ahead: BookAhead, assetPath: string): Promise<FirstPageOpening> {
  const [fit, spreads] = await Promise.all([
    loadReadingFit(ahead.preferences, assetPath),
    loadSpreads(ahead.preferences, ahead.twoPageSpreads),
  ]);
  const frame = [...document.querySelectorAll(`.page-frame:not(.${PAGE_HIDDEN_CLASS})`)].pop();
  // Its height, not where it ends: the dashboard's bar scrolls away with its cards.
  const bar = frame?.querySelector('.app-bar')?.getBoundingClientRect().height ?? 0;
  const banner = frame?.querySelector('.page-frame__bottom')?.getBoundingClientRect().height ?? 0;
  return {
    height: Math.max(1, Math.round(document.documentElement.clientHeight - bar - banner)),
    bottomInset: PAGE_BAR_HEIGHT,
    fit,
    spreads,
  };
}
