import { createHash } from 'node:crypto';
import { brotliCompressSync, gzipSync, type BrotliOptions, type ZlibOptions } from 'node:zlib';

/**
 * Compressed answers kept for the next time the same bytes are asked for. A clinic list of a large
 * network costs tens of milliseconds to compress and comes back unchanged for every patient who
 * opens the clinic search, so it is compressed once per encoding. Smaller answers are compressed
 * each time: that costs less than keeping them.
 */
export class CompressedAnswers {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(
    private readonly options: {
      /** Answers from this many bytes on are kept. */
      readonly minBytes: number;
      /** Compressed bytes kept in all; the least recently used go first. */
      readonly maxBytes: number;
    },
  ) {}

  compress(encoding: string, payload: Buffer, compressor: (payload: Buffer) => Buffer): Buffer {
    if (payload.length < this.options.minBytes) return compressor(payload);
    const key = `${encoding} ${payload.length} ${createHash('sha256').update(payload).digest('base64')}`;
    const known = this.kept.get(key);
    if (known !== undefined) {
      this.kept.delete(key);
      this.kept.set(key, known);
      return known;
    }
    const compressed = compressor(payload);
    if (compressed.length > this.options.maxBytes) return compressed;
    for (const [oldKey, old] of this.kept) {
      if (this.bytes + compressed.length <= this.options.maxBytes) break;
      this.kept.delete(oldKey);
      this.bytes -= old.length;
    }
    this.kept.set(key, compressed);
    this.bytes += compressed.length;
    return compressed;
  }
}

// @fastify/compress's own settings for each encoding, which it hands to the compressor it is given.
type CompressorOptions = BrotliOptions & ZlibOptions;

/**
 * The two compressors @fastify/compress calls for a whole answer in memory, answering repeats from
 * `answers`. Given as its `zlib` option with `syncThreshold` above the largest answer, every answer
 * is compressed in one call (the stream path, which cannot be kept, is left for streamed bodies).
 */
export function keptCompressors(answers: CompressedAnswers) {
  return {
    brotliCompressSync: (payload: Buffer, options?: CompressorOptions) =>
      answers.compress('br', payload, (bytes) => brotliCompressSync(bytes, options)),
    gzipSync: (payload: Buffer, options?: CompressorOptions) =>
      answers.compress('gzip', payload, (bytes) => gzipSync(bytes, options)),
  };
}
