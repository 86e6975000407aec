import { lazy, Suspense } from 'react';
import { useHolderState } from '@/state/useHolderState';
import { useServices } from '@/services/context';
import { isUpdateOffered } from './AppUpdate';

// Most starts have no update to offer, so the snack bar's code loads only when one waits.
const UpdateToast = lazy(() => import('./UpdateToast'));

/** Offers a waiting version of the app. Mounted once, at the app root. */
export function UpdateOfferHost() {
  const { updates } = useServices();
  const state = useHolderState(updates);
  if (!isUpdateOffered(state)) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast onReload={() => void updates.apply()} />
    </Suspense>
  );
}
