// The shipped library with resume reading switched off: every book opens at page 1.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, shippedContent, { resumeReading: false }),
);
