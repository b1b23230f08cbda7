/*
 * Checks that the queue keeps arrival order and survives failures, both of the actions and of the
 * recorder it is given. A gate and a log make the order visible without real delays.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/fake-platform';
import { OperationQueue } from './operation-queue';

describe('operation queue', () => {
  it('runs operations one at a time in arrival order, whatever the earlier outcome', async () => {
    const log: string[] = [];
    const recorded: [string, boolean][] = [];
    const queue = new OperationQueue((sentence, publish) => recorded.push([sentence, publish]));
    const gate = deferred();
    const first = queue.queue(async () => {
      log.push('first start');
      await gate.promise;
      log.push('first end');
      throw new Error('The file changed while saving. Use Save As.');
    });
    const second = queue.queue(() => {
      log.push('second');
      return 2;
    });
    const third = queue.queue(async () => {
      log.push('third');
      throw new Error('Autosave failed');
    }, false);
    // One microtask turn is enough for the first action to start, since the queue's initial tail
    // is already resolved; the other two stay chained behind the closed gate.
    await Promise.resolve();
    expect(log).toEqual(['first start']);
    gate.resolve();
    await expect(first).rejects.toThrow('The file changed while saving. Use Save As.');
    await expect(second).resolves.toBe(2);
    await expect(third).rejects.toThrow('Autosave failed');
    expect(log).toEqual(['first start', 'first end', 'second', 'third']);
    expect(recorded).toEqual([
      ['The file changed while saving. Use Save As.', true],
      ['Autosave failed', false],
    ]);
  });

  it('records a failure before its caller hears of it', async () => {
    let recorded: string | null = null;
    const queue = new OperationQueue((sentence) => (recorded = sentence));
    // The queue attaches its failure handler before returning the promise, so `recorded` is
    // already set when this catch reads it; in the other order it would still be null.
    const seen = await queue.queue(() => Promise.reject(new Error('boom'))).catch(() => recorded);
    expect(seen).toBe('boom');
  });

  it('keeps running when recording a failure itself fails, and when an action throws at once', async () => {
    const queue = new OperationQueue(() => {
      throw new Error('publish failed');
    });
    await expect(
      queue.queue(() => {
        // The action runs inside a `then`, so a synchronous throw becomes a rejection, and the
        // caller gets the raw string, not an Error.
        throw 'plain text';
      }),
    ).rejects.toBe('plain text');
    await expect(queue.queue(() => 'still running')).resolves.toBe('still running');
  });
});
