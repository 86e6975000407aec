import { ValueHolder } from '@/state/ValueHolder';
import { useHolderState } from '@/state/useHolderState';

export type AdPreparationState =
  { readonly kind: 'AdsPreparing' } | { readonly kind: 'AdsPrepared' };

/**
 * Whether start-up is still handing the ad units to their managers. The first screen is drawn
 * before that has finished; ad views wait for it instead of deciding on empty managers.
 */
export const adPreparation = new ValueHolder<AdPreparationState>({ kind: 'AdsPrepared' });

export function useAdsPreparing(): boolean {
  return useHolderState(adPreparation).kind === 'AdsPreparing';
}
