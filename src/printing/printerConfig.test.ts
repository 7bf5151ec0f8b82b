/*
 * Checks that the chosen printer survives a save and a load in either of two places: localStorage
 * when runsAsPhoneApp answers false, the Preferences plugin when it answers true. Both the
 * platform question and the plugin are mocked, the plugin over a Map shared by the tests here, so
 * the platform answer is reset and the Map emptied before each one. The exact stored JSON is
 * pinned as well, since records already on a device must stay readable.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { loadPrinterConfig, printerConfigKey, savePrinterConfig } from './printerConfig';

vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn(() => false) }));
// The Map is made inside the factory because vi.mock is hoisted above the imports, where constants
// of this file are not ready yet.
vi.mock('@capacitor/preferences', () => {
  const store = new Map<string, string>();
  return {
    Preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
      clear: async () => store.clear(),
    },
  };
});

const printer = { address: '66:22:B3:10:0A:01', name: 'RPP02N', transport: 'spp' };

describe('printer config', () => {
  beforeEach(async () => {
    vi.mocked(runsAsPhoneApp).mockReturnValue(false);
    await (Preferences as unknown as { clear(): Promise<void> }).clear();
  });

  it('is stored under "kedaimo-printer"', () => {
    expect(printerConfigKey).toBe('kedaimo-printer');
  });

  it('has nothing stored at first', async () => {
    await expect(loadPrinterConfig()).resolves.toBeNull();
  });

  it('is kept in local storage in the browser as JSON with address, name, transport in that order', async () => {
    // The fields are passed in reverse order, so the expected string holds only if the save builds
    // its own record instead of serialising the argument.
    await savePrinterConfig({ transport: 'ble', name: 'RPP02N', address: 'AA:BB' } as typeof printer);
    expect(localStorage.getItem('kedaimo-printer')).toBe(
      '{"address":"AA:BB","name":"RPP02N","transport":"ble"}',
    );
    await expect(loadPrinterConfig()).resolves.toEqual({
      address: 'AA:BB',
      name: 'RPP02N',
      transport: 'ble',
    });
    expect(Preferences.set).not.toHaveBeenCalled();
  });

  it('keeps only the fields of the record', async () => {
    // The cast gets the extra field past the type checker, as a wider object at runtime would.
    await savePrinterConfig({ ...printer, extra: 1 } as typeof printer);
    expect(JSON.parse(localStorage.getItem('kedaimo-printer')!)).toEqual(printer);
  });

  it('is replaced by the next save', async () => {
    await savePrinterConfig(printer);
    await savePrinterConfig({ address: 'CC:DD', name: 'Kitchen', transport: 'ble' });
    await expect(loadPrinterConfig()).resolves.toEqual({
      address: 'CC:DD',
      name: 'Kitchen',
      transport: 'ble',
    });
  });

  it("is kept in the phone's Preferences store in the app", async () => {
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
    await savePrinterConfig(printer);
    expect(Preferences.set).toHaveBeenCalledWith({
      key: 'kedaimo-printer',
      value: '{"address":"66:22:B3:10:0A:01","name":"RPP02N","transport":"spp"}',
    });
    expect(localStorage.getItem('kedaimo-printer')).toBeNull();
    await expect(loadPrinterConfig()).resolves.toEqual(printer);
  });

  // The rows stop at different guards: the first throws in JSON.parse, 42 and null are not
  // records, the fourth lacks transport, and the last has a numeric address. Each must load as
  // null rather than reject.
  it.each([
    'not json',
    '42',
    'null',
    '{"address":"AA","name":"X"}',
    '{"address":1,"name":"X","transport":"spp"}',
  ])('reads an unusable record %j as no printer', async (stored) => {
    localStorage.setItem('kedaimo-printer', stored);
    await expect(loadPrinterConfig()).resolves.toBeNull();
  });
});
