import { createContext, useContext } from 'react';
import { shareSocialOutline } from 'ionicons/icons';
import type { AppBarAction } from '@/config/types';
import { usePlatform } from '@/services/context';
import { ActionMenuItem, registerAppBarAction } from '@/ui/frame/appBarActions';
import { AppBarButton } from '@/ui/frame/AppBarButton';
import type { PdfDocumentItem } from '../contentSource';
import { sharePdfDocument } from './sharePdfDocument';

/** The viewer's share action, placed before the screen's own actions. */
export const SHARE_ACTION: AppBarAction = Object.freeze({ kind: 'share' });

/** The document the share action of the enclosing viewer page is bound to. */
export const ShareDocumentContext = createContext<PdfDocumentItem | null>(null);

function useSharedDocument(document: PdfDocumentItem | undefined): PdfDocumentItem | null {
  const fromPage = useContext(ShareDocumentContext);
  return document ?? fromPage;
}

/** App-bar presentation: an icon button (size 24) with the tooltip "Share". */
export function ShareActionButton({ document }: { readonly document?: PdfDocumentItem }) {
  const doc = useSharedDocument(document);
  const platform = usePlatform();
  if (!doc) return null;
  return (
    <AppBarButton
      icon={shareSocialOutline}
      label="Share"
      title="Share"
      onClick={() => void sharePdfDocument(doc, platform.share)}
    />
  );
}

/** Overflow-menu presentation: an entry titled "Share". */
export function ShareActionMenuEntry({ document }: { readonly document?: PdfDocumentItem }) {
  const doc = useSharedDocument(document);
  const platform = usePlatform();
  if (!doc) return null;
  return (
    <ActionMenuItem title="Share" onSelect={() => void sharePdfDocument(doc, platform.share)} />
  );
}

registerAppBarAction('share', {
  Button: () => <ShareActionButton />,
  MenuEntry: () => <ShareActionMenuEntry />,
});
