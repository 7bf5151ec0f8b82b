import type { FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Session cookies and bearer tokens must never reach the log. */
const redact = ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'];

/**
 * The service's `logger` option: one JSON object per line for log collectors, or readable lines
 * through pino-pretty when someone watches a terminal.
 */
export function loggerOptions(
  level: string,
  { pretty = Boolean(process.stdout.isTTY) }: { pretty?: boolean } = {},
): LoggerOptions {
  if (!pretty) return { level, redact };
  return {
    level,
    redact,
    transport: {
      target: 'pino-pretty',
      options: { translateTime: 'SYS:HH:MM:ss.l', ignore: 'pid,hostname' },
    },
  };
}
