/*
 * Answers the plugin's calls where no device can be reached. Questions about state resolve with
 * negative or empty results, so callers can ask without handling errors, while connect and print
 * reject because they cannot do what was asked.
 */
import { WebPlugin } from '@capacitor/core';
import { onlyInPhoneApp } from './printingTexts';
import type { PairedPrinter, ThermalPrinterPlugin } from './thermalPrinterTypes';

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
    // The unavailable helper is inherited from WebPlugin and builds an error with the code
    // UNAVAILABLE; inside an async method the throw reaches the caller as a rejection.
    throw this.unavailable(onlyInPhoneApp('connect'));
  }

  async print(): Promise<void> {
    throw this.unavailable(onlyInPhoneApp('print'));
  }

  /**
   * Resolves rather than rejects, since there is no link to close.
   */
  async disconnect(): Promise<void> {}
}
