package id.kedaimo.kasir.printer.core;

import java.util.ArrayList;
import java.util.Comparator;
import java.util.List;
import java.util.Locale;

/** A device paired in the phone's Bluetooth settings, as the printer picker lists it. */
public final class PairedPrinter {
    public final String address;
    public final String name;
    public final String transport;

    public PairedPrinter(String address, String name, String transport) {
        this.address = address;
        this.name = name;
        this.transport = transport;
    }

    /** What the phone reports of one paired device. */
    public static final class Seen {
        final String address;
        final String name;
        final boolean leOnly;

        public Seen(String address, String name, boolean leOnly) {
            this.address = address;
            this.name = name;
            this.leOnly = leOnly;
        }
    }

    /**
     * The devices a serial link can reach, by name: a device that speaks only Bluetooth LE cannot, and one
     * without a name shows its address instead.
     */
    public static List<PairedPrinter> forPicker(List<Seen> seen) {
        List<PairedPrinter> printers = new ArrayList<>();
        for (Seen device : seen) {
            if (device.leOnly) continue;
            String name = device.name == null || device.name.trim().isEmpty() ? device.address : device.name.trim();
            printers.add(new PairedPrinter(device.address, name, PrinterSession.SPP));
        }
        printers.sort(
            Comparator.comparing((PairedPrinter printer) -> printer.name.toLowerCase(Locale.ROOT))
                .thenComparing(printer -> printer.address)
        );
        return printers;
    }
}
