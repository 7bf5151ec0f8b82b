import { WebPlugin } from '@capacitor/core';
import type { PairedPrinter, ThermalPrinterPlugin } from './ThermalPrinter';

const onlyInApp = (operation: string): string =>
  `ThermalPrinter.${operation} hanya tersedia di APK Android. Buka POS via aplikasi Kedaimo Kasir.`;

/** The plugin in a plain browser: it never reaches a device. */
export class ThermalPrinterWeb extends WebPlugin implements ThermalPrinterPlugin {
  async isBluetoothAvailable(): Promise<{ available: boolean; enabled: boolean }> {
    return { available: false, enabled: false };
  }

  async checkPermissions(): Promise<{ granted: boolean }> {
    return { granted: false };
  }

  async requestPermissions(): Promise<{ granted: boolean }> {
    return { granted: false };
  }

  async listPairedDevices(): Promise<{ devices: PairedPrinter[] }> {
    return { devices: [] };
  }

  async isConnected(): Promise<{ connected: boolean }> {
    return { connected: false };
  }

  async connect(): Promise<void> {
    throw this.unavailable(onlyInApp('connect'));
  }

  async print(): Promise<void> {
    throw this.unavailable(onlyInApp('print'));
  }

  async disconnect(): Promise<void> {}
}
