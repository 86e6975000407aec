import type { TrackingAuthorization } from '../types';

/** iOS App Tracking Transparency through the ad network plugin (loaded only on iOS). */
export class IosTrackingAuthorization implements TrackingAuthorization {
  async request(): Promise<string> {
    const { AdMob } = await import('@capacitor-community/admob');
    const { status } = await AdMob.trackingAuthorizationStatus();
    if (status !== 'notDetermined') return status;
    await AdMob.requestTrackingAuthorization();
    return (await AdMob.trackingAuthorizationStatus()).status;
  }
}

/** Elsewhere there is nothing to ask. */
export class NoTrackingAuthorization implements TrackingAuthorization {
  async request(): Promise<string> {
    return 'notDetermined';
  }
}
