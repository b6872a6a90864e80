import { vi } from 'vitest';

/** Stands in for the display's frame clock: frames run only when a test says so, at the time it names. */
export class FrameQueue {
  private readonly pending = new Map<number, FrameRequestCallback>();
  private nextId = 1;
  /** How many frames were asked for in all. */
  requested = 0;

  get waiting(): number {
    return this.pending.size;
  }

  install(): void {
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      const id = this.nextId++;
      this.pending.set(id, callback);
      this.requested++;
      return id;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      this.pending.delete(id);
    });
  }

  /** Runs the frames asked for so far; frames they ask for wait for the next call. */
  run(now: number): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(now);
  }
}
