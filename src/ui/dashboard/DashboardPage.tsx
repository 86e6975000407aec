// Placeholder with the agreed API; replaced by the dashboard.
import type { DashboardScreenConfig } from '@/config/types';
import { PageFrame } from '@/ui/frame/PageFrame';

export function DashboardPage({ screen }: { screen: DashboardScreenConfig }) {
  return <PageFrame screen={screen}>{screen.title}</PageFrame>;
}
