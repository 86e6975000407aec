// The app's services for unit tests: a fresh set per call, over the fake platform and the
// shell's small configuration unless a test hands its own.
import type { AppConfig } from '@/config/types';
import type { Platform } from '@/platform/types';
import { createFakePlatform } from '@/platform/fake';
import type { AppServices } from '@/services/AppServices';
import { createAppServices } from '@/app/createAppServices';
import { shellConfig } from './fixtures.shell';

export interface TestServicesOptions extends Partial<Omit<AppServices, 'config' | 'platform'>> {
  readonly config?: AppConfig;
  readonly platform?: Platform;
}

export function testServices({
  config,
  platform,
  ...services
}: TestServicesOptions = {}): AppServices {
  return {
    ...createAppServices(config ?? shellConfig(), platform ?? createFakePlatform()),
    ...services,
  };
}
