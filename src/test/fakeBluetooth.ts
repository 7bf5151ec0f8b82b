// A fake Web Bluetooth stack for tests: printers that offer chosen GATT services and characteristics,
// record every write with its time, and can drop their link or fail a write; a chooser that can be cancelled.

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

const domError = (name: string, message: string): DOMException => new DOMException(message, name);

export class FakePrinterDevice {
  readonly id: string;
  readonly name: string | undefined;
  readonly services: Record<string, string[]>;
  readonly writes: RecordedWrite[] = [];
  connected = false;
  connectCount = 0;
  disconnectCount = 0;
  /** Services the page may use, set by the chooser from its filters. */
  allowedServices = new Set<string>();
  private failures = new Map<number, Error>();
  private writeAttempts = 0;
  private readonly options: FakePrinterOptions;
  private static nextId = 1;

  constructor(options: FakePrinterOptions = {}) {
    this.options = options;
    this.id = `fake-printer-${FakePrinterDevice.nextId++}`;
    this.name = options.name;
    this.services = options.services ?? {};
  }

  /** All bytes written, in order. */
  get bytes(): Uint8Array {
    const all = new Uint8Array(this.writes.reduce((sum, write) => sum + write.bytes.length, 0));
    let offset = 0;
    for (const write of this.writes) {
      all.set(write.bytes, offset);
      offset += write.bytes.length;
    }
    return all;
  }

  /** The printer is switched off or walks out of range. */
  dropLink(): void {
    this.connected = false;
  }

  /** Makes the write with this index (0 = the next one, counting from now) fail. */
  failWrite(
    fromNow = 0,
    error: Error = domError('NetworkError', 'GATT operation failed for unknown reason.'),
  ): void {
    this.failures.set(this.writeAttempts + fromNow, error);
  }

  /** The object the page sees as a `BluetoothDevice`. */
  asBluetoothDevice(): BluetoothDevice {
    const isConnected = (): boolean => this.connected;
    const server = {
      get connected() {
        return isConnected();
      },
      device: undefined as unknown,
      connect: async () => this.connect(server),
      disconnect: () => {
        this.disconnectCount++;
        this.connected = false;
      },
      getPrimaryService: async (uuid: string) => this.primaryService(uuid),
    };
    const device = {
      id: this.id,
      name: this.name,
      gatt: server,
      addEventListener() {},
      removeEventListener() {},
    };
    server.device = device;
    return device as unknown as BluetoothDevice;
  }

  private async connect(server: unknown): Promise<unknown> {
    this.connectCount++;
    if (this.options.connectError) throw this.options.connectError;
    if (this.options.noGattServer) return undefined;
    this.connected = true;
    return server;
  }

  private primaryService(uuid: string) {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.');
    if (!this.allowedServices.has(uuid)) {
      throw domError('SecurityError', `Origin is not allowed to access the service ${uuid}.`);
    }
    const characteristics = this.services[uuid];
    if (!characteristics)
      throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
    return {
      uuid,
      getCharacteristic: async (characteristic: string) => {
        if (!characteristics.includes(characteristic)) {
          throw domError(
            'NotFoundError',
            `No Characteristics matching UUID ${characteristic} found in Service.`,
          );
        }
        return {
          uuid: characteristic,
          writeValueWithoutResponse: (value: BufferSource) => this.write(characteristic, value),
          writeValue: (value: BufferSource) => this.write(characteristic, value),
        };
      },
    };
  }

  private async write(characteristic: string, value: BufferSource): Promise<void> {
    const attempt = this.writeAttempts++;
    const failure = this.failures.get(attempt);
    if (failure) throw failure;
    if (!this.connected)
      throw domError('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
    const view = ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : new Uint8Array(value);
    this.writes.push({ bytes: view.slice(), at: Date.now(), characteristic });
    if (this.options.writeLatencyMs) {
      await new Promise((resolve) => setTimeout(resolve, this.options.writeLatencyMs));
    }
  }
}

interface ChooserOptions {
  filters?: BluetoothLEScanFilter[];
  optionalServices?: BluetoothServiceUUID[];
  acceptAllDevices?: boolean;
}

export class FakeBluetooth {
  readonly devices: FakePrinterDevice[];
  /** The options of every chooser opened, in order. */
  readonly requests: RequestDeviceOptions[] = [];
  private cancelChoosers = 0;
  private readonly shown = new Map<FakePrinterDevice, BluetoothDevice>();

  constructor(devices: FakePrinterDevice[]) {
    this.devices = devices;
  }

  /** The user closes the next `count` choosers without picking a printer. */
  cancelNextChooser(count = 1): void {
    this.cancelChoosers += count;
  }

  /** Stands in for `navigator.bluetooth`. */
  asBluetooth(): Bluetooth {
    return {
      requestDevice: (options: RequestDeviceOptions) => this.requestDevice(options),
      getAvailability: async () => true,
      addEventListener() {},
      removeEventListener() {},
    } as unknown as Bluetooth;
  }

  private async requestDevice(options: RequestDeviceOptions): Promise<BluetoothDevice> {
    this.requests.push(options);
    if (this.cancelChoosers > 0) {
      this.cancelChoosers--;
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    }
    const { filters = [], optionalServices = [], acceptAllDevices = false } = options as ChooserOptions;
    const filtered = new Set(filters.flatMap((filter) => (filter.services ?? []).map(String)));
    const allowed = new Set([...filtered, ...optionalServices.map(String)]);
    const offered = this.devices.find(
      (device) => acceptAllDevices || Object.keys(device.services).some((uuid) => filtered.has(uuid)),
    );
    if (!offered) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    offered.allowedServices = allowed;
    // The browser hands out the same device object each time the same printer is chosen.
    let device = this.shown.get(offered);
    if (!device) {
      device = offered.asBluetoothDevice();
      this.shown.set(offered, device);
    }
    return device;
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
