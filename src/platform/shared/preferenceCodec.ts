import type { Preferences } from '../types';

// Preferences are stored as text; these fix how booleans and whole numbers are written and
// which stored texts read back as such (anything else reads as absent).

export function encodeBool(value: boolean): string {
  return value ? 'true' : 'false';
}

export function decodeBool(text: string | null | undefined): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

export function encodeInt(value: number): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Preference value ${value} is not a whole number`);
  }
  return String(value);
}

export function decodeInt(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || !/^-?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A Preferences over any text store (the Capacitor plugin, or a Map in tests). */
export interface TextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class TypedPreferences implements Preferences {
  constructor(private readonly store: TextStore) {}

  async getBool(key: string): Promise<boolean | undefined> {
    return decodeBool(await this.store.get(key));
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.store.set(key, encodeBool(value));
  }
  async getString(key: string): Promise<string | undefined> {
    return (await this.store.get(key)) ?? undefined;
  }
  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }
  async getInt(key: string): Promise<number | undefined> {
    return decodeInt(await this.store.get(key));
  }
  async setInt(key: string, value: number): Promise<void> {
    await this.store.set(key, encodeInt(value));
  }
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
