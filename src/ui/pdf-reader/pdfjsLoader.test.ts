import { describe, expect, it, vi } from 'vitest';
import { isNetworkFailure } from './PdfCubit';
import { asMissingNetwork } from './pdfjsLoader';

const pdfError = (name: string, message = 'x') => Object.assign(new Error(message), { name });
const unreachable = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};
const answers = async (): Promise<Response> => new Response(null, { status: 200 });

describe('asMissingNetwork', () => {
  it.each([
    // the error pdf.js gave, whether the file's server can be reached, no network?
    ['UnknownErrorException', false, true],
    ['UnknownErrorException', true, false],
    ['InvalidPDFException', false, false],
    ['ResponseException', false, false],
  ])('%s, server reachable: %s -> missing network: %s', async (name, reachable, network) => {
    const fetchFn = reachable ? answers : unreachable;
    const error = pdfError(name, 'Failed to fetch (127.0.0.1)');
    const probe = vi.fn(fetchFn);
    const result = await asMissingNetwork(error, '/downloaded_assets/a.pdf', probe);
    expect(isNetworkFailure(result)).toBe(network);
    if (!network) expect(result).toBe(error);
    else expect((result as Error).message).toBe('Failed to fetch (127.0.0.1)');
    // Only an error that might be the transport's is checked again.
    expect(probe).toHaveBeenCalledTimes(name === 'UnknownErrorException' ? 1 : 0);
  });
});
