/*
 * Drives the phone print path against a fake ThermalPrinter plugin, with runsAsPhoneApp answering
 * true and the chosen printer kept in a mocked Preferences store. A test saves a printer or leaves
 * the store empty, starts jobs, then compares the plugin calls in order and decodes the bytes
 * handed to print. The fake's call list and state are shared by all tests, so they are reset
 * before each one. No timers are faked here, since a job goes to the plugin as one print.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos, ticketTexts } from '../test/escposDecoder';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { savePrinterConfig } from './printerConfig';
import {
  disconnectPrinter,
  getBluetoothState,
  listPairedPrinters,
  openCashDrawer,
  printCustomerReceipt,
  printKitchenTicket,
  printTestPage,
  requestPrinterPermission,
} from './printerConnection';
import { PrinterNotConfiguredError } from './printerErrors';
import { goldenKitchenTicket, goldenReceipt } from './ticketGoldens';
import { buildCustomerReceipt, buildKitchenTicket } from './ticketLayouts';

// A fake ThermalPrinter plugin: records each call in order and answers as told.
const plugin = vi.hoisted(() => {
  // The fake closes over this one array, so it is emptied in place between tests; assigning a new
  // one would leave the fake recording into the old.
  const calls: [string, unknown?][] = [];
  // failConnect and failPrint stay in force until a test clears them, while failNextPrint is spent
  // by a single print.
  const state = {
    connected: false,
    failConnect: null as Error | null,
    failPrint: null as Error | null,
    failNextPrint: null as Error | null,
  };
  // A call without an argument is stored as its name alone, so tests can compare it with a
  // one-element list.
  const record = (name: string, argument?: unknown) =>
    calls.push(argument === undefined ? [name] : [name, argument]);
  return {
    calls,
    state,
    ThermalPrinter: {
      // The comma expression records the call first and then yields the answer.
      isBluetoothAvailable: async () => (record('isBluetoothAvailable'), { available: true, enabled: false }),
      checkPermissions: async () => (record('checkPermissions'), { granted: true }),
      requestPermissions: async () => (record('requestPermissions'), { granted: true }),
      listPairedDevices: async () => (
        record('listPairedDevices'),
        { devices: [{ address: 'AA:01', name: 'RPP02N', transport: 'spp' }] }
      ),
      isConnected: async () => (record('isConnected'), { connected: state.connected }),
      connect: async (options: unknown) => {
        // Recorded before the failure check, so a refused connect shows up in the calls as well.
        // The link counts as open only when no failure is set.
        record('connect', options);
        if (state.failConnect) throw state.failConnect;
        state.connected = true;
      },
      print: async (options: unknown) => {
        record('print', options);
        // Taken and cleared before throwing, so the print after it goes through unless failPrint
        // is set too.
        const once = state.failNextPrint;
        state.failNextPrint = null;
        if (once) throw once;
        if (state.failPrint) throw state.failPrint;
      },
      disconnect: async () => {
        record('disconnect');
        state.connected = false;
      },
    },
  };
});

vi.mock('./ThermalPrinter', () => ({ ThermalPrinter: plugin.ThermalPrinter }));
// A mock function rather than a fixed answer, because the last test switches to the browser.
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn(() => true) }));
vi.mock('@capacitor/preferences', () => {
  const store = new Map<string, string>();
  return {
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: store.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void store.set(key, value),
      remove: async ({ key }: { key: string }) => void store.delete(key),
      clear: async () => store.clear(),
    },
  };
});

const stored = { address: '66:22:B3:10:0A:01', name: 'RPP02N', transport: 'spp' };
/**
 * Turns the Base64 a print received back into bytes for comparison with the ticket builders. An
 * absent call makes this throw, so a missing print cannot pass unnoticed.
 */
const printedBytes = (call: [string, unknown?] | undefined): Uint8Array =>
  Uint8Array.from(Buffer.from((call?.[1] as { bytesBase64: string }).bytesBase64, 'base64'));
const noPrinterForTickets = 'Belum pilih printer. Buka Settings → Pilih Printer.';

describe('printing on the phone', () => {
  beforeEach(async () => {
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
    const { Preferences } = await import('@capacitor/preferences');
    await (Preferences as unknown as { clear(): Promise<void> }).clear();
    plugin.calls.length = 0;
    Object.assign(plugin.state, {
      connected: false,
      failConnect: null,
      failPrint: null,
      failNextPrint: null,
    });
  });

  it('fails a receipt with PrinterNotConfiguredError before asking the plugin anything', async () => {
    const failure = await printCustomerReceipt(goldenReceipt).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterNotConfiguredError);
    expect(failure).toMatchObject({ name: 'PrinterNotConfiguredError', message: noPrinterForTickets });
    // Not even isConnected was asked: the stored printer is looked up before the plugin comes into
    // play.
    expect(plugin.calls).toEqual([]);
  });

  it('fails a kitchen ticket and a test page the same way, each with its message', async () => {
    await expect(printKitchenTicket(goldenKitchenTicket)).rejects.toMatchObject({
      name: 'PrinterNotConfiguredError',
      message: noPrinterForTickets,
    });
    await expect(printTestPage('Pusat', new Date())).rejects.toMatchObject({
      name: 'PrinterNotConfiguredError',
      message: 'Belum pilih printer. Pilih printer dulu untuk test print.',
    });
    expect(plugin.calls).toEqual([]);
  });

  it('does nothing at all for the drawer without a stored printer', async () => {
    await expect(openCashDrawer()).resolves.toBeUndefined();
    // An empty call list tells this apart from a kick that was tried and whose failure was
    // swallowed.
    expect(plugin.calls).toEqual([]);
  });

  it('connects to the stored printer, then sends the whole receipt in one print as Base64', async () => {
    await savePrinterConfig(stored);
    await printCustomerReceipt(goldenReceipt);
    // The connect appears because isConnected answered false; the whole receipt then takes one
    // print, with no splitting into pieces as in the browser.
    expect(plugin.calls.map(([name]) => name)).toEqual(['isConnected', 'connect', 'print']);
    expect(plugin.calls[1]).toEqual(['connect', { address: stored.address, transport: 'spp' }]);
    expect(printedBytes(plugin.calls[2])).toEqual(buildCustomerReceipt(goldenReceipt));
  });

  it('uses a link that is already open, whichever device it leads to', async () => {
    // The stored address differs from the usual one, yet no connect follows: an open link is taken
    // without comparing addresses. After another printer is picked, the old link has to be closed
    // before jobs reach the new one.
    await savePrinterConfig({ ...stored, address: 'FF:FF' });
    plugin.state.connected = true;
    await printKitchenTicket(goldenKitchenTicket);
    expect(plugin.calls.map(([name]) => name)).toEqual(['isConnected', 'print']);
    expect(printedBytes(plugin.calls[1])).toEqual(buildKitchenTicket(goldenKitchenTicket));
  });

  it("prints the stored printer's name on the test page", async () => {
    await savePrinterConfig(stored);
    // The month is zero-based, so 2 prints as 03.
    await printTestPage('Cabang Dago', new Date(2025, 2, 5, 14, 7));
    const texts = ticketTexts(printedBytes(plugin.calls.at(-1)));
    expect(texts.slice(0, 5)).toEqual([
      'TEST PRINT',
      'Cabang Dago',
      '-'.repeat(32),
      'Tgl: 05/03/2025, 14.07',
      'Printer: RPP02N',
    ]);
  });

  it("passes the plugin's failures on unchanged", async () => {
    await savePrinterConfig(stored);
    const refused = new Error('Tidak bisa konek ke printer');
    plugin.state.failConnect = refused;
    // toBe demands the plugin's own error object, not a copy or a wrapper with the same text.
    await expect(printCustomerReceipt(goldenReceipt)).rejects.toBe(refused);
    // The refusal has to go first, or the second job would stop at the connect again and never
    // reach the failing print.
    plugin.state.failConnect = null;
    const paperOut = new Error('Kertas habis');
    plugin.state.failPrint = paperOut;
    await expect(printCustomerReceipt(goldenReceipt)).rejects.toBe(paperOut);
  });

  it('kicks the drawer with the pulse alone, without a reset', async () => {
    await savePrinterConfig(stored);
    await openCashDrawer();
    expect(plugin.calls.map(([name]) => name)).toEqual(['isConnected', 'connect', 'print']);
    expect(plugin.calls[2]).toEqual(['print', { bytesBase64: 'G3AAGfo=' }]);
    // The link is still open from the first kick, so this one adds isConnected and print, and the
    // last call holds its pulse. The argument selects the pin, which the decoder reads back as 1.
    await openCashDrawer(1);
    expect(decodeEscPos(printedBytes(plugin.calls.at(-1))).drawerPulses).toEqual([
      { pin: 1, onMs: 50, offMs: 500 },
    ]);
  });

  it('swallows every drawer failure', async () => {
    await savePrinterConfig(stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.state.failConnect = new Error('Tidak bisa konek');
    await expect(openCashDrawer()).resolves.toBeUndefined();
    // With the connect working again, the second kick gets as far as the print, so both stages are
    // covered, with one warning each.
    plugin.state.failConnect = null;
    plugin.state.failPrint = new Error('Printer sibuk');
    await expect(openCashDrawer()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('does not let a failed job block the next', async () => {
    await savePrinterConfig(stored);
    // The one-shot failure hits the receipt alone. Both jobs are started before either settles, so
    // the ticket is already waiting when the receipt fails.
    plugin.state.failNextPrint = new Error('Kertas habis');
    const first = printCustomerReceipt(goldenReceipt);
    const second = printKitchenTicket(goldenKitchenTicket);
    await expect(first).rejects.toThrow('Kertas habis');
    await expect(second).resolves.toBeUndefined();
    expect(printedBytes(plugin.calls.at(-1))).toEqual(buildKitchenTicket(goldenKitchenTicket));
  });

  it('runs two jobs one after the other', async () => {
    await savePrinterConfig(stored);
    await Promise.all([printCustomerReceipt(goldenReceipt), printKitchenTicket(goldenKitchenTicket)]);
    // The second job asks isConnected only after the first has printed, finds the link open and
    // skips the connect. Jobs running side by side would put both isConnected calls first and
    // could connect twice.
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'isConnected',
      'connect',
      'print',
      'isConnected',
      'print',
    ]);
    expect(printedBytes(plugin.calls[2])).toEqual(buildCustomerReceipt(goldenReceipt));
    expect(printedBytes(plugin.calls[4])).toEqual(buildKitchenTicket(goldenKitchenTicket));
  });

  it('disconnects through the plugin', async () => {
    await disconnectPrinter();
    // No printer is stored and no link is open here, yet the request still goes straight to the
    // plugin, without an isConnected before it.
    expect(plugin.calls).toEqual([['disconnect']]);
  });

  it('asks the plugin for permission, Bluetooth state and paired devices', async () => {
    await expect(requestPrinterPermission()).resolves.toBe(true);
    await expect(getBluetoothState()).resolves.toEqual({ available: true, enabled: false });
    await expect(listPairedPrinters()).resolves.toEqual([
      { address: 'AA:01', name: 'RPP02N', transport: 'spp' },
    ]);
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'requestPermissions',
      'isBluetoothAvailable',
      'listPairedDevices',
    ]);
  });

  it('answers for itself in the browser, never asking the plugin', async () => {
    // Turned to the browser for this test; beforeEach sets it back to the phone. The permission
    // then counts as granted, Bluetooth as unavailable and the paired list as empty, all without a
    // plugin call.
    vi.mocked(runsAsPhoneApp).mockReturnValue(false);
    await expect(requestPrinterPermission()).resolves.toBe(true);
    await expect(getBluetoothState()).resolves.toEqual({ available: false, enabled: false });
    await expect(listPairedPrinters()).resolves.toEqual([]);
    expect(plugin.calls).toEqual([]);
  });
});
