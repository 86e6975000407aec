import { InAppReview } from '@capacitor-community/in-app-review';

/** The system's review dialog (Play in-app review, App Store review request). */
export const requestSystemReview = (): Promise<void> => InAppReview.requestReview();
