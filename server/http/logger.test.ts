/*
 * Checks the options object that loggerOptions returns, without starting a logger or writing a
 * line.
 */
import { describe, expect, it } from 'vitest';
import { loggerOptions } from './logger';

describe('logger options', () => {
  // Runs for both values because loggerOptions returns a separate object for each, and either one
  // could lose the redact list on its own.
  it.each([true, false])('keeps secrets out of the log (pretty: %s)', (pretty) => {
    const options = loggerOptions('warn', { pretty });
    expect(options.level).toBe('warn');
    expect(options.redact).toEqual(
      expect.arrayContaining([
        'req.headers.cookie',
        'req.headers.authorization',
        'res.headers["set-cookie"]',
      ]),
    );
  });

  it('writes readable lines only when asked to', () => {
    expect(loggerOptions('info', { pretty: true }).transport).toMatchObject({
      target: 'pino-pretty',
      options: { ignore: 'pid,hostname', translateTime: expect.any(String) },
    });
    expect(loggerOptions('info', { pretty: false }).transport).toBeUndefined();
  });
});
