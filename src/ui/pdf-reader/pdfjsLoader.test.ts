import { describe, expect, it, vi } from 'vitest';
import { isNetworkFailure } from '@/shared/missingNetwork';
import { asMissingNetwork } from './pdfjsLoader';

const pdfError = (name: string, message = 'x') => Object.assign(new Error(message), { name });
const unreachable = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
const answers = async (): Promise<Response> => new Response(null, { status: 200 });

describe('asMissingNetwork', () => {
  const FILE_FAULTS = ['InvalidPDFException', 'PasswordException', 'ResponseException'];
  it.each([
    // the error that reached the reader, whether the file's server can be reached, no network?
    ['UnknownErrorException', false, true],
    ['UnknownErrorException', true, false],
    // pdf.js's code chunk that did not load
    ['TypeError', false, true],
    ['TypeError', true, false],
    // its worker that did not load ("Setting up fake worker failed")
    ['Error', false, true],
    ['InvalidPDFException', false, false],
    ['PasswordException', false, false],
    ['ResponseException', false, false],
  ])('%s, server reachable: %s -> missing network: %s', async (name, reachable, network) => {
    const fetchFn = reachable ? answers : unreachable;
    const error = pdfError(name, 'Failed to fetch (127.0.0.1)');
    const probe = vi.fn(fetchFn);
    const result = await asMissingNetwork(error, '/downloaded_assets/a.pdf', probe);
    expect(isNetworkFailure(result)).toBe(network);
    if (!network) expect(result).toBe(error);
    else expect((result as Error).message).toBe('Failed to fetch (127.0.0.1)');
    // A fault of the file itself is not checked again.
    expect(probe).toHaveBeenCalledTimes(FILE_FAULTS.includes(name) ? 0 : 1);
  });

  it('passes a network failure on as it is', async () => {
    const error = new DOMException('offline', 'NetworkError');
    const probe = vi.fn(unreachable);
    expect(await asMissingNetwork(error, '/downloaded_assets/a.pdf', probe)).toBe(error);
    expect(probe).not.toHaveBeenCalled();
  });
});
