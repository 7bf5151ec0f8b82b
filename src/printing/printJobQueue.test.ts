/*
 * Checks the order of print jobs by having them note when they start and end, and checks that a
 * failure reaches its own caller without stopping later jobs. The queue is shared by the whole
 * module, so each test waits for its jobs to end.
 */
import { describe, expect, it } from 'vitest';
import { runPrintJob } from './printJobQueue';

/**
 * Pending promise callbacks run before a timer does, so after a tick every job that was free to
 * start has started.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runPrintJob', () => {
  it('starts a job only after the one before it has ended', async () => {
    const events: string[] = [];
    let releaseFirst!: () => void;
    const first = runPrintJob(async () => {
      events.push('first start');
      // Set only once the job runs, which is never within runPrintJob itself, so the test must let
      // a tick pass before calling it.
      await new Promise<void>((resolve) => (releaseFirst = resolve));
      events.push('first end');
      return 1;
    });
    const second = runPrintJob(async () => {
      events.push('second start');
      return 2;
    });
    await tick();
    expect(events).toEqual(['first start']);
    releaseFirst();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(events).toEqual(['first start', 'first end', 'second start']);
  });

  it('does not let a failed job hold up the next', async () => {
    const failed = runPrintJob(async () => {
      throw new Error('kertas habis');
    });
    const next = runPrintJob(async () => 'ok');
    await expect(failed).rejects.toThrow('kertas habis');
    await expect(next).resolves.toBe('ok');
  });

  it('passes a job that throws at once on as its failure', async () => {
    const job = runPrintJob(() => {
      throw new Error('langsung');
    });
    await expect(job).rejects.toThrow('langsung');
    await expect(runPrintJob(async () => 3)).resolves.toBe(3);
  });
});
