// Byte-level pieces of the text index files: unsigned variable-length integers (7 bits a byte,
// low bits first) and UTF-8 strings. Numbers that are mostly small (page gaps, counts) take one
// byte each, and the files stay far smaller than JSON arrays of the same numbers.

export class ByteWriter {
  private bytes = new Uint8Array(1024);
  private length = 0;

  private room(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  uint(value: number): void {
    if (!Number.isInteger(value) || value < 0) throw new Error(`Not an unsigned integer: ${value}`);
    this.room(8);
    let v = value;
    while (v >= 0x80) {
      this.bytes[this.length++] = (v % 0x80) | 0x80;
      v = Math.floor(v / 0x80);
    }
    this.bytes[this.length++] = v;
  }

  /** A string as its UTF-8 byte count, then the bytes. */
  text(value: string): void {
    const encoded = new TextEncoder().encode(value);
    this.uint(encoded.length);
    this.raw(encoded);
  }

  /** Sorted strings, each as the length it shares with the one before and the rest. */
  sortedTexts(values: readonly string[]): void {
    this.uint(values.length);
    let last = '';
    for (const value of values) {
      let shared = 0;
      const most = Math.min(last.length, value.length);
      while (shared < most && last.charCodeAt(shared) === value.charCodeAt(shared)) shared++;
      this.uint(shared);
      this.text(value.slice(shared));
      last = value;
    }
  }

  raw(data: Uint8Array): void {
    this.room(data.length);
    this.bytes.set(data, this.length);
    this.length += data.length;
  }

  get size(): number {
    return this.length;
  }

  finish(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

export class ByteReader {
  constructor(
    readonly bytes: Uint8Array,
    public at = 0,
  ) {}

  uint(): number {
    const { bytes } = this;
    let b = bytes[this.at++];
    if (b < 0x80) return b;
    let value = b & 0x7f;
    let scale = 0x80;
    do {
      if (this.at >= bytes.length) throw new Error('Text index: cut short');
      b = bytes[this.at++];
      value += (b & 0x7f) * scale;
      scale *= 0x80;
    } while (b >= 0x80);
    return value;
  }

  text(): string {
    const length = this.uint();
    if (this.at + length > this.bytes.length) throw new Error('Text index: cut short');
    const value = new TextDecoder().decode(this.bytes.subarray(this.at, this.at + length));
    this.at += length;
    return value;
  }

  /** What `ByteWriter.sortedTexts` wrote. */
  sortedTexts(): string[] {
    const count = this.uint();
    const out: string[] = new Array<string>(count);
    let last = '';
    for (let i = 0; i < count; i++) {
      const shared = this.uint();
      last = last.slice(0, shared) + this.text();
      out[i] = last;
    }
    return out;
  }

  skip(n: number): void {
    this.at += n;
  }
}
