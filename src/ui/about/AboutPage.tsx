// Placeholder with the agreed API; replaced by the about screen.
import type { AboutScreenConfig } from '@/config/types';
import { PageFrame } from '@/ui/frame/PageFrame';

export function AboutPage({ screen }: { screen: AboutScreenConfig }) {
  return <PageFrame screen={screen}>{screen.title}</PageFrame>;
}
