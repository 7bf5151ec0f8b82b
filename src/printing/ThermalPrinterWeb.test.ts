/*
 * Checks the browser side of the printer plugin twice: directly on a ThermalPrinterWeb instance,
 * and through the registered ThermalPrinter, which must give the same answers. Questions about
 * state resolve with negative values, while connect and print reject.
 */
import { describe, expect, it } from 'vitest';
import { ThermalPrinter } from './ThermalPrinter';
import { ThermalPrinterWeb } from './ThermalPrinterWeb';

describe('ThermalPrinterWeb', () => {
  const web = new ThermalPrinterWeb();

  it('never finds Bluetooth, permissions, devices or a link', async () => {
    await expect(web.isBluetoothAvailable()).resolves.toEqual({ available: false, enabled: false });
    await expect(web.checkPermissions()).resolves.toEqual({ granted: false });
    await expect(web.requestPermissions()).resolves.toEqual({ granted: false });
    await expect(web.listPairedDevices()).resolves.toEqual({ devices: [] });
    await expect(web.isConnected()).resolves.toEqual({ connected: false });
    await expect(web.disconnect()).resolves.toBeUndefined();
  });

  it.each([
    ['connect', () => web.connect()],
    ['print', () => web.print()],
  ])('fails %s with the bridge\'s "unavailable" error', async (operation, call) => {
    // Turns the rejection into a value so that message and code can be matched together. If the
    // call resolved instead, failure would be undefined and the match would fail.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toMatchObject({
      message: `ThermalPrinter.${operation} hanya tersedia di APK Android. Buka POS via aplikasi Kedaimo Kasir.`,
      code: 'UNAVAILABLE',
    });
  });

  it('is what the registered plugin answers with in the browser', async () => {
    await expect(ThermalPrinter.isConnected()).resolves.toEqual({ connected: false });
    // The payload has no influence here: the web print takes no argument and rejects at once.
    await expect(ThermalPrinter.print({ bytesBase64: 'AA==' })).rejects.toMatchObject({
      message: 'ThermalPrinter.print hanya tersedia di APK Android. Buka POS via aplikasi Kedaimo Kasir.',
      code: 'UNAVAILABLE',
    });
  });
});
