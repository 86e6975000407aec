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
  prepareAds: (config, platform, navigation) =>
    import('@/ads/bootstrap').then((ads) => ads.runAdPreparation(config, platform, navigation)),
  renderRoot: (config, platform) => mountApp(config, platform, document.getElementById('root')!),
});
