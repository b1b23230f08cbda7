/*
 * Checks the keyed save queue's order, retries and busy flag with operations that a test can hold
 * open, fail or count. The operations log to a list or raise a counter as they run, and the
 * expectations compare these with what `enqueueByKey` promised. Each test makes its own queue, so
 * no key stays busy into the next.
 */
import { describe, expect, it } from 'vitest';
import { errorWithStatus } from '../rest/error-with-status';
import { createSaveQueue } from './save-queue';

const noPause = { pause: async () => undefined };

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('the keyed save queue', () => {
  it('runs writes of one key one at a time in order, failed or not, and other keys alongside', async () => {
    const queue = createSaveQueue(noPause);
    const events: string[] = [];
    const first = deferred();
    const a1 = queue.enqueueByKey('a', async () => {
      events.push('a1 start');
      await first.promise;
      events.push('a1 end');
      throw new Error('refused');
    });
    const a2 = queue.enqueueByKey('a', async () => void events.push('a2'));
    const b1 = queue.enqueueByKey('b', async () => void events.push('b1'));
    await b1;
    expect(events).toEqual(['a1 start', 'b1']);
    expect(queue.isBusy('a')).toBe(true);
    first.resolve();
    await expect(a1).rejects.toThrow('refused');
    await a2;
    expect(events).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
    // The busy count drops in a callback on `settled`, which runs just after `await a2` resumes;
    // without this extra turn `isBusy` would still say true.
    await Promise.resolve();
    expect(queue.isBusy('a')).toBe(false);
  });

  // Columns are name, failure, retries and expected attempts. A repeatable failure gets retries +
  // 1 attempts: with 2 retries, `tries` goes 0, 1, 2 and the third failure is thrown.
  it.each<[string, unknown, number, number]>([
    ['a network failure, two retries: three attempts', new TypeError('fetch failed'), 2, 3],
    ['a 503, one retry', errorWithStatus('busy', { status: 503 }), 1, 2],
    ['a 429 without retries', errorWithStatus('slow down', { status: 429 }), 0, 1],
    ['a 400 is never repeated', errorWithStatus('bad', { status: 400 }), 2, 1],
    ['a 500 is never repeated', errorWithStatus('broken', { status: 500 }), 2, 1],
  ])('%s', async (_name, failure, retries, attempts) => {
    const queue = createSaveQueue(noPause);
    let tries = 0;
    await expect(
      queue.enqueueByKey(
        'k',
        async () => {
          tries += 1;
          throw failure;
        },
        { retries },
      ),
    ).rejects.toBe(failure);
    expect(tries).toBe(attempts);
  });

  it('resolves with the first success after failures and pauses longer before each try', async () => {
    const pauses: number[] = [];
    const queue = createSaveQueue({ pause: async (attempt) => void pauses.push(attempt) });
    let tries = 0;
    const result = await queue.enqueueByKey(
      'k',
      async () => {
        tries += 1;
        if (tries < 3) throw new TypeError('offline');
        return 'stored';
      },
      { retries: 5 },
    );
    // `pause` gets `tries + 1`, hence 1 and 2, which the default would turn into 300 and 600 ms;
    // success leaves three retries unused.
    expect([result, tries, pauses]).toEqual(['stored', 3, [1, 2]]);
  });

  it('keeps later writes of the key waiting while an operation waits inside for its caller', async () => {
    const queue = createSaveQueue(noPause);
    const release = deferred();
    const order: string[] = [];
    const held = queue.enqueueByKey('d', async () => {
      await release.promise;
      order.push('batch');
    });
    const later = queue.enqueueByKey('d', async () => void order.push('rename'));
    // A real timer lets the pending promise callbacks run first, so an empty list means `rename`
    // is held back and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release.resolve();
    await Promise.all([held, later]);
    expect(order).toEqual(['batch', 'rename']);
  });
});
