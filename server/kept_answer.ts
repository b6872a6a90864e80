import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';

/** The encodings answers are sent in besides identity, in the order the server prefers them. */
export const answerEncodings = ['br', 'gzip'] as const;
export type AnswerEncoding = (typeof answerEncodings)[number];

/**
 * How each encoding is made, for the kept compressions and for @fastify/compress alike, so that a
 * kept compression is byte for byte what the plugin would make: brotli at quality 4 (the plugin's
 * own choice; 11 takes many times longer for a few per cent), gzip at zlib's defaults.
 */
export const compressionOptions = {
  br: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } } satisfies BrotliOptions,
  gzip: {} satisfies ZlibOptions,
} as const;

const compressInPool = { br: promisify(brotliCompress), gzip: promisify(gzip) } as const;
const compressNow = { br: brotliCompressSync, gzip: gzipSync } as const;

const answerOfBytes = new WeakMap<Buffer, KeptAnswer>();

/**
 * One answer as it goes out: its UTF-8 bytes, written once, and each compression of them once made.
 * Sending it writes these bytes as they are; nothing is encoded, hashed or compressed again per send.
 */
export class KeptAnswer {
  private readonly made: { [E in AnswerEncoding]?: Buffer } = {};
  private readonly making: { [E in AnswerEncoding]?: Promise<Buffer> } = {};
  /** Told of the bytes a compression adds, by the cache that holds this answer (if any). */
  onGrowth: ((addedBytes: number) => void) | null = null;

  constructor(readonly bytes: Buffer) {
    answerOfBytes.set(bytes, this);
  }

  static fromText(text: string): KeptAnswer {
    return new KeptAnswer(Buffer.from(text, 'utf8'));
  }

  /** The kept answer whose bytes these are (the very buffer, not an equal one). */
  static of(bytes: Buffer): KeptAnswer | undefined {
    return answerOfBytes.get(bytes);
  }

  get text(): string {
    return this.bytes.toString('utf8');
  }

  /** The plain bytes and every compression made. */
  get size(): number {
    return this.bytes.length + (this.made.br?.length ?? 0) + (this.made.gzip?.length ?? 0);
  }

  /** The encodings made or being made. */
  compressions(): AnswerEncoding[] {
    return answerEncodings.filter((encoding) => this.made[encoding] || this.making[encoding]);
  }

  compressed(encoding: AnswerEncoding): Buffer | undefined {
    return this.made[encoding];
  }

  /**
   * The compression in `encoding`, made in zlib's thread pool rather than on the event loop, once:
   * whoever asks while it is being made waits for the same one.
   */
  compress(encoding: AnswerEncoding): Promise<Buffer> {
    const made = this.made[encoding];
    if (made) return Promise.resolve(made);
    let making = this.making[encoding];
    if (!making) {
      making = compressInPool[encoding](this.bytes, compressionOptions[encoding]).then(
        (compressed) => this.keep(encoding, compressed),
        (error: unknown) => {
          delete this.making[encoding];
          throw error;
        },
      );
      this.making[encoding] = making;
    }
    return making;
  }

  /** The compression in `encoding`, made here and now if it has not been. */
  compressedNow(encoding: AnswerEncoding): Buffer {
    return (
      this.made[encoding] ??
      this.keep(encoding, compressNow[encoding](this.bytes, compressionOptions[encoding]))
    );
  }

  private keep(encoding: AnswerEncoding, compressed: Buffer): Buffer {
    delete this.making[encoding];
    const known = this.made[encoding];
    if (known) return known;
    this.made[encoding] = compressed;
    this.onGrowth?.(compressed.length);
    return compressed;
  }
}

/**
 * The one-call compressors @fastify/compress is given (its `zlib` option): the bytes of a kept answer
 * get that answer's compression; any other payload (an error answer) is compressed as zlib would.
 */
export const keptCompressors = {
  brotliCompressSync: (payload: Buffer, options?: BrotliOptions): Buffer =>
    KeptAnswer.of(payload)?.compressedNow('br') ?? brotliCompressSync(payload, options),
  gzipSync: (payload: Buffer, options?: ZlibOptions): Buffer =>
    KeptAnswer.of(payload)?.compressedNow('gzip') ?? gzipSync(payload, options),
};

/**
 * The encodings @fastify/compress may pick for this Accept-Encoding: those the header names ("*" and
 * "x-gzip" stand for gzip there). Making these before the answer is handed over means the plugin's
 * choice, whichever it is, is already kept; a name refused with q=0 costs one compression kept for
 * the next client.
 */
export function encodingsNamed(acceptEncoding: string | string[] | undefined): AnswerEncoding[] {
  if (typeof acceptEncoding !== 'string' || acceptEncoding === '') return [];
  const header = acceptEncoding.toLowerCase();
  return answerEncodings.filter((encoding) =>
    encoding === 'gzip' ? /gzip|\*/.test(header) : header.includes(encoding),
  );
}
