const highBits = 0x80808080;

// The runs of ASCII are found four bytes at a time where the bytes lie on a 4-byte boundary of
// their buffer, which a view of 32-bit words needs.

/** The length of the run of ASCII bytes (below 0x80) that `bytes` starts with. */
function asciiStart(bytes: Uint8Array): number {
  let start = 0;
  while (start < bytes.length && (bytes.byteOffset + start) % 4 !== 0) {
    if (bytes[start]! >= 0x80) return start;
    start += 1;
  }
  const count = (bytes.length - start) >> 2;
  if (count > 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + start, count);
    let word = 0;
    while (word < count && (words[word]! & highBits) === 0) word += 1;
    start += word * 4;
  }
  while (start < bytes.length && bytes[start]! < 0x80) start += 1;
  return start;
}

/** The length of `bytes` without the run of ASCII bytes that it ends with. */
function withoutAsciiEnd(bytes: Uint8Array): number {
  let end = bytes.length;
  while (end > 0 && (bytes.byteOffset + end) % 4 !== 0) {
    if (bytes[end - 1]! >= 0x80) return end;
    end -= 1;
  }
  const aligned = (4 - (bytes.byteOffset % 4)) % 4;
  if (end > aligned) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + aligned, (end - aligned) >> 2);
    let word = words.length;
    while (word > 0 && (words[word - 1]! & highBits) === 0) word -= 1;
    end = aligned + word * 4;
  }
  while (end > 0 && bytes[end - 1]! < 0x80) end -= 1;
  return end;
}

/**
 * Decodes UTF-8 that comes in pieces, as `new TextDecoder('utf-8', { fatal: true })` decodes the
 * whole (a leading BOM dropped, bytes that are not UTF-8 a TypeError), into texts that joined give
 * the same text. The runs of ASCII at either end of a piece are decoded on their own: a text of
 * ASCII is kept at one byte a character, where the text of a long answer that is ASCII but for a
 * few names would take two throughout, several times slower to build and then to parse.
 */
export class Utf8Pieces {
  readonly #decoder = new TextDecoder('utf-8', { fatal: true });

  /** The texts of the next bytes. */
  decode(bytes: Uint8Array): string[] {
    const start = asciiStart(bytes);
    if (start === bytes.length) return [this.#decoder.decode(bytes, { stream: true })];
    const end = withoutAsciiEnd(bytes);
    const parts = [bytes.subarray(0, start), bytes.subarray(start, end), bytes.subarray(end)];
    return parts.map((part) => this.#decoder.decode(part, { stream: true }));
  }

  /** The text of what the bytes so far left unfinished: nothing, or a failure. */
  end(): string {
    return this.#decoder.decode();
  }
}
