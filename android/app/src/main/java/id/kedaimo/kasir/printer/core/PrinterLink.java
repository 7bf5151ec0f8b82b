package id.kedaimo.kasir.printer.core;

import java.io.IOException;

/** An open byte link to one printer. */
public interface PrinterLink {
    /** Blocks until the bytes are handed on; a link closed meanwhile makes it fail. */
    void write(byte[] bytes, int offset, int length) throws IOException;

    boolean isOpen();

    /** Closes the link from any thread, also while a write is blocked on it. Never fails. */
    void close();
}
