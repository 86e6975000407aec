// A main dashboard of 2,000 cards, for benchmarks of the grid and of search.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const BIG_DASHBOARD_CARD_COUNT = 2000;

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, {
    extraMainDashboardCards: BIG_DASHBOARD_CARD_COUNT - 15,
  }),
);
