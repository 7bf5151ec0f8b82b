let lastJob: Promise<unknown> = Promise.resolve();

/**
 * Runs print jobs one after another: a job that starts while another runs waits for it, so two jobs never
 * write to the printer at once and two device choosers never open together. A failed job does not hold
 * up the next.
 */
export function runPrintJob<T>(job: () => Promise<T>): Promise<T> {
  const run = lastJob.then(job);
  lastJob = run.catch(() => undefined);
  return run;
}
