/** At most `limit` tasks run at once; the others wait in order of arrival. */
export class Semaphore {
  /**
   * Includes places already handed to waiters that have not resumed yet.
   */
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private limit: number) {}

  setLimit(limit: number): void {
    // Lowering the limit stops no running task; new ones wait until the count falls below it.
    this.limit = limit;
    this.wakeUp();
  }

  get pending(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A woken waiter does not count itself, as wakeUp has already taken its place.
    if (this.running >= this.limit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.wakeUp();
    }
  }

  private wakeUp(): void {
    while (this.running < this.limit && this.waiting.length) {
      // Counted before the waiter resumes in a later microtask; otherwise a run call in between
      // could take the same place.
      this.running++;
      this.waiting.shift()!();
    }
  }
}
