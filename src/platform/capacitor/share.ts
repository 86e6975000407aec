import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareFile, ShareSheet, ShareText, TextShareOutcome } from '../types';
import { bytesToBase64 } from '../shared/bytes';

/**
 * A name that stays inside the share folder whatever the configured title holds: no
 * directories, no '..', no characters file systems reject.
 */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f<>:"|?*]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'shared-file' : cleaned;
}

const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = { 'application/pdf': 'pdf' };

/**
 * The share sheet takes no MIME type: both systems read it from the shared file's extension.
 * So the written name ends in the extension of the given type, added when it is missing.
 */
export function fileNameForType(name: string, mimeType: string): string {
  const base = safeFileName(name);
  const extension = EXTENSION_OF_TYPE[mimeType.split(';')[0].trim().toLowerCase()];
  if (extension === undefined || base.toLowerCase().endsWith(`.${extension}`)) return base;
  return `${base}.${extension}`;
}

/** Writes the file to the app's cache, then opens the system share sheet with it. */
export class NativeShareSheet implements ShareSheet {
  async shareFile(file: ShareFile): Promise<void> {
    const written = await Filesystem.writeFile({
      path: `shared/${fileNameForType(file.fileName, file.mimeType)}`,
      data: bytesToBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: file.subject, dialogTitle: file.title, files: [written.uri] });
    } catch (error) {
      // Backing out of the share sheet is the user's choice, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }

  async shareText({ text, title }: ShareText): Promise<TextShareOutcome> {
    try {
      await Share.share({ title, text, dialogTitle: title });
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'shared';
      throw error;
    }
    return 'shared';
  }
}
