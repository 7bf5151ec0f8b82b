package id.kedaimo.kasir.printer.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import org.junit.Test;

public class PrinterSessionTest {

    /** One log for writes and pauses of every link, in the order they happened. */
    private final List<String> events = Collections.synchronizedList(new ArrayList<>());
    private final List<FakeLink> opened = Collections.synchronizedList(new ArrayList<>());
    private IOException refuseNextOpen;
    private CountDownLatch openGate;
    private final CountDownLatch openEntered = new CountDownLatch(1);

    private final class FakeLink implements PrinterLink {
        final String address;
        final ByteArrayOutputStream received = new ByteArrayOutputStream();
        volatile boolean open = true;
        int failAtWrite = -1;
        CountDownLatch entered;
        CountDownLatch blockWriteUntil;
        private int writes;
        private final CountDownLatch closed = new CountDownLatch(1);

        FakeLink(String address) {
            this.address = address;
        }

        @Override
        public void write(byte[] bytes, int offset, int length) throws IOException {
            writes++;
            if (!open) throw new IOException("socket closed");
            if (entered != null) entered.countDown();
            if (blockWriteUntil != null) {
                awaitQuietly(blockWriteUntil);
                // A real socket's write fails once the socket is closed under it.
                if (!open) throw new IOException("socket closed");
            }
            if (writes == failAtWrite) throw new IOException("broken pipe");
            synchronized (received) {
                received.write(bytes, offset, length);
            }
            events.add(address + " write " + length);
        }

        @Override
        public boolean isOpen() {
            return open;
        }

        @Override
        public void close() {
            open = false;
            closed.countDown();
            if (blockWriteUntil != null) blockWriteUntil.countDown();
        }

        byte[] bytes() {
            synchronized (received) {
                return received.toByteArray();
            }
        }
    }

    private final PrinterLinkOpener opener = address -> {
        openEntered.countDown();
        if (openGate != null) awaitQuietly(openGate);
        IOException refusal = refuseNextOpen;
        refuseNextOpen = null;
        if (refusal != null) throw refusal;
        FakeLink link = new FakeLink(address);
        opened.add(link);
        return link;
    };

    private final PrinterSession session = new PrinterSession(opener, millis -> events.add("pause " + millis));

    private static void awaitQuietly(CountDownLatch latch) {
        try {
            if (!latch.await(5, TimeUnit.SECONDS)) throw new AssertionError("waited too long");
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
    }

    private static byte[] bytes(int count, int seed) {
        byte[] bytes = new byte[count];
        for (int i = 0; i < count; i++) bytes[i] = (byte) (seed + i * 7);
        return bytes;
    }

    private static String failureOf(ThrowingRunnable action) {
        try {
            action.run();
        } catch (PrinterFailure failure) {
            return failure.getMessage();
        }
        fail("expected a PrinterFailure");
        return null;
    }

    private interface ThrowingRunnable {
        void run() throws PrinterFailure;
    }

    private static CompletableFuture<String> inBackground(ThrowingRunnable action) {
        return CompletableFuture.supplyAsync(() -> {
            try {
                action.run();
                return "done";
            } catch (PrinterFailure failure) {
                return failure.getMessage();
            }
        });
    }

    @Test
    public void writesEveryJobInPiecesOfAHundredWithAPauseAfterEach() throws Exception {
        Object[][] cases = {
            { 0, new String[] {} },
            { 1, new String[] { "A write 1", "pause 20" } },
            { 100, new String[] { "A write 100", "pause 20" } },
            { 101, new String[] { "A write 100", "pause 20", "A write 1", "pause 20" } },
            { 250, new String[] { "A write 100", "pause 20", "A write 100", "pause 20", "A write 50", "pause 20" } },
        };
        session.connect("A", "spp");
        int written = 0;
        for (Object[] row : cases) {
            int size = (Integer) row[0];
            events.clear();
            byte[] job = bytes(size, size);
            session.print(job);
            assertEquals(size + " bytes", Arrays.asList((String[]) row[1]), events);
            byte[] all = opened.get(0).bytes();
            assertArrayEquals(size + " bytes", job, Arrays.copyOfRange(all, written, all.length));
            written = all.length;
        }
        assertEquals(1, opened.size());
    }

    @Test
    public void keepsALinkToTheSamePrinterAndReplacesOneToAnother() throws Exception {
        session.connect("66:22:B3:10:0A:01", "spp");
        session.connect("66:22:b3:10:0a:01", "SPP");
        assertEquals(1, opened.size());

        session.connect("AA:BB", "spp");
        assertEquals(2, opened.size());
        assertFalse("the first link is closed", opened.get(0).open);
        session.print(bytes(3, 1));
        assertEquals(0, opened.get(0).bytes().length);
        assertEquals(3, opened.get(1).bytes().length);

        // A link that dropped by itself is opened again, even to the same printer.
        opened.get(1).open = false;
        assertFalse(session.isConnected());
        session.connect("AA:BB", "spp");
        assertEquals(3, opened.size());
        assertTrue(session.isConnected());
    }

    @Test
    public void aFailedWriteDropsTheLinkAndTheNextJobNeedsANewOne() throws Exception {
        session.connect("A", "spp");
        FakeLink link = opened.get(0);
        link.failAtWrite = 2;
        byte[] job = bytes(250, 3);

        assertEquals(PrinterTexts.WRITE_FAILED, failureOf(() -> session.print(job)));
        assertArrayEquals("the first piece stays written", Arrays.copyOf(job, 100), link.bytes());
        assertFalse(link.open);
        assertFalse(session.isConnected());
        assertEquals(PrinterTexts.NOT_CONNECTED, failureOf(() -> session.print(job)));

        session.connect("A", "spp");
        session.print(job);
        assertArrayEquals(job, opened.get(1).bytes());
    }

    @Test
    public void aFailedConnectLeavesNoLinkAndSaysWhy() throws Exception {
        session.connect("A", "spp");
        refuseNextOpen = new IOException("read failed, socket might closed or timeout");
        assertEquals(PrinterTexts.CONNECT_FAILED, failureOf(() -> session.connect("B", "spp")));
        assertFalse("the link to A was given up for B", opened.get(0).open);
        assertFalse(session.isConnected());
        assertEquals(PrinterTexts.NOT_CONNECTED, failureOf(() -> session.print(bytes(1, 0))));

        assertEquals(PrinterTexts.unknownTransport("ble"), failureOf(() -> session.connect("B", "ble")));
        assertEquals(PrinterTexts.NO_ADDRESS, failureOf(() -> session.connect(" ", "spp")));
        assertEquals("neither was tried", 1, opened.size());
    }

    @Test(timeout = 10_000)
    public void aDisconnectGetsThroughWhileAWriteIsStuck() throws Exception {
        session.connect("A", "spp");
        FakeLink link = opened.get(0);
        link.entered = new CountDownLatch(1);
        link.blockWriteUntil = new CountDownLatch(1);

        CompletableFuture<String> job = inBackground(() -> session.print(bytes(250, 9)));
        assertTrue(link.entered.await(5, TimeUnit.SECONDS));
        session.disconnect();

        assertEquals(PrinterTexts.DISCONNECTED_DURING_JOB, job.get(5, TimeUnit.SECONDS));
        assertFalse(link.open);
        assertFalse(session.isConnected());
        // The stuck job let go of the printer: the next connect and job go through.
        session.connect("A", "spp");
        session.print(bytes(5, 1));
        assertEquals(5, opened.get(1).bytes().length);
    }

    @Test(timeout = 10_000)
    public void aDisconnectWhileALinkIsOpeningIsNotUndoneByIt() throws Exception {
        openGate = new CountDownLatch(1);
        CompletableFuture<String> connecting = inBackground(() -> session.connect("A", "spp"));
        assertTrue(openEntered.await(5, TimeUnit.SECONDS));
        session.disconnect();
        openGate.countDown();

        assertEquals(PrinterTexts.DISCONNECTED_DURING_JOB, connecting.get(5, TimeUnit.SECONDS));
        assertFalse(opened.get(0).open);
        assertFalse(session.isConnected());
    }

    @Test(timeout = 10_000)
    public void twoJobsRunOneAfterTheOtherNeverInterleaved() throws Exception {
        session.connect("A", "spp");
        FakeLink link = opened.get(0);
        link.entered = new CountDownLatch(1);
        link.blockWriteUntil = new CountDownLatch(1);
        byte[] first = bytes(250, 1);
        byte[] second = bytes(150, 2);

        CompletableFuture<String> firstJob = inBackground(() -> session.print(first));
        assertTrue(link.entered.await(5, TimeUnit.SECONDS));
        CompletableFuture<String> secondJob = inBackground(() -> session.print(second));
        Thread.sleep(50);
        assertEquals("the second job waits for the first", 0, link.bytes().length);

        link.blockWriteUntil.countDown();
        assertEquals("done", firstJob.get(5, TimeUnit.SECONDS));
        assertEquals("done", secondJob.get(5, TimeUnit.SECONDS));
        byte[] both = new byte[first.length + second.length];
        System.arraycopy(first, 0, both, 0, first.length);
        System.arraycopy(second, 0, both, first.length, second.length);
        assertArrayEquals(both, link.bytes());
        assertEquals(1, opened.size());
    }

    @Test
    public void anInterruptedJobStopsAndSaysSo() throws Exception {
        PrinterSession interrupted = new PrinterSession(opener, millis -> {
            throw new InterruptedException();
        });
        interrupted.connect("A", "spp");
        assertEquals(PrinterTexts.JOB_INTERRUPTED, failureOf(() -> interrupted.print(bytes(250, 0))));
        assertTrue("the thread keeps its interrupt", Thread.interrupted());
        assertEquals(100, opened.get(0).bytes().length);
    }

    @Test
    public void thePickerListsSerialDevicesByNameWithTheAddressForANamelessOne() {
        List<PairedPrinter> printers = PairedPrinter.forPicker(
            Arrays.asList(
                new PairedPrinter.Seen("00:03", "rpp02n", false),
                new PairedPrinter.Seen("00:01", "Mi Band", true),
                new PairedPrinter.Seen("00:02", null, false),
                new PairedPrinter.Seen("00:04", "  Blueprint  ", false)
            )
        );
        List<String> shown = new ArrayList<>();
        for (PairedPrinter printer : printers) shown.add(printer.address + " " + printer.name + " " + printer.transport);
        assertEquals(Arrays.asList("00:02 00:02 spp", "00:04 Blueprint spp", "00:03 rpp02n spp"), shown);
    }
}
