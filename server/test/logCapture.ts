import type { Service } from '../app';

interface Writable {
  write(line: string): boolean;
}

function logStreamOf(logger: object): Writable {
  for (let level: object | null = logger; level; level = Object.getPrototypeOf(level) as object | null) {
    const key = Object.getOwnPropertySymbols(level).find((symbol) => symbol.description === 'pino.stream');
    if (key) return (level as Record<symbol, Writable>)[key]!;
  }
  throw new Error('the service logger has no stream');
}

/**
 * Everything the service logs from now on (its own log, request loggers included, and what the auth
 * library prints on the console) until `stop`. Start the service with LOG_LEVEL=warn to see warnings too.
 */
export function captureLog(service: Service) {
  const stream = logStreamOf(service.app.log);
  const lines: string[] = [];
  const { write } = stream;
  const consoleError = console.error;
  const consoleWarn = console.warn;
  stream.write = (line: string) => {
    lines.push(line);
    return true;
  };
  console.error = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  console.warn = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  return {
    lines,
    stop() {
      stream.write = write;
      console.error = consoleError;
      console.warn = consoleWarn;
    },
  };
}
