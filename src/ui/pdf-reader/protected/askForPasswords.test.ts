/*
 * Exercises askForPasswords together with a real PasswordRequests, with a plain object standing in
 * for the pdf.js loading task. The tests play pdf.js by calling the onPassword callback installed
 * on that object, and play the reader by calling answer or cancel on the request then shown.
 */
import { describe, expect, it } from 'vitest';
import { askForPasswords } from './askForPasswords';
import { PasswordRequests, isPasswordNotGiven } from './passwordRequests';

type OnPassword = (update: (password: string) => void, reason: number) => void;

function setUp(signal?: AbortSignal) {
  const requests = new PasswordRequests();
  const task: { onPassword?: OnPassword } = {};
  const tried: string[] = [];
  const asking = askForPasswords(task as never, 'book.pdf', signal, requests);
  // Works only after askForPasswords has run, since that call assigns onPassword. Passwords handed
  // back to pdf.js collect in tried.
  const pdfjsAsks = (reason: number) => task.onPassword!((p) => tried.push(p), reason);
  const shown = () => requests.firstFor(['book.pdf']);
  return { requests, asking, pdfjsAsks, tried, shown };
}

describe('asking for a password', () => {
  it('hands each answer to pdf.js and says when the last one was wrong', () => {
    const { pdfjsAsks, tried, shown, asking } = setUp();
    expect(shown()).toBeUndefined();
    pdfjsAsks(1);
    expect(shown()).toMatchObject({ wrong: false, checking: false });
    shown()!.answer('first');
    expect(tried).toEqual(['first']);
    expect(shown()).toMatchObject({ checking: true });
    // Reason 2 is pdf.js's incorrect-password code, so the checking request is replaced by one
    // with wrong true.
    pdfjsAsks(2);
    expect(shown()).toMatchObject({ wrong: true, checking: false });
    shown()!.answer('second');
    asking.end();
    expect(tried).toEqual(['first', 'second']);
    expect(shown()).toBeUndefined();
  });

  it('ends the opening when the reader gives up, and withdraws when the opening is cancelled', async () => {
    const given = setUp();
    given.pdfjsAsks(1);
    given.shown()!.cancel();
    expect(given.shown()).toBeUndefined();
    // notGiven never resolves, so this await finishes only because cancel rejected it.
    const error = await given.asking.notGiven.catch((e: unknown) => e);
    expect(isPasswordNotGiven(error)).toBe(true);
    expect((error as Error).name).toBe('PasswordException');

    const abort = new AbortController();
    const cancelled = setUp(abort.signal);
    cancelled.pdfjsAsks(1);
    abort.abort();
    expect(cancelled.shown()).toBeUndefined();
    // A late ask after the abort must not bring the request back: onPassword returns early once
    // the signal is aborted.
    cancelled.pdfjsAsks(2);
    expect(cancelled.shown()).toBeUndefined();
  });

  it('shows only the requests of the files asked about', () => {
    const requests = new PasswordRequests();
    const task: { onPassword?: OnPassword } = {};
    askForPasswords(task as never, 'other.pdf', undefined, requests);
    task.onPassword!(() => {}, 1);
    expect(requests.firstFor(['book.pdf'])).toBeUndefined();
    expect(requests.firstFor(['book.pdf', 'other.pdf'])?.assetPath).toBe('other.pdf');
  });
});
