// The shipped library with its "Continue reading" row switched off, as the library file does.
import type { AppConfig } from '../types';
import { createAppConfig } from '../appConfig';
import { buildSettings } from '../buildSettings';
import { shippedContent } from '../content';
import { once } from '../freeze';

export const buildAppConfig: () => AppConfig = once(() =>
  createAppConfig(buildSettings, { ...shippedContent, continueReading: false }),
);
