/**
 * The one folding of text both engines search by: decompose, drop the nonspacing marks (the accents
 * of "Résidence" and the dot below of "Raḥmah"), recompose, lower-case. PostgreSQL computes the same
 * in an IMMUTABLE SQL function built from `nonspacingMarkRanges`, so that both engines fold alike.
 */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(nonspacingMark, '').normalize('NFC').toLowerCase();
}

const nonspacingMark = /\p{Mn}/gu;

let markRanges: ReadonlyArray<readonly [number, number]> | undefined;

/** The code points of Unicode's nonspacing marks (Mn) as Node knows them, as [first, last] ranges. */
export function nonspacingMarkRanges(): ReadonlyArray<readonly [number, number]> {
  markRanges ??= findMarkRanges();
  return markRanges;
}

function findMarkRanges(): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  const mark = /^\p{Mn}$/u;
  for (let code = 0; code <= 0x10ffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    if (!mark.test(String.fromCodePoint(code))) continue;
    const last = ranges.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else ranges.push([code, code]);
  }
  return ranges;
}
