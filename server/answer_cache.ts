/** Answer texts by request, the least recently used dropped first once they hold `maxChars` together. */
export class AnswerCache {
  private readonly answers = new Map<string, string>();
  private chars = 0;

  constructor(private readonly maxChars: number) {}

  get(key: string): string | undefined {
    const answer = this.answers.get(key);
    if (answer !== undefined) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: string): void {
    if (answer.length > this.maxChars) return;
    const previous = this.answers.get(key);
    if (previous !== undefined) {
      this.answers.delete(key);
      this.chars -= previous.length;
    }
    for (const [oldKey, oldAnswer] of this.answers) {
      if (this.chars + answer.length <= this.maxChars) break;
      this.answers.delete(oldKey);
      this.chars -= oldAnswer.length;
    }
    this.answers.set(key, answer);
    this.chars += answer.length;
  }

  get size(): number {
    return this.answers.size;
  }

  clear(): void {
    this.answers.clear();
    this.chars = 0;
  }
}
