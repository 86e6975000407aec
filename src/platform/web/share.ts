import type { ShareFile, ShareSheet, ShareText, TextShareOutcome } from '../types';

/** The parts of the browser a web share needs; injectable so the choice can be tested. */
export interface WebShareEnvironment {
  readonly navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data?: ShareData) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  readonly document: Document;
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Runs cleanup later; the download must have started before the object URL goes. */
  later(callback: () => void): void;
}

export function browserShareEnvironment(): WebShareEnvironment {
  return {
    navigator,
    document,
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    later: (callback) => void window.setTimeout(callback, 60_000),
  };
}

/**
 * Shares through the system share sheet when the browser can share files; otherwise saves the
 * file under its name, which is the closest a desktop browser gets.
 */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly env: WebShareEnvironment = browserShareEnvironment()) {}

  async shareFile(file: ShareFile): Promise<void> {
    const blob = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
    const { navigator: nav } = this.env;
    const data: ShareData = { files: [blob], title: file.title };
    if (
      typeof nav.share === 'function' &&
      typeof nav.canShare === 'function' &&
      nav.canShare({ files: [blob] })
    ) {
      try {
        await nav.share(data);
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    this.download(blob, file.fileName);
  }

  /** Shares through the system share sheet where the browser has one; else copies the text. */
  async shareText({ text, title }: ShareText): Promise<TextShareOutcome> {
    const { navigator: nav } = this.env;
    const data: ShareData = { title, text };
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        throw error;
      }
      return 'shared';
    }
    if (!nav.clipboard) throw new Error('This browser can neither share nor copy text.');
    await nav.clipboard.writeText(text);
    return 'copied';
  }

  private download(blob: Blob, fileName: string): void {
    const url = this.env.createObjectUrl(blob);
    const link = this.env.document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.env.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      this.env.later(() => this.env.revokeObjectUrl(url));
    }
  }
}
