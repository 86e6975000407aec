import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { buildAppConfig } from 'virtual:app-config';
import { createPlatform } from '@/platform';
import { debugPrint } from '@/shared/debugPrint';
import { buildSettings } from '@/config/buildSettings';
import { startApp } from '@/app/startup';
import { mountApp } from '@/app/mountApp';
import { firstScreenDrawn, whenIdle, yieldToBrowser } from '@/app/firstScreenShell';
import '@ionic/react/css/core.css';

/** Longest wait for the first screen before crash reporting starts regardless. */
const CRASH_START_LONGEST_WAIT_MS = 10_000;
/** Longest wait for an idle moment once the first screen is drawn. */
const CRASH_START_IDLE_WAIT_MS = 2000;
/** Longest wait for an idle moment before the ad services are prepared regardless. */
const ADS_IDLE_WAIT_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The start-up sequence, run by the entry point (src/main.tsx) once the page has been painted;
// in a task after this chunk's own evaluation, so neither holds the page long.
void yieldToBrowser().then(() =>
  startApp({
    // The page transition is given, not left to the toolkit: it would fetch it as a chunk of its
    // own on the first page change, which without a network never arrives.
    initToolkit: () =>
      setupIonicReact({
        mode: 'md',
        hardwareBackButton: true,
        navAnimation: mdTransitionAnimation,
      }),
    buildConfig: buildAppConfig,
    createPlatform: () =>
      createPlatform({ debugPrint, reachabilityHost: buildSettings.reachabilityHost }),
    // The ad services are prepared once the first screen is drawn and the page is idle (ad
    // views keep their places until their units come); their code comes with them, after the
    // first screen's own.
    prepareAds: (services) =>
      firstScreenDrawn()
        .then(() => whenIdle(ADS_IDLE_WAIT_MS))
        .then(() => import('@/ads/bootstrap'))
        .then((ads) => ads.runAdPreparation(services)),
    renderRoot: (services) => mountApp(services, document.getElementById('root')!),
    betweenSteps: yieldToBrowser,
    // Crash reporting's SDK comes once the first screen is drawn and the page is idle; the
    // longest wait keeps a page that never draws from holding its reports back for good.
    crashReportingWhen: () =>
      Promise.race([firstScreenDrawn(), delay(CRASH_START_LONGEST_WAIT_MS)]).then(() =>
        whenIdle(CRASH_START_IDLE_WAIT_MS),
      ),
  }),
);
