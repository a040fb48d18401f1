export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Drawings a run schedules for later (stickers, superhero pictures). Each is made
 * after its own delay and its picture's load, in the order scheduled, and never
 * before `finish` opens the gate (the watermark is on), so they lie over the watermark.
 */
export class DelayedDrawings {
  private chain: Promise<void> = Promise.resolve();
  private cancelled = false;
  private openGate: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.openGate = resolve));

  /** Draws with the picture once it has loaded and `delayMs` have passed; a picture that loads as nothing is not drawn. */
  add(
    delayMs: number,
    picture: Promise<HTMLImageElement | undefined>,
    draw: (img: HTMLImageElement) => void,
  ): void {
    const due = delay(delayMs);
    this.chain = this.chain.then(async () => {
      const [img] = await Promise.all([picture, due, this.gate]);
      if (img && !this.cancelled) {
        draw(img);
      }
    });
  }

  /** Lets the drawings go ahead and waits until all are made. */
  finish(): Promise<void> {
    this.openGate();
    return this.chain;
  }

  /** Drops the drawings not yet made. */
  cancel(): void {
    this.cancelled = true;
    this.openGate();
    this.chain.catch(() => undefined);
  }
}
