import { mdTransitionAnimation, setupIonicReact } from '@ionic/react';
import { buildAppConfig } from 'virtual:app-config';
import { createPlatform } from '@/platform';
import { debugPrint } from '@/shared/debugPrint';
import { buildSettings } from '@/config/buildSettings';
import { startApp } from '@/app/startup';
import { mountApp } from '@/app/mountApp';
import { yieldToBrowser } from '@/app/firstScreenShell';
import '@ionic/react/css/core.css';

// The start-up sequence, run by the entry point (src/main.tsx) once the page has been painted.
void startApp({
  // The page transition is given, not left to the toolkit: it would fetch it as a chunk of its
  // own on the first page change, which without a network never arrives.
  initToolkit: () =>
    setupIonicReact({ mode: 'md', hardwareBackButton: true, navAnimation: mdTransitionAnimation }),
  buildConfig: buildAppConfig,
  createPlatform: () =>
    createPlatform({ debugPrint, reachabilityHost: buildSettings.reachabilityHost }),
  // The ad services are prepared after the first screen is drawn; their code comes with them.
  prepareAds: (services) => import('@/ads/bootstrap').then((ads) => ads.runAdPreparation(services)),
  renderRoot: (services) => mountApp(services, document.getElementById('root')!),
  betweenSteps: yieldToBrowser,
});
