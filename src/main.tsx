import { setupIonicReact } from '@ionic/react';
import { buildAppConfig } from 'virtual:app-config';
import { createPlatform } from '@/platform';
import { debugPrint } from '@/app/debugPrint';
import { startApp } from '@/app/startup';
import { mountApp } from '@/app/mountApp';
import '@ionic/react/css/core.css';

void startApp({
  initToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: true }),
  buildConfig: buildAppConfig,
  createPlatform: () => createPlatform({ debugPrint }),
  // The ad services are prepared after the first screen is drawn; their code comes with them.
  prepareAds: (services) => import('@/ads/bootstrap').then((ads) => ads.runAdPreparation(services)),
  renderRoot: (services) => mountApp(services, document.getElementById('root')!),
});
