/** A failure to reach a Bluetooth printer from the browser; `cause` holds the browser's own error. */
export class PrinterError extends Error {
  override name = 'PrinterError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** No printer has been chosen on this phone yet; callers answer it by opening the printer picker. */
export class PrinterNotConfiguredError extends Error {
  override name = 'PrinterNotConfiguredError';
}
