/*
 * Holds the lazy clinic reading to the eager one: for the same text, both must give equal clinics
 * or fail with the same error name and message, however the text is cut. The helpers cut a text by
 * characters or by UTF-8 bytes, feed the pieces to one CliniqueAnswerReader and turn the outcome
 * into a comparable value. Sample answers go through several ways of reading, and odd or broken
 * ones through several piece sizes. The last test takes lazyList alone and records which places
 * have been built.
 */
import { describe, expect, it } from 'vitest';
import { Clinique } from '../model/clinique';
import { isEqual } from '../platform/bloc/equality';
import { clinicAnswers, eagerReading } from '../testing/clinic_answers';
import { CliniqueAnswerReader, lazyList, readCliniqueAnswer } from './clinique_answer';
import { Utf8Pieces } from './utf8_pieces';

/** `text` cut into pieces of `size` characters, as the body reader hands them over. */
function inPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += size) pieces.push(text.slice(start, start + size));
  return pieces;
}

/** `text` as UTF-8, cut into pieces of `size` bytes and decoded as the body reader decodes them. */
function decodedInPieces(text: string, size: number): string[] {
  const bytes = new TextEncoder().encode(text);
  // A cut at a fixed number of bytes can fall inside a character of several bytes, so one decoder
  // serves all the pieces in order, and end() is called only after the last.
  const decoder = new Utf8Pieces();
  const texts: string[] = [];
  for (let start = 0; start < bytes.length; start += size) {
    texts.push(...decoder.decode(bytes.subarray(start, start + size)));
  }
  texts.push(decoder.end());
  return texts;
}

function readInPieces(pieces: readonly string[]): Clinique[] | null {
  // The reader gathers the pieces of a single answer, so each reading needs a new one, and
  // finish() must follow the last push.
  const reader = new CliniqueAnswerReader();
  for (const piece of pieces) reader.push(piece);
  return reader.finish();
}

/** The outcome of `read`: its clinics as records, or its failure's class and message. */
function outcome(read: () => Clinique[] | null): unknown {
  try {
    const cliniques = read();
    // toMap visits every place of a lazy list inside the try, so a failure while a record is being
    // built counts as an outcome too.
    return cliniques === null ? null : cliniques.map((clinique) => clinique.toMap());
  } catch (error) {
    return { failure: (error as Error).name, message: (error as Error).message };
  }
}

describe('reading a clinic answer as it comes', () => {
  it.each(clinicAnswers)('gives the clinics of $answer in order, as the eager reading does', ({ text }) => {
    const eager = eagerReading(text)!;
    // Small pieces split the opening as well: {"result":[ has 11 characters, so with size 7 the
    // first piece does not match and is carried until the second arrives.
    const readings = [
      readCliniqueAnswer(text),
      readInPieces([text]),
      readInPieces(inPieces(text, 4096)),
      readInPieces(inPieces(text, 7)),
      readInPieces(decodedInPieces(text, 65_536)),
      readInPieces(decodedInPieces(text, 1000)),
    ];
    for (const lazy of readings) {
      expect(lazy).not.toBeNull();
      expect(lazy!.length).toBe(eager.length);
      expect(lazy!.every((clinique) => clinique instanceof Clinique)).toBe(true);
      expect(lazy!.map((clinique) => clinique.toMap())).toEqual(eager.map((clinique) => clinique.toMap()));
    }
  });

  // Many of these make the reader give up its piecewise parsing. With the name "A},{B" in one
  // piece, the first cut falls inside the name, {"name":"A} does not parse, and the answer is read
  // whole.
  it.each([
    ['no clinics', '{"result": 0}'],
    ['an empty list', '{"result":[]}'],
    ['an empty list, spaced out', ' { "result" : [ ] } '],
    ['a list that ends with a comma', '{"result":[{"name":"Klinik Ampang"},]}'],
    ['a list that starts with a comma', '{"result":[,{"name":"Klinik Ampang"}]}'],
    ['two commas between clinics', '{"result":[{"name":"A"},,{"name":"B"}]}'],
    ['no comma between clinics', '{"result":[{"name":"A"}{"name":"B"}]}'],
    ['an answer cut off within a clinic', '{"result":[{"name":"A"},{"name":"B"'],
    ['an answer cut off after its list', '{"result":[{"name":"A"},{"name":"B"}]'],
    ['a name that is a number', '{"result":[{"name":"A"},{"name":7}]}'],
    ['a clinic that is not an object', '{"result":[{"name":"A"},[{"name":"B"}]]}'],
    ['a clinic that is null', '{"result":[{"name":"A"},null]}'],
    ['a second "result" after the list', '{"result":[{"name":"A"},{"name":"B"}],"result":0}'],
    ['another member after the list', '{"result":[{"name":"A"},{"name":"B"}],"total":2}'],
    ['text after the answer', '{"result":[{"name":"A"},{"name":"B"}]} 0'],
    ['a bracket too many', '{"result":[{"name":"A"},{"name":"B"}]]}'],
    ['whitespace JSON does not allow', '{"result":[{"name":"A"},{"name":"B"}]}\u00a0'],
    ['a "result" that is an object', '{"result":{"name":"A"}}'],
    ['a list for an answer', '[{"name":"A"},{"name":"B"}]'],
    ['a cut between clinics inside a text', '{"result":[{"name":"A},{B"},{"name":"C"}]}'],
    ['no text at all', ''],
  ])('ends as the eager reading does for %s', (_answer, text) => {
    const eager = outcome(() => eagerReading(text));
    // Sizes 1 and 2 are shorter than the },{ that the reader cuts at, so it finds no cut and
    // leaves the work to finish(). The last size gives the text in one piece; for the empty text
    // no piece is pushed at all.
    for (const size of [1, 2, 3, 5, 8, 13, text.length || 1]) {
      expect(outcome(() => readInPieces(inPieces(text, size)))).toEqual(eager);
    }
    expect(outcome(() => readCliniqueAnswer(text))).toEqual(eager);
  });
});

describe('the list of a clinic answer', () => {
  it('builds a record only when its place is read, and looks like the plain list it stands for', () => {
    const built: number[] = [];
    const names = ['Klinik Ampang', 'Klinik Kajang', 'Klinik Kepong'];
    const list = lazyList(names.length, (index) => {
      built.push(index);
      return new Clinique({ id: null, name: names[index]!, address: null, phone: null, officer: null });
    });
    expect(list.length).toBe(3);
    expect(Array.isArray(list)).toBe(true);
    expect(list[2]?.name).toBe('Klinik Kepong');
    // The second read must return the same object, not an equal one built again.
    expect(list[2]).toBe(list[2]);
    expect(list[3]).toBeUndefined();
    // Asking whether a place exists is answered from the length, without building it.
    expect(1 in list && !(3 in list)).toBe(true);
    expect(built).toEqual([2]);

    const plain = [...list];
    // Spreading reads places 0, 1 and 2 in turn, but 2 is already built and kept, so only 0 and 1
    // are added.
    expect(built).toEqual([2, 0, 1]);
    expect(plain.map((clinique) => clinique.name)).toEqual(names);
    // The controller's equality sees the same records in the same order.
    expect(isEqual(list, plain)).toBe(true);
    expect(list).toEqual(plain);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(JSON.stringify(list)).toBe(JSON.stringify(plain));
    // Listing the keys makes the list build whatever is not built yet; as every place already is,
    // build is not called again.
    expect(built).toEqual([2, 0, 1]);
  });
});
