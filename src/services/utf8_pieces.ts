/**
 * How much of a piece is decoded at a time. A text of ASCII is built at one byte a character, and
 * the decoder finds that out itself; a text with any other character takes two bytes throughout,
 * several times slower to build and then to parse. A long answer is ASCII but for a few names, so
 * only the parts around those names should take two.
 */
const partBytes = 64 * 1024;

/**
 * Decodes UTF-8 that comes in pieces, as `new TextDecoder('utf-8', { fatal: true })` decodes the
 * whole (a leading BOM dropped, bytes that are not UTF-8 a TypeError), into texts that joined give
 * the same text.
 */
export class Utf8Pieces {
  // The BOM is dropped here rather than by the decoder: Node 24's streaming decoder drops one at the
  // start of a later piece as well, where it is text.
  readonly #decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  #started = false;

  /** The texts of the next bytes. */
  decode(bytes: Uint8Array): string[] {
    const texts: string[] = [];
    for (let start = 0; start < bytes.length; start += partBytes) {
      texts.push(
        this.#withoutLeadingBom(
          this.#decoder.decode(bytes.subarray(start, start + partBytes), { stream: true }),
        ),
      );
    }
    return texts;
  }

  /** The text of what the bytes so far left unfinished: nothing, or a failure. */
  end(): string {
    return this.#withoutLeadingBom(this.#decoder.decode());
  }

  #withoutLeadingBom(text: string): string {
    if (this.#started || text === '') return text;
    this.#started = true;
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}
