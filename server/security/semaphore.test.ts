/*
 * Checks the concurrency limit, the freeing of a place after a failure, and a limit raised while a
 * task waits. Tasks stay open for a tick or until the test releases them, which makes the overlap
 * observable.
 */
import { describe, expect, it } from 'vitest';
import { Semaphore } from './semaphore.ts';

/**
 * setImmediate fires after the pending promise callbacks, so steps that are ready have run by
 * then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('Semaphore', () => {
  it.each([1, 2, 3])('runs at most %i tasks at once and finishes them all', async (limit) => {
    const semaphore = new Semaphore(limit);
    let running = 0;
    let most = 0;
    const results = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        semaphore.run(async () => {
          most = Math.max(most, ++running);
          await tick();
          running--;
          return i;
        }),
      ),
    );
    // Equality also proves that the places get used: running one by one would give 1 for a limit
    // of 3.
    expect(most).toBe(limit);
    expect(results).toEqual([...Array(10).keys()]);
  });

  it('gives the place of a failed task to the next one', async () => {
    const semaphore = new Semaphore(1);
    const failed = semaphore.run(async () => {
      throw new Error('hash failed');
    });
    // Queued while the first task still holds the only place, which is freed in a later microtask.
    const next = semaphore.run(async () => 'ran');
    await expect(failed).rejects.toThrow('hash failed');
    await expect(next).resolves.toBe('ran');
  });

  it('lets waiting tasks start at once when the limit is raised', async () => {
    const semaphore = new Semaphore(1);
    let release!: () => void;
    // With a place free, run calls the task synchronously, so release is already set on the next
    // line.
    const first = semaphore.run(() => new Promise<void>((resolve) => (release = resolve)));
    let secondStarted = false;
    const second = semaphore.run(async () => {
      secondStarted = true;
    });
    await tick();
    expect(secondStarted).toBe(false);
    semaphore.setLimit(2);
    await tick();
    expect(secondStarted).toBe(true);
    release();
    await Promise.all([first, second]);
  });
});
