/*
 * Checks the queue for a hot row without a database: a log records who enters and leaves, so its
 * order shows who waited for whom.
 */
import { describe, expect, it } from 'vitest';
import { queuedRowTurns } from './engine';

describe('turns at a hot row', () => {
  it('lets one transaction under a key hold it at a time, in the order they asked', async () => {
    const turnOf = queuedRowTurns();
    const log: string[] = [];
    const hold = async (name: string, key: string, steps: number) => {
      const turn = turnOf(key);
      await turn.wait();
      log.push(`${name} in`);
      // Each step yields to the other holders, so one let in too early would log between this
      // one's "in" and "out".
      for (let step = 0; step < steps; step += 1) await Promise.resolve();
      log.push(`${name} out`);
      turn.done();
    };
    // One that ends before it ever waits (a replayed answer) holds nobody up.
    turnOf('branch-a').done();
    // Each call asks for its turn before its first await, so 'first' is queued ahead of 'second'.
    await Promise.all([
      hold('first', 'branch-a', 5),
      hold('second', 'branch-a', 1),
      hold('other', 'branch-b', 1),
    ]);
    expect(log).toEqual(['first in', 'other in', 'other out', 'first out', 'second in', 'second out']);
  });

  it('passes the turn on when a holder fails, and to a newcomer once the key is free', async () => {
    const turnOf = queuedRowTurns();
    const log: string[] = [];
    const failing = turnOf('branch-a');
    const run = failing.wait().then(() => Promise.reject(new Error('refused')));
    const next = turnOf('branch-a');
    const nextIn = next.wait().then(() => log.push('next in'));
    // The rejection alone frees nothing: the holder must call `done()` on failure too, or `next`
    // would wait forever.
    await run.catch(() => {
      log.push('failed');
      failing.done();
    });
    await nextIn;
    next.done();
    const later = turnOf('branch-a');
    await later.wait().then(() => log.push('later in'));
    later.done();
    expect(log).toEqual(['failed', 'next in', 'later in']);
  });
});
