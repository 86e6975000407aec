// Entry point. The page already shows the first screen drawn at build time. The app's code is
// fetched and run once that has been painted and its pictures have arrived: on a slow network
// the pictures do not share the line with the code, and the first paint never waits for it.
import { catchEarlyErrors } from '@/app/crash/earlyErrors';
import { afterFirstPaint, shellPicturesLoaded } from '@/app/firstScreenShell';
import { showLaunchFailure } from '@/app/launchFailure';
import { loadWithRetries, reloadWhenReachable } from '@/app/launchLoader';

// Before anything else: errors until the app's crash reporting takes over are kept for it.
catchEarlyErrors();

void afterFirstPaint()
  .then(() => shellPicturesLoaded())
  .then(() =>
    loadWithRetries({
      load: () => import('@/app/launch'),
      showFailure: (retry) => showLaunchFailure(document, retry),
      startAfresh: () =>
        reloadWhenReachable(new URL(import.meta.env.BASE_URL, document.baseURI).href),
    }),
  );
