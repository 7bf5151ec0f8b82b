package id.kedaimo.kasir.printer.core;

/** A failed printer operation; its message is shown to staff as it is. */
public final class PrinterFailure extends Exception {
    private static final long serialVersionUID = 1L;

    public PrinterFailure(String message) {
        super(message);
    }

    public PrinterFailure(String message, Throwable cause) {
        super(message, cause);
    }
}
