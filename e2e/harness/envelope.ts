// Crash-report envelopes: a JSON header line, then items, each a JSON item header line and a
// payload (`length` bytes when the item header gives it, else up to the next newline).

export interface EnvelopeItem {
  /**
   * `length` counts bytes of the payload, not characters.
   */
  readonly header: Record<string, unknown> & { type?: string; length?: number };
  /** Parsed JSON when the payload is JSON, else its text. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

/**
 * Without a further newline the end of the data counts as the line's end, so a last line needs no
 * terminator.
 */
function lineEnd(bytes: Uint8Array, from: number): number {
  const at = bytes.indexOf(0x0a, from);
  return at === -1 ? bytes.length : at;
}

/**
 * Text that isn't JSON is returned as it is, so a binary or plain payload doesn't stop the
 * parsing. Header lines don't go through here: a malformed one throws.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function parseEnvelope(body: Uint8Array): Envelope {
  const decoder = new TextDecoder();
  let at = lineEnd(body, 0);
  const header = JSON.parse(decoder.decode(body.subarray(0, at))) as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  at += 1;
  while (at < body.length) {
    const headerEnd = lineEnd(body, at);
    const headerText = decoder.decode(body.subarray(at, headerEnd)).trim();
    at = headerEnd + 1;
    // Skips blank lines between items; `at` has already moved past the newline, so the loop still
    // advances.
    if (headerText === '') continue;
    const itemHeader = JSON.parse(headerText) as EnvelopeItem['header'];
    let payloadEnd: number;
    if (typeof itemHeader.length === 'number') {
      // A length beyond the data is cut to what is there. With `length` 4 and the bytes 00 0a ff
      // 0a, the payload ends after all four, whereas a newline search would stop after the first.
      payloadEnd = Math.min(body.length, at + itemHeader.length);
    } else {
      payloadEnd = lineEnd(body, at);
    }
    const payload = parseJson(decoder.decode(body.subarray(at, payloadEnd)));
    items.push({ header: itemHeader, payload });
    at = payloadEnd;
    // `at` stands on the payload's closing newline, if there is one. Without this step, the
    // newline would be read as a blank header line.
    if (body[at] === 0x0a) at += 1;
  }
  return { header, items };
}

/** What tests look at in a crash event. */
export interface CrashEventRecord {
  readonly eventId: string | undefined;
  readonly release: string | undefined;
  readonly user: Record<string, unknown> | undefined;
  /**
   * Empty when the event has no tags, so tests can index it without a check.
   */
  readonly tags: Record<string, string>;
  readonly exception: { type: string | undefined; value: string | undefined }[];
  readonly message: string | undefined;
  readonly level: string | undefined;
  readonly projectId: string;
  readonly publicKey: string | undefined;
  /** The whole event as sent. */
  readonly raw: Record<string, unknown>;
}

export function eventRecords(
  envelope: Envelope,
  projectId: string,
  publicKey: string | undefined,
): CrashEventRecord[] {
  // Sessions, attachments and other item types are dropped, as are events whose payload didn't
  // parse to an object.
  return envelope.items
    .filter(
      (item) =>
        item.header.type === 'event' && typeof item.payload === 'object' && item.payload !== null,
    )
    .map((item) => {
      const raw = item.payload as Record<string, unknown>;
      const exception =
        (raw.exception as { values?: { type?: string; value?: string }[] } | undefined)?.values ??
        [];
      // Comes either as a plain string or as an object whose `formatted` text is used; otherwise
      // the record's message is undefined.
      const message = raw.message;
      return {
        eventId: raw.event_id as string | undefined,
        release: raw.release as string | undefined,
        user: raw.user as Record<string, unknown> | undefined,
        tags: (raw.tags as Record<string, string> | undefined) ?? {},
        exception: exception.map((e) => ({ type: e.type, value: e.value })),
        message:
          typeof message === 'string'
            ? message
            : ((message as { formatted?: string } | undefined)?.formatted ?? undefined),
        level: raw.level as string | undefined,
        projectId,
        publicKey,
        raw,
      };
    });
}
