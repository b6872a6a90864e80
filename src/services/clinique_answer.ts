import { Clinique } from '../model/clinique';
import { JsonTypeError, decodeObject, requireObject, type JsonObject } from '../model/json_reading';

/**
 * Reads the text of a clinic search answer: null for a "result" of 0, otherwise the clinics in
 * array order. The whole answer is checked before it is given (a member of the wrong type fails it,
 * with the error the eager reading gives), but each `Clinique` is built only when its place in the
 * list is first read: of thousands of clinics a screen shows a dozen.
 */
export function readCliniqueAnswer(text: string): Clinique[] | null {
  const { result } = decodeObject(text, 'clinique answer');
  if (result === 0) return null;
  if (!Array.isArray(result)) throw new JsonTypeError('clinique answer.result', 'an array or 0', result);
  return checkedCliniques(result);
}

function checkedCliniques(elements: readonly unknown[]): Clinique[] {
  for (let index = 0; index < elements.length; index += 1) {
    if (!holdsClinique(elements[index])) {
      // The eager reading names what is wrong.
      Clinique.fromMap(requireObject(elements[index], `clinique answer.result[${index}]`));
    }
  }
  return lazyList(elements.length, (index) => Clinique.fromMap(elements[index] as JsonObject));
}

const isText = (value: unknown) => value === undefined || value === null || typeof value === 'string';

/** What `Clinique.fromMap` reads without failing: an object whose fields are text, null or absent. */
function holdsClinique(element: unknown): boolean {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return false;
  const fields = element as Record<string, unknown>;
  return (
    isText(fields.id) &&
    isText(fields.name) &&
    isText(fields.address) &&
    isText(fields.phone) &&
    isText(fields.officer)
  );
}

/** The answer's opening up to its list, in JSON's own whitespace (not JavaScript's \s). */
const listHead = /^[ \t\n\r]*\{[ \t\n\r]*"result"[ \t\n\r]*:[ \t\n\r]*\[/;
/** Longer than any opening that `listHead` matches in an answer of the usual form. */
const longestHead = 256;
/** Where one clinic ends and the next begins, in the backend's compact JSON. */
const between = '},{';
const blank = /^[ \t\n\r]*$/;
const isJsonSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;

/**
 * Reads a clinic answer while its text is still arriving, as `readCliniqueAnswer` reads it whole.
 * In an answer of the backend's form, {"result":[{...},{...}]}, the clinics that have come in full
 * are parsed and checked piece by piece, so that little is left once the last piece is in; any
 * other form, or anything in doubt, is read whole at the end, with the eager reading's outcome.
 *
 * A piece is cut after a "}" that a "," and a "{" follow. Where that "}" lies inside a text, the
 * piece ends inside the text; where it closes a record within a clinic, the piece leaves that
 * clinic open: JSON.parse refuses both, and the answer is read whole.
 */
export class CliniqueAnswerReader {
  readonly #pieces: string[] = [];
  #mode: 'head' | 'elements' | 'whole' = 'head';
  /** The text not yet parsed: the opening while in 'head', then what follows the last clinic parsed. */
  #carried = '';
  readonly #elements: unknown[] = [];

  push(text: string): void {
    this.#pieces.push(text);
    if (this.#mode === 'whole') return;
    let fresh = text;
    if (this.#mode === 'head') {
      const opening = this.#carried + text;
      const head = listHead.exec(opening);
      if (head === null) {
        this.#carried = opening;
        if (opening.length >= longestHead) this.#readWhole();
        return;
      }
      this.#mode = 'elements';
      this.#carried = '';
      fresh = opening.slice(head[0].length);
    }
    // Cuts are looked for in the newest text only, which is parsed as it is: the pieces of a long
    // answer are mostly ASCII, one byte a character, and joining them to a piece of other text
    // first would copy them into two. A cut missed where two pieces meet leaves its clinics for
    // the next cut.
    const first = fresh.indexOf(between);
    if (first < 0) {
      this.#carried += fresh;
      return;
    }
    const last = fresh.lastIndexOf(between);
    if (!this.#parse(this.#carried + fresh.slice(0, first + 1))) return this.#readWhole();
    if (last > first && !this.#parse(fresh.slice(first + 2, last + 1))) return this.#readWhole();
    this.#carried = fresh.slice(last + 2);
  }

  /** The clinics, once every piece has been pushed; fails as `readCliniqueAnswer` fails. */
  finish(): Clinique[] | null {
    if (this.#mode === 'elements') {
      const end = listEnd(this.#carried);
      const rest = end < 0 ? '' : this.#carried.slice(0, end);
      // Only a list with no clinic at all has nothing before its end.
      const read = blank.test(rest) ? this.#elements.length === 0 : this.#parse(rest);
      if (end >= 0 && read) {
        // Each clinic was checked as it was parsed.
        const elements = this.#elements;
        return lazyList(elements.length, (index) => Clinique.fromMap(elements[index] as JsonObject));
      }
    }
    return readCliniqueAnswer(this.#pieces.join(''));
  }

  #readWhole(): void {
    this.#mode = 'whole';
    this.#carried = '';
    this.#elements.length = 0;
  }

  /** Parses complete clinics into the list; false when they are not what the list may hold. */
  #parse(elements: string): boolean {
    let values: unknown;
    try {
      values = JSON.parse(`[${elements}]`);
    } catch {
      return false;
    }
    if (!(values as unknown[]).every(holdsClinique)) return false;
    for (const value of values as unknown[]) this.#elements.push(value);
    return true;
  }
}

/** Where the "]" stands that only "}" and whitespace follow, or -1. */
function listEnd(text: string): number {
  let index = text.length - 1;
  while (index >= 0 && isJsonSpace(text.charCodeAt(index))) index -= 1;
  if (index < 0 || text.charCodeAt(index) !== 0x7d) return -1;
  index -= 1;
  while (index >= 0 && isJsonSpace(text.charCodeAt(index))) index -= 1;
  return index >= 0 && text.charCodeAt(index) === 0x5d ? index : -1;
}

function indexIn(key: string | symbol, length: number): number {
  if (typeof key !== 'string') return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : -1;
}

/**
 * An array of `length` elements, each built by `build` when it is first read and kept. Whatever
 * looks at the array as a whole (its keys, a change to it) gets every element built first, so it
 * sees a plain array.
 */
export function lazyList<T>(length: number, build: (index: number) => T): T[] {
  const elements = new Array<T>(length);
  const built = new Uint8Array(length);
  let complete = length === 0;
  const element = (index: number): T => {
    if (built[index] === 0) {
      elements[index] = build(index);
      built[index] = 1;
    }
    return elements[index]!;
  };
  const buildAll = () => {
    if (complete) return;
    for (let index = 0; index < length; index += 1) element(index);
    complete = true;
  };
  return new Proxy(elements, {
    get(target, key, receiver) {
      const index = complete ? -1 : indexIn(key, length);
      return index >= 0 ? element(index) : Reflect.get(target, key, receiver);
    },
    has(target, key) {
      return (!complete && indexIn(key, length) >= 0) || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = complete ? -1 : indexIn(key, length);
      if (index >= 0) element(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys(target) {
      buildAll();
      return Reflect.ownKeys(target);
    },
    set(target, key, value, receiver) {
      buildAll();
      return Reflect.set(target, key, value, receiver);
    },
    defineProperty(target, key, descriptor) {
      buildAll();
      return Reflect.defineProperty(target, key, descriptor);
    },
    deleteProperty(target, key) {
      buildAll();
      return Reflect.deleteProperty(target, key);
    },
  });
}
