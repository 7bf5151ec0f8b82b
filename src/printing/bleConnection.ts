import { PrinterError } from './printerErrors';
import { printerTexts } from './printingTexts';

/** The chosen printer and the characteristic that takes ticket bytes. */
export interface BleConnection {
  device: BluetoothDevice;
  characteristic: BluetoothRemoteGATTCharacteristic;
}

/** Printer services and their write characteristics, in the order they are tried. */
export const knownPrinterServices = [
  { service: '000018f0-0000-1000-8000-00805f9b34fb', characteristic: '00002af1-0000-1000-8000-00805f9b34fb' },
  { service: '0000ff00-0000-1000-8000-00805f9b34fb', characteristic: '0000ff02-0000-1000-8000-00805f9b34fb' },
  { service: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristic: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { service: '0000ffe0-0000-1000-8000-00805f9b34fb', characteristic: '0000ffe1-0000-1000-8000-00805f9b34fb' },
] as const;

const chunkSize = 100;
// Cheap printers drop bytes when written back to back; a short pause after each piece lets them keep up.
const pauseAfterChunkMs = 20;

let heldConnection: BleConnection | null = null;

function webBluetooth(): Bluetooth | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as { bluetooth?: Bluetooth }).bluetooth;
}

/** Asks the user for a printer in the browser's chooser and finds where to write to it. */
export async function connectBlePrinter(): Promise<BleConnection> {
  const bluetooth = webBluetooth();
  if (!bluetooth) {
    throw new PrinterError(printerTexts.noWebBluetooth);
  }

  let device: BluetoothDevice;
  try {
    device = await bluetooth.requestDevice({
      filters: knownPrinterServices.map((pair) => ({ services: [pair.service] })),
    });
  } catch (cause) {
    throw new PrinterError(printerTexts.choiceFailed, { cause });
  }

  const server = await device.gatt?.connect();
  if (!server) throw new PrinterError(printerTexts.gattFailed);

  for (const pair of knownPrinterServices) {
    try {
      const service = await server.getPrimaryService(pair.service);
      const characteristic = await service.getCharacteristic(pair.characteristic);
      return { device, characteristic };
    } catch {
      // This printer does not speak that pair; try the next.
    }
  }

  // Do not leave a link open to a device we cannot print on.
  try {
    server.disconnect();
  } catch {
    // Closing is a courtesy here; the failure to report is the unknown printer.
  }
  throw new PrinterError(printerTexts.unknownPrinter);
}

/** The held link while it is still connected, otherwise a new one from the chooser. */
export async function getBleConnection(): Promise<BleConnection> {
  if (heldConnection?.device.gatt?.connected) return heldConnection;
  const connection = await connectBlePrinter();
  heldConnection = connection;
  return connection;
}

/** Closes and forgets the held link, if any. */
export function releaseBleConnection(): void {
  const connection = heldConnection;
  heldConnection = null;
  if (!connection) return;
  try {
    connection.device.gatt?.disconnect();
  } catch {
    // The link may already be gone; forgetting it is what matters.
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the bytes in pieces of 100, each followed by a 20 ms pause. A failed write ends the job as is. */
export async function writeInChunks(connection: BleConnection, bytes: Uint8Array): Promise<void> {
  for (let offset = 0; offset < bytes.length; offset += chunkSize) {
    await connection.characteristic.writeValueWithoutResponse(bytes.slice(offset, offset + chunkSize));
    await pause(pauseAfterChunkMs);
  }
}
