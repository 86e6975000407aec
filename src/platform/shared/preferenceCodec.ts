import type { Preferences } from '../types';
import { developerLog } from '../developerLog';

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

/** Adds to a stored counter without leaving the whole numbers a preference can hold. */
export function saturatingAdd(value: number, change: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(Number.MIN_SAFE_INTEGER, value + change));
}

/** A stored count: a whole number not below zero; anything else reads as absent. */
export function asStoredCount(value: number | undefined): number | undefined {
  return value !== undefined && value >= 0 ? value : undefined;
}

/** The latest instant a date holds (8.64e15 ms after the epoch, in the year 275760). */
const LATEST_TIME_MS = 8_640_000_000_000_000;

/**
 * A stored time in milliseconds since the epoch: from the epoch to the latest instant a date
 * holds. A time before the epoch or past that point (a damaged or hand-edited value) reads as
 * absent.
 */
export function asStoredTime(value: number | undefined): number | undefined {
  return value !== undefined && value >= 0 && value <= LATEST_TIME_MS ? value : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Runs a preference write whose failure (storage full, store unavailable) must not stop the
 * app: it is logged as one line and the app goes on with the value in memory.
 */
export async function writeOrLog(
  key: string,
  write: () => Promise<void>,
  log: (line: string) => void = developerLog,
): Promise<void> {
  try {
    await write();
  } catch (error) {
    log(`Preference not saved -> ${key}: ${errorText(error)}`);
  }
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
