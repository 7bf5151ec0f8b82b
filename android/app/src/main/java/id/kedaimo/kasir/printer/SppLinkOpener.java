package id.kedaimo.kasir.printer;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothSocket;
import id.kedaimo.kasir.printer.core.PrinterLink;
import id.kedaimo.kasir.printer.core.PrinterLinkOpener;
import java.io.IOException;
import java.io.OutputStream;
import java.util.UUID;

/** Opens a Bluetooth Classic serial link (RFCOMM) to a paired printer. */
final class SppLinkOpener implements PrinterLinkOpener {
    static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final BluetoothAdapter adapter;

    SppLinkOpener(BluetoothAdapter adapter) {
        this.adapter = adapter;
    }

    @Override
    public PrinterLink open(String address) throws IOException {
        BluetoothSocket socket = null;
        try {
            BluetoothDevice device = adapter.getRemoteDevice(address);
            stopDiscovery();
            socket = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
            socket.connect();
            return new SocketLink(socket, socket.getOutputStream());
        } catch (IllegalArgumentException | SecurityException e) {
            closeQuietly(socket);
            throw new IOException(e);
        } catch (IOException e) {
            closeQuietly(socket);
            throw e;
        }
    }

    /** A discovery still running slows the connect down to a crawl; without the right to stop it, go on. */
    private void stopDiscovery() {
        try {
            adapter.cancelDiscovery();
        } catch (SecurityException ignored) {
            // Connecting works without it, only slower.
        }
    }

    private static void closeQuietly(BluetoothSocket socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more to undo.
        }
    }

    private static final class SocketLink implements PrinterLink {
        private final BluetoothSocket socket;
        private final OutputStream out;
        private volatile boolean closed;

        SocketLink(BluetoothSocket socket, OutputStream out) {
            this.socket = socket;
            this.out = out;
        }

        @Override
        public void write(byte[] bytes, int offset, int length) throws IOException {
            out.write(bytes, offset, length);
            out.flush();
        }

        @Override
        public boolean isOpen() {
            return !closed && socket.isConnected();
        }

        @Override
        public void close() {
            closed = true;
            // Closing the socket is what makes a write blocked on it return.
            closeQuietly(socket);
        }
    }
}
