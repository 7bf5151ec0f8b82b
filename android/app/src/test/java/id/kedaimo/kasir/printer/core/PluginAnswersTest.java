package id.kedaimo.kasir.printer.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;
import org.junit.Test;

/** The plugin answers in the shapes the till's own tests read from the shared file. */
public class PluginAnswersTest {
    private static final String SHARED = "src/printing/thermalPrinterAnswers.json";

    private static JSONObject shared() throws IOException, JSONException {
        // Run from the repository or from android/app: the file sits at the repository's root.
        for (Path dir = Paths.get("").toAbsolutePath(); dir != null; dir = dir.getParent()) {
            Path file = dir.resolve(SHARED);
            if (Files.isRegularFile(file)) {
                return new JSONObject(new String(Files.readAllBytes(file), StandardCharsets.UTF_8));
            }
        }
        throw new IOException(SHARED + " not found above " + Paths.get("").toAbsolutePath());
    }

    /** JSON as plain maps and lists, so that key order and number forms do not matter. */
    private static Object plain(Object json) throws JSONException {
        if (json instanceof JSONObject) {
            JSONObject object = (JSONObject) json;
            Map<String, Object> map = new TreeMap<>();
            for (Iterator<String> keys = object.keys(); keys.hasNext(); ) {
                String key = keys.next();
                map.put(key, plain(object.get(key)));
            }
            return map;
        }
        if (json instanceof JSONArray) {
            JSONArray array = (JSONArray) json;
            List<Object> list = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) list.add(plain(array.get(i)));
            return list;
        }
        return json;
    }

    private static void assertSameJson(String what, Object expected, String actual) throws JSONException {
        assertEquals(what, plain(expected), plain(new JSONObject(actual)));
    }

    @Test
    public void bluetoothStateAndPermissionAnswerAsTheTillReadsThem() throws Exception {
        JSONObject shared = shared();
        JSONObject state = shared.getJSONObject("isBluetoothAvailable");
        assertSameJson("ready", state.get("ready"), PluginAnswers.availability(true, true));
        assertSameJson("switched off", state.get("switchedOff"), PluginAnswers.availability(true, false));
        assertSameJson("none", state.get("none"), PluginAnswers.availability(false, false));
        JSONObject permissions = shared.getJSONObject("permissions");
        assertSameJson("granted", permissions.get("granted"), PluginAnswers.permission(true));
        assertSameJson("refused", permissions.get("refused"), PluginAnswers.permission(false));
        assertSameJson("connected", shared.get("isConnected"), PluginAnswers.connection(true));
    }

    @Test
    public void pairedDevicesListWithTheirTransportAndNamesKeptIntact() throws Exception {
        List<PairedPrinter> printers = PairedPrinter.forPicker(
            Arrays.asList(
                new PairedPrinter.Seen("66:22:B3:10:0A:01", "RPP02N \"Kasir\"", false),
                new PairedPrinter.Seen("DC:0D:30:AA:01:02", "Jam tangan", true),
                new PairedPrinter.Seen("00:11:22:33:44:55", null, false)
            )
        );
        assertSameJson("devices", shared().get("listPairedDevices"), PluginAnswers.devices(printers));
        // A name is the owner's own text: a backslash in it stays a backslash.
        String odd = PluginAnswers.devices(Arrays.asList(new PairedPrinter("A", "Dapur \\ 1 é", "spp")));
        JSONObject device = new JSONObject(odd).getJSONArray("devices").getJSONObject(0);
        assertEquals("Dapur \\ 1 é", device.getString("name"));
    }

    @Test
    public void refusalsCarryTheTextsTheTillShows() throws Exception {
        JSONObject refusals = shared().getJSONObject("refusals");
        PrinterSession unreachable = new PrinterSession(
            address -> {
                throw new IOException("read failed, socket might closed or timeout");
            },
            millis -> {}
        );
        try {
            unreachable.connect("66:22:B3:10:0A:01", "spp");
            fail("the connect went through");
        } catch (PrinterFailure failure) {
            assertEquals(refusals.getString("connect"), failure.getMessage());
        }
        PrinterLink broken = new PrinterLink() {
            @Override
            public void write(byte[] bytes, int offset, int length) throws IOException {
                throw new IOException("Broken pipe");
            }

            @Override
            public boolean isOpen() {
                return true;
            }

            @Override
            public void close() {}
        };
        PrinterSession session = new PrinterSession(address -> broken, millis -> {});
        session.connect("66:22:B3:10:0A:01", "spp");
        try {
            session.print(new byte[] { 0x1b, 0x40 });
            fail("the job went through");
        } catch (PrinterFailure failure) {
            assertEquals(refusals.getString("print"), failure.getMessage());
        }
        assertEquals(refusals.getString("listPairedDevices"), PrinterTexts.NO_PERMISSION);
    }
}
