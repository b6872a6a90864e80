import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { CompressedAnswers, keptCompressors } from './compressed_answers';

/**
 * The JSON wrapper adds 13 bytes, so `answer(500)` is 513 bytes and `answer(10)` is 23.
 */
const answer = (size: number, fill = 'a') => Buffer.from(`{"result":"${fill.repeat(size)}"}`);

describe('CompressedAnswers', () => {
  it('compresses a large answer once per encoding and gives the kept bytes for every repeat', () => {
    const answers = new CompressedAnswers({ minBytes: 100, maxBytes: 10_000 });
    // Each call builds a new Buffer, so the `toBe` identity check below can pass only if the first
    // result was kept.
    const compressor = vi.fn((payload: Buffer) => Buffer.from(`z${payload.length}`));
    const first = answers.compress('br', answer(500), compressor);
    // An equal answer in other bytes, as each reply brings.
    expect(answers.compress('br', answer(500), compressor)).toBe(first);
    expect(compressor).toHaveBeenCalledTimes(1);
    answers.compress('gzip', answer(500), compressor);
    // Encoding and content both tell entries apart: br "a", gzip "a" and br "b" make three calls.
    answers.compress('br', answer(500, 'b'), compressor);
    expect(compressor).toHaveBeenCalledTimes(3);
  });

  it('compresses small answers every time, keeping none', () => {
    const answers = new CompressedAnswers({ minBytes: 100, maxBytes: 10_000 });
    const compressor = vi.fn((payload: Buffer) => payload);
    // At 23 bytes the answer is under the `minBytes` of 100, so the repeat compresses again.
    answers.compress('br', answer(10), compressor);
    answers.compress('br', answer(10), compressor);
    expect(compressor).toHaveBeenCalledTimes(2);
  });

  it('drops the least recently used once the kept bytes would pass the limit', () => {
    const answers = new CompressedAnswers({ minBytes: 1, maxBytes: 20 });
    const compressor = vi.fn(() => Buffer.alloc(8));
    answers.compress('br', answer(1, 'a'), compressor);
    answers.compress('br', answer(1, 'b'), compressor);
    answers.compress('br', answer(1, 'a'), compressor); // used again: now the most recent
    answers.compress('br', answer(1, 'c'), compressor); // 24 bytes would not fit: "b" goes
    expect(compressor).toHaveBeenCalledTimes(3);
    // "a" must be asked for before "b": compressing "b" again needs room too, and would push out
    // "a", by then the older of the two kept.
    answers.compress('br', answer(1, 'a'), compressor);
    expect(compressor).toHaveBeenCalledTimes(3);
    answers.compress('br', answer(1, 'b'), compressor);
    expect(compressor).toHaveBeenCalledTimes(4);
  });

  it('gives @fastify/compress compressors whose output decodes to the answer', () => {
    const compressors = keptCompressors(new CompressedAnswers({ minBytes: 1, maxBytes: 1_000_000 }));
    const payload = answer(5000);
    expect(brotliDecompressSync(compressors.brotliCompressSync(payload)).equals(payload)).toBe(true);
    expect(gunzipSync(compressors.gzipSync(payload)).equals(payload)).toBe(true);
  });
});
