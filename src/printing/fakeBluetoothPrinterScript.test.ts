/*
 * Runs the end-to-end fake printer script in the unit test page, drives the real print functions
 * through it and compares what it recorded with the bytes the ticket builder gives. Time is faked,
 * so pauses between writes pass at once and their length can be read off the fake clock. Each test
 * runs the script anew and ends by disconnecting, so no connection carries over to the next.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticketTexts } from '../test/escposDecoder';
import { disconnectPrinter, openCashDrawer, printKitchenTicket, printTestPage } from './printerConnection';
import { goldenKitchenTicket } from './ticketGoldens';
import { buildKitchenTicket } from './ticketLayouts';

// The Playwright init script of the end-to-end tests, run here against the real browser path so that
// later end-to-end tests can rely on it.

vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: () => false }));

interface FakePrinterControl {
  chooserRequests: RequestDeviceOptions[];
  writes: { bytes: number[]; at: number; characteristic: string }[];
  connected: boolean;
  connectCount: number;
  dropLink(): void;
  cancelNextChooser(count?: number): void;
  failNextWrite(count?: number): void;
  clear(): void;
}
type FakeWindow = Window & {
  __printedBytes: number[];
  __fakePrinter: FakePrinterControl;
  __fakePrinterOptions?: unknown;
};

const script = readFileSync(resolve(__dirname, '../../e2e/support/fakeBluetoothPrinter.js'), 'utf8');
const page = window as unknown as FakeWindow;

/**
 * The options go on the window before the script runs. A call without options sets them to
 * undefined, which clears those of an earlier test.
 */
function runInitScript(options?: unknown): void {
  page.__fakePrinterOptions = options;
  new Function(script)();
}

describe('fake Bluetooth printer init script', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Disconnects while the fake is still in place, then removes it from both the prototype and the
  // instance.
  afterEach(async () => {
    await disconnectPrinter();
    delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
    delete (navigator as { bluetooth?: unknown }).bluetooth;
    vi.useRealTimers();
  });

  // Both handlers are attached before the timers run, so a job that fails while time advances is
  // not reported as an unhandled rejection. The failure is kept as a value and thrown again at the
  // end.
  async function settle(job: Promise<unknown>): Promise<void> {
    const done = job.then(
      () => undefined,
      (error: unknown) => error,
    );
    await vi.runAllTimersAsync();
    const failure = await done;
    if (failure) throw failure;
  }

  it('takes the place of navigator.bluetooth and records every byte written, with the write pieces', async () => {
    runInitScript();
    await settle(printKitchenTicket(goldenKitchenTicket));
    const expected = Array.from(buildKitchenTicket(goldenKitchenTicket));
    expect(page.__printedBytes).toEqual(expected);
    expect(page.__fakePrinter.writes.map((w) => w.bytes.length)).toEqual([100, 100, 78]);
    // The fake clock moves only with the timers, so the gap can be checked exactly.
    expect(page.__fakePrinter.writes[1].at - page.__fakePrinter.writes[0].at).toBe(20);
    expect(page.__fakePrinter.chooserRequests).toHaveLength(1);
    expect(page.__fakePrinter.connected).toBe(true);
  });

  it('prints its name on the test page and can take another name and service', async () => {
    runInitScript({
      name: 'RPP02N',
      services: { '49535343-FE7D-4AE5-8FA9-9FAFD205E455': ['49535343-8841-43f4-a8d4-ecbe34729bb3'] },
    });
    await settle(printTestPage('Pusat', new Date(2025, 2, 5, 14, 7)));
    expect(ticketTexts(Uint8Array.from(page.__printedBytes))[4]).toBe('Printer: RPP02N');
    expect(page.__fakePrinter.writes[0].characteristic).toBe('49535343-8841-43f4-a8d4-ecbe34729bb3');
  });

  it('can cancel the chooser, drop the link and fail a write', async () => {
    runInitScript();
    const control = page.__fakePrinter;
    control.cancelNextChooser();
    await expect(settle(printKitchenTicket(goldenKitchenTicket))).rejects.toMatchObject({
      name: 'PrinterError',
    });
    await settle(openCashDrawer());
    // Only the drawer command is recorded: the cancelled ticket wrote nothing.
    expect(page.__printedBytes).toEqual([0x1b, 0x70, 0x00, 0x19, 0xfa]);

    control.clear();
    control.dropLink();
    control.failNextWrite();
    await expect(settle(printKitchenTicket(goldenKitchenTicket))).rejects.toMatchObject({
      name: 'NetworkError',
    });
    // One chooser was cancelled, one served the drawer and one followed the dropped link. The
    // cancelled one led to no connection, hence two connects.
    expect(control.chooserRequests).toHaveLength(3);
    expect(control.connectCount).toBe(2);
    expect(page.__printedBytes).toEqual([]);
  });
});
