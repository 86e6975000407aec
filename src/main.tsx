import { setupIonicReact } from '@ionic/react';
import { buildAppConfig } from 'virtual:app-config';
import { createPlatform } from '@/platform';
import { debugPrint } from '@/app/debugPrint';
import { runAdPreparation } from '@/ads/bootstrap';
import { startApp } from '@/app/startup';
import { mountApp } from '@/app/mountApp';
import '@ionic/react/css/core.css';

void startApp({
  initToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: true }),
  buildConfig: buildAppConfig,
  createPlatform: () => createPlatform({ debugPrint }),
  prepareAds: runAdPreparation,
  renderRoot: (config, platform) => mountApp(config, platform, document.getElementById('root')!),
});
