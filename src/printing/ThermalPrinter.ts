import { registerPlugin } from '@capacitor/core';

export interface PairedPrinter {
  address: string;
  name: string;
  transport: string;
}

/** The app's own Android printer plugin. */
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

export const ThermalPrinter = registerPlugin<ThermalPrinterPlugin>('ThermalPrinter', {
  web: () => import('./ThermalPrinterWeb').then((module) => new module.ThermalPrinterWeb()),
});
