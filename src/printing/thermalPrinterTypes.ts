// The app's own Android printer plugin, as the client calls it; the browser stand-in implements it too.

export interface PairedPrinter {
  address: string;
  name: string;
  transport: string;
}

export interface ThermalPrinterPlugin {
  isBluetoothAvailable(): Promise<{ available: boolean; enabled: boolean }>;
  checkPermissions(): Promise<{ granted: boolean }>;
  requestPermissions(): Promise<{ granted: boolean }>;
  listPairedDevices(): Promise<{ devices: PairedPrinter[] }>;
  isConnected(): Promise<{ connected: boolean }>;
  connect(options: { address: string; transport: string }): Promise<void>;
  /** Writes all the bytes, in order, to the open link. */
  print(options: { bytesBase64: string }): Promise<void>;
  disconnect(): Promise<void>;
}
