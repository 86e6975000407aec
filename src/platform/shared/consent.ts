import type { Consent } from '../types';

/** The app shows no consent form; ads are requested without personalisation choices. */
export class NoConsentForm implements Consent {
  async gather(): Promise<boolean> {
    return false;
  }
}
