package id.kedaimo.kasir.printer.core;

import java.util.List;

/**
 * The plugin's answers as the JSON the till reads. The till's side of the same shapes is pinned beside
 * its printing code (src/printing/thermalPrinterAnswers.json), and both sides' tests read that file.
 */
public final class PluginAnswers {
    public static String availability(boolean available, boolean enabled) {
        return "{\"available\":" + available + ",\"enabled\":" + enabled + "}";
    }

    /** One `granted` for every Bluetooth permission the plugin needs, whatever Android calls them. */
    public static String permission(boolean granted) {
        return "{\"granted\":" + granted + "}";
    }

    public static String devices(List<PairedPrinter> printers) {
        StringBuilder json = new StringBuilder("{\"devices\":[");
        for (int i = 0; i < printers.size(); i++) {
            PairedPrinter printer = printers.get(i);
            if (i > 0) json.append(',');
            json.append("{\"address\":").append(quoted(printer.address));
            json.append(",\"name\":").append(quoted(printer.name));
            json.append(",\"transport\":").append(quoted(printer.transport)).append('}');
        }
        return json.append("]}").toString();
    }

    public static String connection(boolean connected) {
        return "{\"connected\":" + connected + "}";
    }

    static String quoted(String text) {
        StringBuilder json = new StringBuilder("\"");
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == '"' || c == '\\') {
                json.append('\\').append(c);
            } else if (c < 0x20) {
                json.append(String.format("\\u%04x", (int) c));
            } else {
                json.append(c);
            }
        }
        return json.append('"').toString();
    }

    private PluginAnswers() {}
}
