/*
 * Plays the close handshake between window, page and shell with fake timers and a small serial
 * queue. A close of the window is either passed to the page, with a timer as fallback, or handled
 * by the shell through the queue. `life.close()` stands for the page's own answer and is called
 * directly. The shared log then shows who asked, in which order, and whether it ended in quit.
 */
import { describe, expect, it } from 'vitest';
import { CLOSE_ANSWER_MS, ProcessLife } from './process-life';

function harness(answers: boolean[]) {
  const log: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let tail: Promise<unknown> = Promise.resolve();
  const life = new ProcessLife({
    discardChanges: async () => {
      // Answers are used up in order; once they run out the user counts as discarding, so an
      // unexpected extra question shows up as ask:true.
      const answer = answers.shift() ?? true;
      log.push(`ask:${answer}`);
      return answer;
    },
    queue: (action) => {
      const run = tail.then(action);
      tail = run.catch(() => undefined);
      return run;
    },
    pushClose: () => log.push('push:close'),
    quit: () => log.push('quit'),
    setTimeout: (callback, ms) => {
      log.push(`timer:${ms}`);
      timers.set(nextTimer, callback);
      return nextTimer++;
    },
    clearTimeout: (handle) => {
      timers.delete(handle as number);
    },
  });
  const close = () => {
    let prevented = false;
    life.windowClose({ preventDefault: () => (prevented = true) });
    return prevented;
  };
  const fireTimers = () => {
    // Iterates over a copy, so a timer set by a callback waits for the next call.
    for (const [id, callback] of [...timers]) {
      timers.delete(id);
      callback();
    }
  };
  // The inner `tail` is read only after the first one settles, so work queued in between is
  // awaited too.
  const settle = () => tail.then(() => tail);
  return { life, log, close, fireTimers, settle, timers };
}

describe('ProcessLife', () => {
  it('turns a close of a loaded page into a request to the page', async () => {
    const { life, log, close } = harness([]);
    life.pageReady();
    expect(close()).toBe(true);
    expect(log).toEqual(['push:close', `timer:${CLOSE_ANSWER_MS}`]);
  });

  it('keeps running when the user keeps editing, and quits when they discard', async () => {
    const { life, log } = harness([false, true]);
    life.pageReady();
    await life.close();
    expect(life.closing).toBe(false);
    await life.close();
    expect(life.closing).toBe(true);
    expect(log).toEqual(['ask:false', 'ask:true', 'quit']);
  });

  it('lets the close through once quitting was confirmed', async () => {
    const { life, close } = harness([true]);
    await life.close();
    expect(close()).toBe(false);
  });

  it('asks by itself when the page is not loaded', async () => {
    const { log, close, settle } = harness([true]);
    expect(close()).toBe(true);
    await settle();
    expect(log).toEqual(['ask:true', 'quit']);
  });

  it('asks by itself when the page does not answer in time', async () => {
    const { life, log, close, fireTimers, settle } = harness([false]);
    life.pageReady();
    close();
    fireTimers();
    await settle();
    // No answer came, so request 1 is still above the answered count of 0 and the shell asks; the
    // refusal leaves `closing` false.
    expect(log).toEqual(['push:close', `timer:${CLOSE_ANSWER_MS}`, 'ask:false']);
    expect(life.closing).toBe(false);
  });

  it('asks once when the page answered before the shell gave up on it', async () => {
    const { life, log, close, fireTimers, settle, timers } = harness([false]);
    life.pageReady();
    close();
    await life.close();
    // The page's answer marks request 1 as answered and clears its timer, so the later
    // `fireTimers` has nothing to run.
    expect(timers.size).toBe(0);
    fireTimers();
    await settle();
    expect(log.filter((entry) => entry.startsWith('ask'))).toEqual(['ask:false']);
  });

  it('asks by itself after the page was lost', async () => {
    const { life, log, close, settle } = harness([true]);
    life.pageReady();
    life.pageLost();
    close();
    await settle();
    expect(log).toEqual(['ask:true', 'quit']);
  });
});
