// The shipped library with an offline budget smaller than its books: the first visit stores
// none of them, each is stored when it is opened or kept.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, { ...shippedContent, offlineBudgetBytes: 100_000 }),
);
