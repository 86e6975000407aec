import { ValueHolder } from '@/state/ValueHolder';
import { useHolderState } from '@/state/useHolderState';
import { useServices } from '@/services/context';

export type AdPreparationState =
  { readonly kind: 'AdsPreparing' } | { readonly kind: 'AdsPrepared' };

/**
 * Whether start-up is still handing the ad units to their managers. The first screen is drawn
 * before that has finished; ad views wait for it instead of deciding on empty managers.
 */
export class AdPreparation extends ValueHolder<AdPreparationState> {
  constructor() {
    super({ kind: 'AdsPrepared' });
  }
}

export function useAdsPreparing(): boolean {
  return useHolderState(useServices().adPreparation).kind === 'AdsPreparing';
}
