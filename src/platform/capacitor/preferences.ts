import { Preferences as CapPreferences } from '@capacitor/preferences';
import { TypedPreferences } from '../shared/preferenceCodec';

/** Native key-value store; on the web Capacitor keeps it in localStorage. */
export function createCapacitorPreferences(): TypedPreferences {
  return new TypedPreferences({
    get: async (key) => (await CapPreferences.get({ key })).value,
    set: (key, value) => CapPreferences.set({ key, value }),
    remove: (key) => CapPreferences.remove({ key }),
  });
}
