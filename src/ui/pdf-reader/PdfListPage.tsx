// Placeholder with the agreed API; replaced by the PDF reader.
import type { PdfReaderScreenConfig } from '@/config/types';
import { PageFrame } from '@/ui/frame/PageFrame';

export function PdfListPage({ screen }: { screen: PdfReaderScreenConfig }) {
  return <PageFrame screen={screen}>{screen.title}</PageFrame>;
}
