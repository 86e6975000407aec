import { replayIntegration } from '@sentry/react';

/** Session replay with the SDK's privacy defaults: all text masked, media blocked. */
export function sessionReplay(): { name: string } {
  return replayIntegration();
}
