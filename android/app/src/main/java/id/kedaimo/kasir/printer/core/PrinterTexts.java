package id.kedaimo.kasir.printer.core;

/** What the plugin says when it refuses or fails; the till shows each text after "✗ ". */
public final class PrinterTexts {
    public static final String NO_BLUETOOTH = "Device kamu tidak memiliki Bluetooth.";
    public static final String BLUETOOTH_OFF = "Bluetooth dimatikan. Hidupkan dulu di Settings, lalu coba lagi.";
    public static final String NO_PERMISSION = "Izin Bluetooth belum diberikan. Buka Pilih Printer untuk memberi izin.";
    public static final String NO_ADDRESS = "Alamat printer kosong. Pilih printer dulu.";
    public static final String NOT_CONNECTED = "Printer belum terhubung. Coba cetak lagi.";
    public static final String CONNECT_FAILED =
        "Tidak bisa konek ke printer. Pastikan printer menyala, sudah di-pair, dan dekat.";
    public static final String WRITE_FAILED = "Koneksi ke printer terputus saat mencetak. Coba cetak lagi.";
    public static final String DISCONNECTED_DURING_JOB = "Printer di-disconnect saat mencetak.";
    public static final String JOB_INTERRUPTED = "Cetak dibatalkan.";
    public static final String BAD_BYTES = "Data cetak tidak valid.";

    public static String unknownTransport(String transport) {
        return "Jenis koneksi printer \"" + transport + "\" tidak didukung.";
    }

    private PrinterTexts() {}
}
