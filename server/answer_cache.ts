import type { KeptAnswer } from './kept_answer';

const MiB = 1024 * 1024;

/**
 * Bytes of kept answers, compressions included, per kind of answer and storage. The clinic list of a
 * whole network of 50,000 clinics is about 9.4 MB, with its brotli and gzip forms about 11 MB: the
 * limit holds five of those beside the many shorter lists of the texts patients type on the way. A
 * patient answer is a few kilobytes, so a thousand patients signing in again find theirs kept.
 */
export const keptAnswerBytes = { patients: 8 * MiB, clinics: 64 * MiB } as const;

/**
 * Kept answers by request (a folded search text, an identity-card number), all of one data version:
 * the storage empties the cache when the data changes. Once the answers and their compressions would
 * hold more than `maxBytes` together, the least recently used go first; an answer larger than the
 * whole limit is not kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): KeptAnswer | undefined {
    const answer = this.answers.get(key);
    if (answer !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: KeptAnswer): void {
    this.remove(key);
    if (answer.size > this.maxBytes) return;
    this.answers.set(key, answer);
    this.bytes += answer.size;
    // A compression made later counts from then on; one made after the answer left counts nowhere.
    answer.onGrowth = (added) => {
      this.bytes += added;
      this.trim();
    };
    this.trim();
  }

  get size(): number {
    return this.answers.size;
  }

  /** Bytes held, compressions included. */
  get heldBytes(): number {
    return this.bytes;
  }

  clear(): void {
    for (const answer of this.answers.values()) answer.onGrowth = null;
    this.answers.clear();
    this.bytes = 0;
  }

  private remove(key: string): void {
    const answer = this.answers.get(key);
    if (answer === undefined) return;
    this.answers.delete(key);
    this.bytes -= answer.size;
    answer.onGrowth = null;
  }

  private trim(): void {
    for (const key of this.answers.keys()) {
      if (this.bytes <= this.maxBytes) break;
      this.remove(key);
    }
  }
}
