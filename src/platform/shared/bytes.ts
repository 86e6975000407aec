// Byte helpers for the native bridges, which move binary data as base64 text.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const base64Shape =
  /^(?:[A-Za-z0-9+/]{4}|[\r\n])*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?[\r\n]*$/;

/**
 * The native HTTP bridge hands a body back as base64 text when binary was asked for, except
 * that some platforms parse JSON answers (object) or pass error bodies as plain text. Turn each
 * of these into the bytes that were received.
 */
export function nativeBodyToBytes(data: unknown, contentType: string | undefined): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array(0);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const looksBase64 = data.length > 0 && base64Shape.test(data);
  if (looksBase64 && !(isJsonType(contentType) && parsesAsJson(data))) {
    try {
      return base64ToBytes(data);
    } catch {
      // not base64 after all: it is the text itself
    }
  }
  return new TextEncoder().encode(data);
}

function isJsonType(contentType: string | undefined): boolean {
  return contentType !== undefined && /\bjson\b/i.test(contentType);
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
