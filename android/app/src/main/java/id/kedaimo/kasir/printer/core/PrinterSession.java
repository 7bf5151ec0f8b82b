package id.kedaimo.kasir.printer.core;

import java.io.IOException;

/**
 * The plugin's one printer link and the jobs written to it. Jobs and connects run one at a time; a
 * disconnect never waits for them, so it is also the way out of a write stuck on a printer that stopped
 * answering.
 */
public final class PrinterSession {
    /** Serial-port transport, the only kind this plugin opens. */
    public static final String SPP = "spp";
    /** Cheap printers drop bytes when their small buffer overruns: jobs go out in pieces with a pause after each. */
    public static final int PIECE_SIZE = 100;
    public static final long PAUSE_MILLIS = 20;

    private final PrinterLinkOpener opener;
    private final Pause pause;
    private final Object jobs = new Object();
    // Guards the fields below; never held while the link is opened, written or closed.
    private final Object slot = new Object();
    private Held held;
    private long disconnects;

    private static final class Held {
        final String address;
        final PrinterLink link;

        Held(String address, PrinterLink link) {
            this.address = address;
            this.link = link;
        }
    }

    public PrinterSession(PrinterLinkOpener opener, Pause pause) {
        this.opener = opener;
        this.pause = pause;
    }

    public boolean isConnected() {
        synchronized (slot) {
            return held != null && held.link.isOpen();
        }
    }

    /** Keeps an open link to the same printer; any other link is closed and replaced. */
    public void connect(String address, String transport) throws PrinterFailure {
        if (address == null || address.trim().isEmpty()) throw new PrinterFailure(PrinterTexts.NO_ADDRESS);
        if (transport != null && !SPP.equalsIgnoreCase(transport)) {
            throw new PrinterFailure(PrinterTexts.unknownTransport(transport));
        }
        synchronized (jobs) {
            Held current;
            long disconnectsBefore;
            synchronized (slot) {
                current = held;
                disconnectsBefore = disconnects;
            }
            if (current != null && current.address.equalsIgnoreCase(address) && current.link.isOpen()) return;
            if (current != null) drop(current);

            PrinterLink link;
            try {
                link = opener.open(address);
            } catch (IOException | RuntimeException e) {
                throw new PrinterFailure(PrinterTexts.CONNECT_FAILED, e);
            }
            synchronized (slot) {
                // A disconnect that came while the link was opening wins: the new link is not kept.
                if (disconnects == disconnectsBefore) {
                    held = new Held(address, link);
                    return;
                }
            }
            link.close();
            throw new PrinterFailure(PrinterTexts.DISCONNECTED_DURING_JOB);
        }
    }

    /**
     * Writes every byte, in order, to the open link. A failed write drops the link, so the next job
     * connects afresh; the pieces already written stay written.
     */
    public void print(byte[] bytes) throws PrinterFailure {
        synchronized (jobs) {
            Held job;
            synchronized (slot) {
                job = held;
            }
            if (job == null) throw new PrinterFailure(PrinterTexts.NOT_CONNECTED);
            for (int offset = 0; offset < bytes.length; offset += PIECE_SIZE) {
                if (!stillHeld(job)) throw new PrinterFailure(PrinterTexts.DISCONNECTED_DURING_JOB);
                int length = Math.min(PIECE_SIZE, bytes.length - offset);
                try {
                    job.link.write(bytes, offset, length);
                } catch (IOException | RuntimeException e) {
                    boolean droppedHere = drop(job);
                    String message = droppedHere ? PrinterTexts.WRITE_FAILED : PrinterTexts.DISCONNECTED_DURING_JOB;
                    throw new PrinterFailure(message, e);
                }
                try {
                    pause.pause(PAUSE_MILLIS);
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                    throw new PrinterFailure(PrinterTexts.JOB_INTERRUPTED, e);
                }
            }
        }
    }

    /** Closes the link at once, whatever job is running; the running job then fails. */
    public void disconnect() {
        Held current;
        synchronized (slot) {
            current = held;
            held = null;
            disconnects++;
        }
        if (current != null) current.link.close();
    }

    private boolean stillHeld(Held job) {
        synchronized (slot) {
            return held == job;
        }
    }

    /** Empties the slot if it still holds that link, and closes the link; false when someone else did. */
    private boolean drop(Held job) {
        synchronized (slot) {
            if (held != job) return false;
            held = null;
        }
        job.link.close();
        return true;
    }
}
