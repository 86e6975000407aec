// Entry point. The page already shows the first screen drawn at build time. The app's code is
// fetched and run once that has been painted and its pictures have arrived: on a slow network
// the pictures do not share the line with the code, and the first paint never waits for it.
import { afterFirstPaint, shellPicturesLoaded } from '@/app/firstScreenShell';

void afterFirstPaint()
  .then(() => shellPicturesLoaded())
  .then(() => import('@/app/launch'));
