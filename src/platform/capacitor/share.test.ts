/*
 * Checks what the native share sheet hands to the Capacitor filesystem and share plugins, both
 * replaced by fakes that record their calls. A shared file goes through the write fake, whose
 * returned URI must then reach the share fake; text goes straight to the share fake. Both fakes
 * append to module-level arrays, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareFile } from '../types';

const written: { path: string; directory: string }[] = [];
const shared: { files?: string[]; title?: string; text?: string; dialogTitle?: string }[] = [];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; directory: string }) => {
      written.push({ path: options.path, directory: options.directory });
      // Encoding makes the URI differ from the path where a name has a space
      // ("Multiplication%20Tables.pdf"), so passing the path on instead of the URI would fail.
      return { uri: `file:///cache/${encodeURI(options.path)}` };
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: (typeof shared)[number]) => {
      shared.push(options);
      return {};
    },
  },
}));

/**
 * Imported after the arrays exist and the mocks are registered, so the class under test binds to
 * the fakes.
 */
const { NativeShareSheet } = await import('./share');

const file = (fileName: string, mimeType = 'application/pdf'): ShareFile => ({
  fileName,
  mimeType,
  bytes: new Uint8Array([37, 80, 68, 70]),
  title: 'Sharing PDF file',
  subject: 'Shared PDF file',
});

describe('native share sheet', () => {
  beforeEach(() => {
    // Emptied in place, because the fakes hold these same arrays.
    written.length = 0;
    shared.length = 0;
  });

  // The system sheet learns the type only from the shared file's extension.
  it.each([
    ['a name with the extension', 'Guide.pdf', 'application/pdf', 'shared/Guide.pdf'],
    ['an upper-case extension', 'GUIDE.PDF', 'application/pdf', 'shared/GUIDE.PDF'],
    [
      'no extension',
      'Multiplication Tables',
      'application/pdf',
      'shared/Multiplication Tables.pdf',
    ],
    ['another extension', 'notes.txt', 'application/pdf', 'shared/notes.txt.pdf'],
    ['a name made safe first', '../..', 'application/pdf', 'shared/shared-file.pdf'],
    ['a type with parameters', 'Guide', 'application/pdf; charset=binary', 'shared/Guide.pdf'],
    ['a type it has no extension for', 'data', 'application/x-unknown', 'shared/data'],
  ])(
    'with %s, writes the file so its type reads from its name',
    async (_case, name, mime, path) => {
      // For '../..' the last path segment is '..', which is only dots, so it becomes 'shared-file'
      // and then gains '.pdf'.
      await new NativeShareSheet().shareFile(file(name, mime));
      expect(written).toEqual([{ path, directory: 'CACHE' }]);
      expect(shared).toEqual([
        {
          title: 'Shared PDF file',
          dialogTitle: 'Sharing PDF file',
          files: [`file:///cache/${encodeURI(path)}`],
        },
      ]);
    },
  );

  it('shares text as text, with no file written', async () => {
    const outcome = await new NativeShareSheet().shareText({
      text: 'a\nb',
      title: 'Share highlight',
    });
    expect(outcome).toBe('shared');
    expect(written).toEqual([]);
    expect(shared).toEqual([
      { title: 'Share highlight', text: 'a\nb', dialogTitle: 'Share highlight' },
    ]);
  });
});
