/*
 * Checks that each compression of an answer is made once and then shared, and that a cache limited
 * by bytes counts compressions made after an answer went in. The first group reaches a compression
 * both through the thread pool and synchronously, and compares the results with zlib's own. The
 * second takes one cache through growth, refusal and emptying in a fixed order, each step starting
 * from what the last one left.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answer_cache';
import { compressionOptions, encodingsNamed, KeptAnswer, keptCompressors } from './kept_answer';

/** An answer of about `size` bytes that compresses to almost nothing. */
const answerOf = (size: number, fill = 'a') => KeptAnswer.fromText(`{"result":"${fill.repeat(size)}"}`);

describe('KeptAnswer', () => {
  it('makes each compression once, shared by everyone asking while it is made, as the plugin would make it', async () => {
    const answer = answerOf(50_000);
    const asked = [answer.compress('br'), answer.compress('br'), answer.compress('gzip')];
    // Nothing has been awaited yet, so both names come from compressions still being made.
    expect(answer.compressions()).toEqual(['br', 'gzip']);
    const [br, brAgain, gzip] = await Promise.all(asked);
    expect(brAgain).toBe(br);
    expect(await answer.compress('br')).toBe(br);
    expect(answer.compressedNow('gzip')).toBe(gzip);
    expect(br!.equals(brotliCompressSync(answer.bytes, compressionOptions.br))).toBe(true);
    expect(gzip!.equals(gzipSync(answer.bytes, compressionOptions.gzip))).toBe(true);
    expect(answer.size).toBe(answer.bytes.length + br!.length + gzip!.length);
  });

  it("gives @fastify/compress a kept answer's compression for its very bytes, and compresses anything else", () => {
    const answer = answerOf(5_000);
    const kept = keptCompressors.brotliCompressSync(answer.bytes, compressionOptions.br);
    // toBe compares identity, so an equal compression made a second time would fail here.
    expect(keptCompressors.brotliCompressSync(answer.bytes, compressionOptions.br)).toBe(kept);
    expect(answer.compressed('br')).toBe(kept);
    expect(brotliDecompressSync(kept).equals(answer.bytes)).toBe(true);

    // Equal bytes of another buffer are an error answer or the like: compressed, and kept nowhere.
    const copy = Buffer.from(answer.bytes);
    const fresh = keptCompressors.gzipSync(copy);
    expect(gunzipSync(fresh).equals(copy)).toBe(true);
    expect(answer.compressed('gzip')).toBeUndefined();
  });

  // The q values are not read and the order is the server's own: "gzip;q=1, br;q=0.5" still gives
  // br first.
  it.each([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['zstd', []],
    ['br', ['br']],
    ['gzip', ['gzip']],
    ['x-gzip', ['gzip']],
    ['*', ['gzip']],
    ['GZIP, deflate, BR', ['br', 'gzip']],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip']],
  ] as const)('names for Accept-Encoding %j the encodings the plugin may pick: %j', (header, expected) => {
    expect(encodingsNamed(header)).toEqual(expected);
  });
});

describe('AnswerCache', () => {
  it('keeps answers up to its bytes, compressions made later included, the least recently used going first', async () => {
    const [a, b, c] = [answerOf(400, 'a'), answerOf(400, 'b'), answerOf(400, 'c')];
    // Each answer is 413 bytes (13 around the 400), so the limit is 3 * 413 + 20 = 1259; growth
    // above 20 bytes must push one out.
    const cache = new AnswerCache(a.size + b.size + c.size + 20);
    cache.set('a', a);
    cache.set('b', b);
    cache.set('c', c);
    expect(cache.get('a')).toBe(a);
    expect(cache.size).toBe(3);

    // "b" is now the least recently used, and goes when "c" grows past the limit.
    const compressed = await c.compress('gzip');
    expect(compressed.length).toBeGreaterThan(20);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([a, undefined, c]);
    expect(cache.heldBytes).toBe(a.size + c.size);

    // At 5013 bytes it is larger than the whole limit, so it is not kept, and the two answers
    // already there stay.
    const huge = answerOf(5_000);
    cache.set('huge', huge);
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.size).toBe(2);

    // After it was emptied, a compression of an answer it held counts nowhere.
    cache.clear();
    // This is the first br compression of the answer, so it does add bytes to it.
    await a.compress('br');
    expect(cache.heldBytes).toBe(0);
    cache.set('a', answerOf(10));
    expect(cache.heldBytes).toBe(answerOf(10).size);
  });
});
