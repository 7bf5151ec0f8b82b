package id.kedaimo.kasir.printer.core;

import java.io.IOException;

/** Opens a link to the printer at a Bluetooth address. */
public interface PrinterLinkOpener {
    PrinterLink open(String address) throws IOException;
}
