// Names of new files and folders, in the app's scheme: a reader route
// pdfreader_<10-digit seconds>_<10 hex digits> as the folder, files file_<13-digit ms>.<ext>.
import { randomBytes } from 'node:crypto';

export class AssetNamer {
  private lastMs = 0;
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
  }

  /** A creation time in ms, later than every one handed out before, so names never repeat. */
  nextMs(): number {
    this.lastMs = Math.max(this.now(), this.lastMs + 1);
    return this.lastMs;
  }

  readerFolder(): string {
    return `pdfreader_${Math.floor(this.nextMs() / 1000)}_${randomBytes(5).toString('hex')}`;
  }

  fileName(extension: 'pdf' | 'png'): string {
    return `file_${this.nextMs()}.${extension}`;
  }
}
