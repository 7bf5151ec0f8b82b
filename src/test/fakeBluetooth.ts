// A fake Web Bluetooth stack for tests: printers that offer chosen GATT services and characteristics,
// record every write with its time, and can drop their link or fail a write; a chooser that can be cancelled.
// It is the end-to-end tests' init script, typed here, so both kinds of test drive the same fake.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface RecordedWrite {
  bytes: Uint8Array;
  /** `Date.now()` when the write was made (fake timers move it). */
  at: number;
  characteristic: string;
}

export interface FakePrinterOptions {
  name?: string;
  /** Service UUID -> the characteristic UUIDs it offers. */
  services?: Record<string, string[]>;
  /** GATT connect answers without a server. */
  noGattServer?: boolean;
  /** GATT connect fails with this error. */
  connectError?: Error;
  /** How long each write takes to be accepted. */
  writeLatencyMs?: number;
}

/** A printer as the init script keeps it. */
interface ScriptPrinter {
  device: BluetoothDevice;
  services: Record<string, string[]>;
  printedBytes: number[];
  writes: { bytes: number[]; at: number; characteristic: string }[];
  connectCount: number;
  disconnectCount: number;
  allowed: Set<string>;
  readonly connected: boolean;
  dropLink(): void;
  failWrite(fromNow?: number, error?: Error): void;
}

interface ScriptChooser {
  bluetooth: Bluetooth;
  requests: RequestDeviceOptions[];
  cancelNextChooser(count?: number): void;
}

interface FakeBluetoothKit {
  createPrinter(options: FakePrinterOptions): ScriptPrinter;
  createBluetooth(printers: ScriptPrinter[]): ScriptChooser;
}

function loadKit(): FakeBluetoothKit {
  const script = readFileSync(resolve(__dirname, '../../e2e/support/fakeBluetoothPrinter.js'), 'utf8');
  // Stand-ins for the page globals, so that loading the kit installs nothing.
  const page: { __fakeBluetoothKit?: FakeBluetoothKit } = {};
  new Function('window', 'navigator', 'Navigator', script)(page, {}, class {});
  return page.__fakeBluetoothKit!;
}

const kit = loadKit();

export class FakePrinterDevice {
  readonly id: string;
  readonly name: string | undefined;
  readonly services: Record<string, string[]>;
  /** The init script's printer behind this device. */
  readonly printer: ScriptPrinter;

  constructor(options: FakePrinterOptions = {}) {
    this.printer = kit.createPrinter({ ...options, services: options.services ?? {} });
    this.id = this.printer.device.id;
    this.name = options.name;
    this.services = this.printer.services;
  }

  get writes(): RecordedWrite[] {
    return this.printer.writes.map((write) => ({ ...write, bytes: Uint8Array.from(write.bytes) }));
  }

  /** All bytes written, in order. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.printer.printedBytes);
  }

  get connected(): boolean {
    return this.printer.connected;
  }

  get connectCount(): number {
    return this.printer.connectCount;
  }

  get disconnectCount(): number {
    return this.printer.disconnectCount;
  }

  /** Services the page may use, set by the chooser from its filters. */
  get allowedServices(): Set<string> {
    return this.printer.allowed;
  }

  /** The printer is switched off or walks out of range. */
  dropLink(): void {
    this.printer.dropLink();
  }

  /** Makes the write with this index (0 = the next one, counting from now) fail. */
  failWrite(fromNow = 0, error?: Error): void {
    this.printer.failWrite(fromNow, error);
  }

  /** The object the page sees as a `BluetoothDevice`. */
  asBluetoothDevice(): BluetoothDevice {
    return this.printer.device;
  }
}

export class FakeBluetooth {
  readonly devices: FakePrinterDevice[];
  private readonly chooser: ScriptChooser;

  constructor(devices: FakePrinterDevice[]) {
    this.devices = devices;
    this.chooser = kit.createBluetooth(devices.map((device) => device.printer));
  }

  /** The options of every chooser opened, in order. */
  get requests(): RequestDeviceOptions[] {
    return this.chooser.requests;
  }

  /** The user closes the next `count` choosers without picking a printer. */
  cancelNextChooser(count = 1): void {
    this.chooser.cancelNextChooser(count);
  }

  /** Stands in for `navigator.bluetooth`. */
  asBluetooth(): Bluetooth {
    return this.chooser.bluetooth;
  }
}

/** Puts a fake `navigator.bluetooth` in place; call the result to take it away again. */
export function installFakeBluetooth(bluetooth: FakeBluetooth | null): () => void {
  const previous = Object.getOwnPropertyDescriptor(navigator, 'bluetooth');
  Object.defineProperty(navigator, 'bluetooth', {
    configurable: true,
    value: bluetooth ? bluetooth.asBluetooth() : undefined,
  });
  return () => {
    if (previous) Object.defineProperty(navigator, 'bluetooth', previous);
    else delete (navigator as { bluetooth?: Bluetooth }).bluetooth;
  };
}
