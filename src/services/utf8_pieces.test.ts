/*
 * Holds `Utf8Pieces` against a single fatal `TextDecoder` run over the same bytes. Both sides are
 * reduced to one string, the text or the error's name, so good and broken input go through the
 * same comparison. Short samples are cut at every first position and many second ones; a long text
 * is cut around the 64 KiB parts in which a piece is decoded.
 */
import { describe, expect, it } from 'vitest';
import { Utf8Pieces } from './utf8_pieces';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/** What decoding the whole at once gives: the text, or the failure's class. */
function wholeOutcome(bytes: readonly number[]): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bytes));
  } catch (error) {
    return (error as Error).name;
  }
}

/**
 * The same bytes decoded in the pieces that `cuts` make. Each piece is placed at `offset` in a
 * larger buffer, as a stream's chunks may start anywhere in theirs.
 */
function piecesOutcome(bytes: readonly number[], cuts: readonly number[], offset: number): string {
  const decoder = new Utf8Pieces();
  const texts: string[] = [];
  try {
    let start = 0;
    // The total length closes the last piece. Equal neighbouring cuts make an empty piece, which
    // must add no text.
    for (const end of [...cuts, bytes.length]) {
      const buffer = new Uint8Array(offset + end - start);
      buffer.set(bytes.slice(start, end), offset);
      texts.push(...decoder.decode(buffer.subarray(offset)));
      start = end;
    }
    // A character cut short at the very end fails only here, since until then more bytes could
    // still complete it.
    texts.push(decoder.end());
    return texts.join('');
  } catch (error) {
    return (error as Error).name;
  }
}

describe('decoding UTF-8 in pieces', () => {
  it.each([
    ['ASCII only', utf8('{"result":[{"name":"Klinik Ampang"}]}')],
    ['ASCII around other letters', utf8('Klinik Zoë, 陈美玲 and 😀 in Kajang 43000')],
    ['other letters at both ends', utf8('é—Kajang—ü')],
    ['a BOM, dropped', [0xef, 0xbb, 0xbf, ...utf8('{"a":"b"}')]],
    ['a BOM after ASCII, kept', [...utf8('ab'), 0xef, 0xbb, 0xbf, ...utf8('cd')]],
    ['two BOMs, the second kept', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61]],
    ['a byte that UTF-8 never has', [...utf8('Jos'), 0xe9, ...utf8(' Kajang')]],
    ['a character cut short before ASCII', [...utf8('Jos'), 0xc3, 0x28, ...utf8('abc')]],
    ['a character cut short at the end', [...utf8('Kajang '), 0xf0, 0x9f, 0x98]],
    ['an encoded surrogate', [0x61, 0xed, 0xa0, 0x80, 0x62]],
    ['nothing', []],
  ])('gives what decoding the whole gives, for %s, wherever the pieces are cut', (_bytes, bytes) => {
    const whole = wholeOutcome(bytes);
    for (let offset = 0; offset < 4; offset += 1) {
      // A cut at 1 or 2 splits a leading BOM: the first piece then gives an empty text, which must
      // not count as the start, or the BOM would stay in.
      for (let first = 0; first <= bytes.length; first += 1) {
        expect(piecesOutcome(bytes, [first], offset)).toBe(whole);
        for (let second = first; second <= bytes.length; second += 3) {
          expect(piecesOutcome(bytes, [first, second], offset)).toBe(whole);
        }
      }
    }
  });

  it('gives what decoding the whole gives for a long text, whose pieces are decoded a part at a time', () => {
    // Two-byte letters across the parts' edges, ASCII around them, as in a long answer.
    const bytes = utf8(
      `${'{"name":"Kajang"},'.repeat(3000)}${'é'.repeat(30_000)}😀${'{"a":1},'.repeat(9000)}`,
    );
    const whole = wholeOutcome(bytes);
    // The two-byte letters fill bytes 54,000 to 113,999, each starting at an even position. A cut
    // at 65,535 therefore splits one. After a cut at 1, the next part ends at 1 + 65,536 = 65,537
    // and splits one inside a piece.
    for (const cuts of [[], [65_535], [65_537, 65_538], [1, 131_071, 131_073], [100_001, 140_000]]) {
      expect(piecesOutcome(bytes, cuts, 1)).toBe(whole);
    }
    expect(piecesOutcome([...bytes.slice(0, 70_000), 0xff, ...bytes.slice(70_000)], [65_536], 0)).toBe(
      'TypeError',
    );
  });
});
