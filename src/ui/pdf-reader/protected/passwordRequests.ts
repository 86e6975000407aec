import { StateHolder } from '@/state/StateHolder';

/** A protected book's opening, waiting for its password or checking the one given. */
export interface PasswordRequest {
  /** The opening the request belongs to: one request at a time each. */
  readonly opening: object;
  readonly assetPath: string;
  /** The password given last did not open the book. */
  readonly wrong: boolean;
  /** The password given is being tried. */
  readonly checking: boolean;
  /** Tries the password; it goes straight to the opening, nothing keeps it. */
  readonly answer: (password: string) => void;
  /** The reader gives up: the opening ends. */
  readonly cancel: () => void;
}

/**
 * The openings of protected books that wait for a password, for the reader page showing that
 * book to ask for it. One set for the app: an opening may start before the page that asks
 * has mounted.
 */
export class PasswordRequests extends StateHolder<readonly PasswordRequest[]> {
  constructor() {
    super([]);
  }

  /** Puts up the request, in place of its opening's earlier one. */
  show(request: PasswordRequest): void {
    const others = this.state.filter((r) => r.opening !== request.opening);
    this.publish([...others, request]);
  }

  /** The opening no longer waits (it opened, failed, or was given up). */
  withdraw(opening: object): void {
    this.publish(this.state.filter((r) => r.opening !== opening));
  }

  /** The earliest request for one of `assetPaths`, if any waits. */
  firstFor(assetPaths: readonly string[]): PasswordRequest | undefined {
    return this.state.find((r) => assetPaths.includes(r.assetPath));
  }
}

export const passwordRequests = new PasswordRequests();

/** What an opening ends with when the reader gave up on the password. */
export class PasswordNotGiven extends Error {
  /** Named as pdf.js names a refused password, so the reader says the book is protected. */
  override readonly name = 'PasswordException';
  readonly notGiven = true;

  constructor() {
    super('No password was given for a protected book.');
  }
}

/** Whether an opening failed because the reader gave up on the password (nothing to report). */
export function isPasswordNotGiven(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'notGiven' in error;
}
