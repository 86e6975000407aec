// The configuration the app ships with.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

/**
 * Passes no overrides as a third argument; repeated calls return the one object that `once` has
 * kept.
 */
export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent),
);
