import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import { PasswordNotGiven, passwordRequests, type PasswordRequests } from './passwordRequests';

// pdf.js's PasswordResponses.INCORRECT_PASSWORD: it asks again after a password that failed.
const INCORRECT_PASSWORD = 2;

export interface PasswordAsking {
  /** Rejects when the reader gives up; never resolves. */
  readonly notGiven: Promise<never>;
  /** The opening is over: its request, if any, goes. */
  readonly end: () => void;
}

/** Lets a protected book's opening ask the reader for its password, as often as pdf.js asks. */
export function askForPasswords(
  task: Pick<PDFDocumentLoadingTask, 'onPassword'>,
  assetPath: string,
  signal?: AbortSignal,
  requests: PasswordRequests = passwordRequests,
): PasswordAsking {
  const opening = {};
  let giveUp: (error: PasswordNotGiven) => void = () => {};
  const notGiven = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  // Raced against the opening: nobody listens once the opening has settled.
  notGiven.catch(() => {});
  const end = () => {
    signal?.removeEventListener('abort', end);
    requests.withdraw(opening);
  };
  signal?.addEventListener('abort', end, { once: true });

  task.onPassword = (update: (password: string) => void, reason: number) => {
    if (signal?.aborted) return;
    const ask = (wrong: boolean, checking: boolean) => {
      requests.show({
        opening,
        assetPath,
        wrong,
        checking,
        answer: (password) => {
          ask(false, true);
          update(password);
        },
        cancel: () => {
          end();
          giveUp(new PasswordNotGiven());
        },
      });
    };
    ask(reason === INCORRECT_PASSWORD, false);
  };
  return { notGiven, end };
}
