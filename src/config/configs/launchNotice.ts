// A launch notice shown once on the first start.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

/**
 * The notice object is built on the first call only; `once` keeps the finished configuration, so
 * later calls hand out that same notice.
 */
export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, {
    launchNotice: {
      title: 'Welcome',
      message: 'Every book in this library works offline. Tap a cover to start reading.',
    },
  }),
);
