// Entry point. The page already shows the first screen drawn at build time; the app's code
// (fetched meanwhile, see the page's module preloads) is run once that has been painted, so
// the first paint never waits for it.
import { afterFirstPaint } from '@/app/firstScreenShell';

void afterFirstPaint().then(() => import('@/app/launch'));
