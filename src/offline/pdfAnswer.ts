// Whether an answer under a book's address is the book. A captive portal (hotel or airport
// Wi-Fi) answers every address with its own page, status 200; kept under a book's address, that
// page would be the book from then on.

/** Where a PDF's header may start: readers accept up to 1 KB of leading bytes. */
const HEADER_WINDOW = 1024;
const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** A book's address: a file ending in .pdf. */
export function isBookUrl(url: URL): boolean {
  return /\.pdf$/i.test(url.pathname);
}

/**
 * True when `response` is a whole PDF file: status 200, a PDF content type and the `%PDF-`
 * header at its start. Reads only the first bytes of the body; pass a clone to keep it.
 */
export async function isWholePdf(response: Response): Promise<boolean> {
  if (response.status !== 200) return false;
  const type = response.headers.get('Content-Type') ?? '';
  if (type.split(';')[0].trim().toLowerCase() !== 'application/pdf') return false;
  return hasPdfHeader(await firstBytes(response, HEADER_WINDOW));
}

function hasPdfHeader(bytes: Uint8Array): boolean {
  for (let start = 0; start + HEADER.length <= bytes.length; start++) {
    if (HEADER.every((byte, i) => bytes[start + i] === byte)) return true;
  }
  return false;
}

async function firstBytes(response: Response, count: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
  } finally {
    reader.cancel().catch(() => {});
  }
  const bytes = new Uint8Array(Math.min(length, count));
  let at = 0;
  for (const chunk of chunks) {
    const part = chunk.subarray(0, bytes.length - at);
    bytes.set(part, at);
    at += part.length;
    if (at === bytes.length) break;
  }
  return bytes;
}
