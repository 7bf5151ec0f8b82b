import { vi } from 'vitest';
import type { PairedPrinter, ThermalPrinterPlugin } from '../printing/thermalPrinterTypes';
import { ticketTexts } from './escposDecoder';

// The phone's ThermalPrinter plugin and Preferences store, in memory. A test mocks './ThermalPrinter'
// with `fakePlugin` and '@capacitor/preferences' with `fakePreferences`, importing this module inside the
// vi.mock factories. Each operation is a vi.fn answering from `pluginState`; `resetFakePhone()` starts afresh.

export const pluginState = {
  available: true,
  enabled: true,
  granted: true,
  connected: false,
  devices: [] as PairedPrinter[],
};

export const fakePlugin = {
  isBluetoothAvailable: vi.fn(async () => ({
    available: pluginState.available,
    enabled: pluginState.enabled,
  })),
  checkPermissions: vi.fn(async () => ({ granted: pluginState.granted })),
  requestPermissions: vi.fn(async () => ({ granted: pluginState.granted })),
  listPairedDevices: vi.fn(async () => ({ devices: [...pluginState.devices] })),
  isConnected: vi.fn(async () => ({ connected: pluginState.connected })),
  connect: vi.fn(async (_options: { address: string; transport: string }) => {
    pluginState.connected = true;
  }),
  print: vi.fn(async (_options: { bytesBase64: string }) => {}),
  disconnect: vi.fn(async () => {
    pluginState.connected = false;
  }),
} satisfies ThermalPrinterPlugin;

export const preferencesStore = new Map<string, string>();

export const fakePreferences = {
  get: vi.fn(async ({ key }: { key: string }) => ({ value: preferencesStore.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferencesStore.set(key, value)),
  remove: vi.fn(async ({ key }: { key: string }) => void preferencesStore.delete(key)),
};

export function resetFakePhone(): void {
  Object.assign(pluginState, {
    available: true,
    enabled: true,
    granted: true,
    connected: false,
    devices: [],
  });
  for (const operation of [...Object.values(fakePlugin), ...Object.values(fakePreferences)])
    operation.mockReset();
  preferencesStore.clear();
}

/** Names of the plugin operations called so far, in order. */
export function pluginCalls(): string[] {
  const calls = Object.entries(fakePlugin).flatMap(([name, operation]) =>
    operation.mock.invocationCallOrder.map((order) => ({ name, order })),
  );
  return calls.sort((a, b) => a.order - b.order).map(({ name }) => name);
}

/** The text lines of every ticket sent through `print`, one list per ticket. */
export function printedTickets(): string[][] {
  return fakePlugin.print.mock.calls.map(([{ bytesBase64 }]) =>
    ticketTexts(Uint8Array.from(Buffer.from(bytesBase64, 'base64'))),
  );
}
