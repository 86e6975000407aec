/*
 * Checks what sharing a document passes to the share sheet, and that a failure in either step ends
 * in a log line and a report while the promise still resolves. Logger and reporter are replaced by
 * module mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sharePdfDocument } from './sharePdfDocument';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factories use must be hoisted as well.
 */
const report = vi.hoisted(() => vi.fn(async () => {}));
const debug = vi.hoisted(() => vi.fn());
vi.mock('@/shared/crash/reportError', () => ({ reportError: report }));
vi.mock('@/shared/debugPrint', () => ({ debugPrint: debug }));

const bytes = new Uint8Array([37, 80, 68, 70]);

describe('sharePdfDocument', () => {
  // Both mocks are shared by all the tests, and exact call lists would otherwise include earlier
  // calls.
  beforeEach(() => {
    report.mockClear();
    debug.mockClear();
  });

  it('hands the file to the share sheet under the document title', async () => {
    const shareFile = vi.fn(async () => {});
    await sharePdfDocument(
      { title: 'Prime Numbers.pdf', readBytes: async () => bytes },
      { shareFile },
    );
    expect(shareFile.mock.calls).toEqual([
      [
        {
          fileName: 'Prime Numbers.pdf',
          mimeType: 'application/pdf',
          bytes,
          title: 'Sharing PDF file',
          subject: 'Shared PDF file',
        },
      ],
    ]);
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    ['the asset cannot be read', { read: true, share: false }],
    ['the share sheet fails', { read: false, share: true }],
  ])('when %s: logs and reports, never throws', async (_, fail) => {
    const error = new Error(`share failure ${fail.read ? 'read' : 'sheet'}`);
    const doc = {
      title: 'a.pdf',
      readBytes: async () => {
        if (fail.read) throw error;
        return bytes;
      },
    };
    const shareFile = vi.fn(async () => {
      if (fail.share) throw error;
    });
    await expect(sharePdfDocument(doc, { shareFile })).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(String(error));
    expect(report.mock.calls).toEqual([[error, error.stack, 'pdf_activity']]);
    // A failed read stops before the sheet is opened; a failing sheet has been called once.
    expect(shareFile).toHaveBeenCalledTimes(fail.read ? 0 : 1);
  });
});
