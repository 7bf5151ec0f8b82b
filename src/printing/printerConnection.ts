import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { getBleConnection, releaseBleConnection, writeInChunks } from './bleConnection';
import { bytesToBase64 } from './bytesToBase64';
import { loadPrinterConfig, type PrinterConfig } from './printerConfig';
import { PrinterNotConfiguredError } from './printerErrors';
import { runPrintJob } from './printJobQueue';
import { ThermalPrinter, type PairedPrinter } from './ThermalPrinter';
import { buildCustomerReceipt, buildKitchenTicket, buildTestPage, cashDrawerPulse } from './ticketLayouts';
import type { KitchenTicketData, ReceiptData } from './ticketTypes';

const noPrinterForTickets = 'Belum pilih printer. Buka Settings → Pilih Printer.';
const noPrinterForTestPage = 'Belum pilih printer. Pilih printer dulu untuk test print.';

/** Connects the plugin to the stored printer unless it already holds a link (to whichever device). */
export async function ensurePluginConnection(config: PrinterConfig): Promise<void> {
  const { connected } = await ThermalPrinter.isConnected();
  if (!connected) await ThermalPrinter.connect({ address: config.address, transport: config.transport });
}

/** Sends one ticket; `build` gets the name of the printer it goes to. */
function sendTicket(noPrinterMessage: string, build: (printerName: string | undefined) => Uint8Array) {
  return runPrintJob(async () => {
    if (runsAsPhoneApp()) {
      const config = await loadPrinterConfig();
      if (!config) throw new PrinterNotConfiguredError(noPrinterMessage);
      await ensurePluginConnection(config);
      await ThermalPrinter.print({ bytesBase64: bytesToBase64(build(config.name)) });
      return;
    }
    const connection = await getBleConnection();
    await writeInChunks(connection, build(connection.device.name));
  });
}

export function printCustomerReceipt(receipt: ReceiptData): Promise<void> {
  return sendTicket(noPrinterForTickets, () => buildCustomerReceipt(receipt));
}

export function printKitchenTicket(ticket: KitchenTicketData): Promise<void> {
  return sendTicket(noPrinterForTickets, () => buildKitchenTicket(ticket));
}

export function printTestPage(branchName: string, occurredAt: Date): Promise<void> {
  return sendTicket(noPrinterForTestPage, (printerName) =>
    buildTestPage({ branchName, occurredAt, printerName }),
  );
}

/** Kicks the cash drawer. Never fails: a sale must not stop for a drawer that did not open. */
export async function openCashDrawer(pin = 0): Promise<void> {
  try {
    await runPrintJob(async () => {
      const pulse = cashDrawerPulse(pin);
      if (runsAsPhoneApp()) {
        const config = await loadPrinterConfig();
        if (!config) return;
        await ensurePluginConnection(config);
        await ThermalPrinter.print({ bytesBase64: bytesToBase64(pulse) });
        return;
      }
      await writeInChunks(await getBleConnection(), pulse);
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
  if (runsAsPhoneApp()) {
    await ThermalPrinter.disconnect();
    return;
  }
  releaseBleConnection();
}

export async function requestPrinterPermission(): Promise<boolean> {
  if (!runsAsPhoneApp()) return true;
  const { granted } = await ThermalPrinter.requestPermissions();
  return granted;
}

export async function getBluetoothState(): Promise<{ available: boolean; enabled: boolean }> {
  if (!runsAsPhoneApp()) return { available: false, enabled: false };
  return ThermalPrinter.isBluetoothAvailable();
}

export async function listPairedPrinters(): Promise<PairedPrinter[]> {
  if (!runsAsPhoneApp()) return [];
  const { devices } = await ThermalPrinter.listPairedDevices();
  return devices;
}
