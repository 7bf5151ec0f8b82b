/** The message a failure carries, or undefined when it has none (plugin errors are not always Errors). */
export function messageOf(failure: unknown): string | undefined {
  const message: unknown =
    typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}
