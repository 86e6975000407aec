// A licence agreement the user has to accept before using the app, followed by a launch notice.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, {
    licenseAgreement: {
      title: 'Licence agreement',
      message:
        'The books in this app are provided for personal reading only. By tapping Accept you agree not to redistribute them.',
    },
    launchNotice: {
      title: 'Welcome',
      message: 'Every book in this library works offline. Tap a cover to start reading.',
    },
  }),
);
