import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { getBleConnection, releaseBleConnection, writeInChunks } from './bleConnection';
import { bytesToBase64 } from './bytesToBase64';
import { loadPrinterConfig, type PrinterConfig } from './printerConfig';
import { PrinterNotConfiguredError } from './printerErrors';
import { printerTexts } from './printingTexts';
import { runPrintJob } from './printJobQueue';
import { ThermalPrinter, type PairedPrinter } from './ThermalPrinter';
import { buildCustomerReceipt, buildKitchenTicket, buildTestPage, cashDrawerPulse } from './ticketLayouts';
import type { KitchenTicketData, ReceiptData } from './ticketTypes';

/** How bytes reach the printer: the app's own plugin on the phone, Web Bluetooth in the browser. */
interface PrinterTransport {
  /**
   * Sends what `build` makes for the printer it names. Without a chosen printer it fails with
   * `noPrinterMessage`, or sends nothing when there is no message.
   */
  send(build: (printerName: string | undefined) => Uint8Array, noPrinterMessage?: string): Promise<void>;
  disconnect(): Promise<void>;
  requestPermission(): Promise<boolean>;
  bluetoothState(): Promise<{ available: boolean; enabled: boolean }>;
  pairedPrinters(): Promise<PairedPrinter[]>;
}

/** Connects the plugin to the stored printer unless it already holds a link (to whichever device). */
export async function ensurePluginConnection(config: PrinterConfig): Promise<void> {
  const { connected } = await ThermalPrinter.isConnected();
  if (!connected) await ThermalPrinter.connect({ address: config.address, transport: config.transport });
}

const phoneTransport: PrinterTransport = {
  async send(build, noPrinterMessage) {
    const config = await loadPrinterConfig();
    if (!config) {
      if (noPrinterMessage === undefined) return;
      throw new PrinterNotConfiguredError(noPrinterMessage);
    }
    await ensurePluginConnection(config);
    await ThermalPrinter.print({ bytesBase64: bytesToBase64(build(config.name)) });
  },
  async disconnect() {
    await ThermalPrinter.disconnect();
  },
  async requestPermission() {
    const { granted } = await ThermalPrinter.requestPermissions();
    return granted;
  },
  bluetoothState: () => ThermalPrinter.isBluetoothAvailable(),
  async pairedPrinters() {
    const { devices } = await ThermalPrinter.listPairedDevices();
    return devices;
  },
};

// The browser has no stored printer: the chooser is the way to pick one.
const browserTransport: PrinterTransport = {
  async send(build) {
    const connection = await getBleConnection();
    await writeInChunks(connection, build(connection.device.name));
  },
  async disconnect() {
    releaseBleConnection();
  },
  requestPermission: async () => true,
  bluetoothState: async () => ({ available: false, enabled: false }),
  pairedPrinters: async () => [],
};

function transport(): PrinterTransport {
  return runsAsPhoneApp() ? phoneTransport : browserTransport;
}

/** Sends one ticket, one job at a time; `build` gets the name of the printer it goes to. */
function sendTicket(noPrinterMessage: string, build: (printerName: string | undefined) => Uint8Array) {
  return runPrintJob(() => transport().send(build, noPrinterMessage));
}

export function printCustomerReceipt(receipt: ReceiptData): Promise<void> {
  return sendTicket(printerTexts.noPrinterForTickets, () => buildCustomerReceipt(receipt));
}

export function printKitchenTicket(ticket: KitchenTicketData): Promise<void> {
  return sendTicket(printerTexts.noPrinterForTickets, () => buildKitchenTicket(ticket));
}

export function printTestPage(branchName: string, occurredAt: Date): Promise<void> {
  return sendTicket(printerTexts.noPrinterForTestPage, (printerName) =>
    buildTestPage({ branchName, occurredAt, printerName }),
  );
}

/** Kicks the cash drawer. Never fails: a sale must not stop for a drawer that did not open. */
export async function openCashDrawer(pin = 0): Promise<void> {
  try {
    await runPrintJob(async () => {
      const pulse = cashDrawerPulse(pin);
      await transport().send(() => pulse);
    });
  } catch (error) {
    console.warn('[printer] laci kas tidak terbuka', error);
  }
}

/**
 * Closes the printer link at once, without waiting for a running job: it is also the way out of a job
 * stuck on a printer that stopped answering.
 */
export async function disconnectPrinter(): Promise<void> {
  await transport().disconnect();
}

export async function requestPrinterPermission(): Promise<boolean> {
  return transport().requestPermission();
}

export async function getBluetoothState(): Promise<{ available: boolean; enabled: boolean }> {
  return transport().bluetoothState();
}

export async function listPairedPrinters(): Promise<PairedPrinter[]> {
  return transport().pairedPrinters();
}
