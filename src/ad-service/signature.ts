// Signature of event requests: HMAC-SHA1, URL-safe Base64 without padding, lowercased.

const utf8 = new TextEncoder();

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

export async function hmacSha1(key: string, text: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    utf8.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(text)));
}

/** The 27-character signature the service expects for a signed text. */
export async function signEvent(key: string, text: string): Promise<string> {
  const digest = await hmacSha1(key, text);
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
