/*
 * Drives the browser print path against a fake Web Bluetooth, with runsAsPhoneApp fixed to false
 * so that jobs do not go to the phone plugin. A test installs a FakeBluetooth with prepared
 * devices, runs a job through settle under fake timers, then reads what the device and the chooser
 * recorded. The open link outlives a single job, so the first suite disconnects after each test,
 * before the fake is removed. The second suite opens a link itself and measures the sizes and
 * times of the pieces writeInChunks sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ticketTexts } from '../test/escposDecoder';
import { FakeBluetooth, FakePrinterDevice, installFakeBluetooth } from '../test/fakeBluetooth';
import { connectBlePrinter, getBleConnection, knownPrinterServices, writeInChunks } from './bleConnection';
import {
  disconnectPrinter,
  openCashDrawer,
  printCustomerReceipt,
  printKitchenTicket,
  printTestPage,
} from './printerConnection';
import { PrinterError } from './printerErrors';
import { goldenKitchenTicket, goldenReceipt } from './ticketGoldens';
import { buildCustomerReceipt, buildKitchenTicket } from './ticketLayouts';

vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: () => false }));

/**
 * The pairs are named by their position in the table, so reordering the table changes which
 * service each test means. The chooser test below pins the order of the services.
 */
const [pair1, pair2, pair3, pair4] = knownPrinterServices;
/**
 * Builds a device's services as service to characteristics, one characteristic each. The keys keep
 * the order of the arguments, which lets a test offer pairs out of table order.
 */
const offering = (...pairs: (typeof knownPrinterServices)[number][]) =>
  Object.fromEntries(pairs.map((pair) => [pair.service, [pair.characteristic]]));

let uninstall: (() => void) | undefined;
/**
 * Remembers the undo function for afterEach. A test that installs a second set must call uninstall
 * first, because the variable holds just the latest one.
 */
function withPrinters(...devices: FakePrinterDevice[]): FakeBluetooth {
  const bluetooth = new FakeBluetooth(devices);
  uninstall = installFakeBluetooth(bluetooth);
  return bluetooth;
}

/** Runs a job to its end under fake timers, passing each 20 ms pause. */
async function settle<T>(job: Promise<T>): Promise<T> {
  // The rejection is turned into a value before any timer moves. Otherwise a job failing while the
  // timers run would have no handler yet, and the run would report an unhandled rejection.
  const outcome = job.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.runAllTimersAsync();
  const result = await outcome;
  // Throws the very object the job failed with, so tests can compare failures by identity.
  if ('error' in result) throw result.error;
  return result.value;
}

describe('printing in the browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(async () => {
    // The link is dropped while the fake is still installed and its timers still fake. Left open,
    // it would be reused by the next test, whose own device would then receive nothing.
    await disconnectPrinter();
    uninstall?.();
    uninstall = undefined;
    vi.useRealTimers();
  });

  it('fails with PrinterError when the browser has no Web Bluetooth', async () => {
    uninstall = installFakeBluetooth(null);
    // Catching the failure as a value allows several expectations on one run of the job.
    const failure = await settle(printCustomerReceipt(goldenReceipt)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterError);
    expect(failure).toMatchObject({
      name: 'PrinterError',
      message: 'Browser Anda tidak support Web Bluetooth. Pakai Chrome/Edge di Android atau desktop.',
    });
  });

  it('asks the chooser with one filter per known service, in table order', async () => {
    const bluetooth = withPrinters(new FakePrinterDevice({ services: offering(pair1) }));
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(bluetooth.requests).toEqual([
      { filters: knownPrinterServices.map((pair) => ({ services: [pair.service] })) },
    ]);
    const { filters } = bluetooth.requests[0] as { filters: BluetoothLEScanFilter[] };
    expect(filters.map((filter) => filter.services![0])).toEqual([
      '000018f0-0000-1000-8000-00805f9b34fb',
      '0000ff00-0000-1000-8000-00805f9b34fb',
      '49535343-fe7d-4ae5-8fa9-9fafd205e455',
      '0000ffe0-0000-1000-8000-00805f9b34fb',
    ]);
  });

  it('writes the ticket in pieces of 100 bytes, in order, to the found characteristic', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    withPrinters(printer);
    await settle(printCustomerReceipt(goldenReceipt));
    const expected = buildCustomerReceipt(goldenReceipt);
    expect(printer.bytes).toEqual(expected);
    // The golden receipt is 748 bytes long: seven full pieces and a rest of 48. A change to the
    // receipt layout that alters its length changes this list too.
    expect(printer.writes.map((write) => write.bytes.length)).toEqual([
      100, 100, 100, 100, 100, 100, 100, 48,
    ]);
    // The set folds the eight writes into the distinct characteristics they went to, which must be
    // one.
    expect(new Set(printer.writes.map((write) => write.characteristic))).toEqual(
      new Set([pair1.characteristic]),
    );
  });

  it('fails with PrinterError when the chooser is cancelled, with the browser failure as cause', async () => {
    const bluetooth = withPrinters(new FakePrinterDevice({ services: offering(pair1) }));
    bluetooth.cancelNextChooser();
    const failure = await settle(printCustomerReceipt(goldenReceipt)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrinterError);
    expect(failure).toMatchObject({ message: 'Pemilihan printer dibatalkan atau gagal.' });
    // The wrapper replaces the message but keeps the browser's own error reachable for diagnosis.
    expect((failure as PrinterError).cause).toMatchObject({ name: 'NotFoundError' });
  });

  it('fails with "GATT connect gagal." when no GATT server comes back', async () => {
    withPrinters(new FakePrinterDevice({ services: offering(pair1), noGattServer: true }));
    await expect(settle(connectBlePrinter())).rejects.toMatchObject({
      name: 'PrinterError',
      message: 'GATT connect gagal.',
    });
  });

  it('passes a failure of the GATT connect itself on unchanged', async () => {
    // Unlike a missing GATT server, which gets its own PrinterError, a rejected connect must come
    // out as this same object, hence toBe rather than a match on the message.
    const failure = new DOMException('Connection failed for unknown reason.', 'NetworkError');
    withPrinters(new FakePrinterDevice({ services: offering(pair1), connectError: failure }));
    await expect(settle(connectBlePrinter())).rejects.toBe(failure);
  });

  it('drives a device that offers pair 2 and pair 4 through pair 2', async () => {
    // Pair 4 is listed first on purpose: the choice has to follow the order of the known table,
    // not the order in which the device offers its services.
    const printer = new FakePrinterDevice({ services: offering(pair4, pair2) });
    withPrinters(printer);
    const connection = await settle(connectBlePrinter());
    expect(connection.characteristic.uuid).toBe(pair2.characteristic);
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(new Set(printer.writes.map((write) => write.characteristic))).toEqual(
      new Set([pair2.characteristic]),
    );
  });

  it('skips service 1 without its characteristic and drives the device through pair 3', async () => {
    // Service 1 is present but holds a different characteristic, so finding the service alone must
    // not end the search. The lookup goes on until both halves of a pair match.
    const printer = new FakePrinterDevice({
      services: { [pair1.service]: ['00002af0-0000-1000-8000-00805f9b34fb'], ...offering(pair3) },
    });
    withPrinters(printer);
    const connection = await settle(connectBlePrinter());
    expect(connection.characteristic.uuid).toBe(pair3.characteristic);
  });

  it('fails with PrinterError for a device with none of the known pairs', async () => {
    // Covers both ways a known service can be useless: pair 4's service has a foreign
    // characteristic, and pair 2's has none at all.
    const printer = new FakePrinterDevice({
      services: { [pair4.service]: ['0000ffe2-0000-1000-8000-00805f9b34fb'], [pair2.service]: [] },
    });
    withPrinters(printer);
    await expect(settle(printCustomerReceipt(goldenReceipt))).rejects.toMatchObject({
      name: 'PrinterError',
      message:
        'Tidak menemukan service/characteristic printer yang dikenal. Mungkin model printer belum disupport.',
    });
    // The job failed before its first piece, so no part of a receipt is on paper.
    expect(printer.writes).toEqual([]);
  });

  it('reuses the held link for the next print, and opens the chooser again after the link dropped', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    const bluetooth = withPrinters(printer);
    await settle(printCustomerReceipt(goldenReceipt));
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(bluetooth.requests).toHaveLength(1);
    expect(printer.connectCount).toBe(1);

    // The drop happens between jobs, so the next one has to notice that its held link is dead.
    // Both counters going from 1 to 2 show a new choice and a new connect.
    printer.dropLink();
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(bluetooth.requests).toHaveLength(2);
    expect(printer.connectCount).toBe(2);
    // The fake keeps its bytes across links, so this is the sum of all three jobs: one receipt and
    // two tickets, with nothing lost or repeated around the drop.
    expect(printer.bytes).toEqual(
      Uint8Array.from([
        ...buildCustomerReceipt(goldenReceipt),
        ...buildKitchenTicket(goldenKitchenTicket),
        ...buildKitchenTicket(goldenKitchenTicket),
      ]),
    );
  });

  it("prints the device's name on the test page, and no Printer line for a device without one", async () => {
    const named = new FakePrinterDevice({ name: 'BlueTooth Printer', services: offering(pair1) });
    withPrinters(named);
    // Months count from zero in Date, so 2 is March.
    await settle(printTestPage('Pusat', new Date(2025, 2, 5, 14, 7)));
    // Index 4 is the fifth text, after the title, the branch, the rule and the date.
    expect(ticketTexts(named.bytes)[4]).toBe('Printer: BlueTooth Printer');
    // Without this the held link would carry the second test page to the named printer as well,
    // and the nameless device would stay empty.
    await disconnectPrinter();
    uninstall?.();

    const nameless = new FakePrinterDevice({ services: offering(pair1) });
    withPrinters(nameless);
    await settle(printTestPage('Pusat', new Date(2025, 2, 5, 14, 7)));
    // Searching every text, rather than index 4 alone, also catches a Printer line that has moved
    // or has an empty name.
    expect(ticketTexts(nameless.bytes).some((text) => text.startsWith('Printer'))).toBe(false);
  });

  it('ends a job at a failed write, keeping the pieces already written, retrying nothing', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    withPrinters(printer);
    // Writes count from zero, so the third piece fails. The two before it stay printed, 200 of the
    // 748 bytes, and no later piece is tried.
    printer.failWrite(2);
    const failure = await settle(printCustomerReceipt(goldenReceipt)).catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'NetworkError' });
    expect(printer.writes.map((write) => write.bytes.length)).toEqual([100, 100]);
    expect(printer.bytes).toEqual(buildCustomerReceipt(goldenReceipt).subarray(0, 200));
  });

  it('keeps the held link after a failed job, so the next one reuses it', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    const bluetooth = withPrinters(printer);
    // The failing write records no bytes and fails once, so the expected output below is the
    // second ticket alone. One chooser request shows that a write failure does not discard the
    // link.
    printer.failWrite(0);
    await expect(settle(printKitchenTicket(goldenKitchenTicket))).rejects.toMatchObject({
      name: 'NetworkError',
    });
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(bluetooth.requests).toHaveLength(1);
    expect(printer.bytes).toEqual(buildKitchenTicket(goldenKitchenTicket));
  });

  it('runs jobs started together one after the other: one chooser, no interleaved writes', async () => {
    // The latency leaves a gap inside each write. Jobs that were not queued would slip their
    // pieces into each other's gaps, or each open a chooser of its own.
    const printer = new FakePrinterDevice({ services: offering(pair1), writeLatencyMs: 5 });
    const bluetooth = withPrinters(printer);
    const receipt = printCustomerReceipt(goldenReceipt);
    const ticket = printKitchenTicket(goldenKitchenTicket);
    await settle(Promise.all([receipt, ticket]));
    expect(bluetooth.requests).toHaveLength(1);
    // The order of the calls decides the order on paper: the whole receipt, then the whole ticket.
    expect(printer.bytes).toEqual(
      Uint8Array.from([...buildCustomerReceipt(goldenReceipt), ...buildKitchenTicket(goldenKitchenTicket)]),
    );
  });

  it('lets the next job run after a job whose chooser was cancelled', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    const bluetooth = withPrinters(printer);
    bluetooth.cancelNextChooser();
    const cancelled = printCustomerReceipt(goldenReceipt);
    // Queued before the first job has failed, so this checks that the queue itself outlives a
    // rejection, not just that a later call works.
    const next = printKitchenTicket(goldenKitchenTicket);
    await expect(settle(cancelled)).rejects.toBeInstanceOf(PrinterError);
    await settle(next);
    // One request was cancelled and one succeeded: the second job asks again because the first
    // left no link to reuse.
    expect(bluetooth.requests).toHaveLength(2);
    expect(printer.bytes).toEqual(buildKitchenTicket(goldenKitchenTicket));
  });

  it('kicks the drawer over the held link with the five pulse bytes alone', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    withPrinters(printer);
    await settle(openCashDrawer());
    // A single write of five bytes: the drawer job sends no printer reset and no ticket text
    // around the pulse.
    expect(printer.writes.map((write) => Array.from(write.bytes))).toEqual([[0x1b, 0x70, 0x00, 0x19, 0xfa]]);
  });

  it('completes the drawer kick without any message when the chooser is cancelled', async () => {
    const bluetooth = withPrinters(new FakePrinterDevice({ services: offering(pair1) }));
    bluetooth.cancelNextChooser();
    // The spy keeps the warning out of the test output and counts it: the failure is logged once
    // even though the caller is told nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(settle(openCashDrawer())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('completes the drawer kick when the write fails or Web Bluetooth is missing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    withPrinters(printer);
    printer.failWrite(0);
    await expect(settle(openCashDrawer())).resolves.toBeUndefined();
    // Forgets the link that survived the failed write. With it still held, the second kick would
    // use it and never reach the check for Web Bluetooth.
    await disconnectPrinter();
    uninstall?.();
    uninstall = installFakeBluetooth(null);
    await expect(settle(openCashDrawer())).resolves.toBeUndefined();
  });

  it('does nothing on disconnect without a held link', async () => {
    withPrinters(new FakePrinterDevice({ services: offering(pair1) }));
    await expect(disconnectPrinter()).resolves.toBeUndefined();
  });

  it('closes and forgets the held link on disconnect, so the next job opens the chooser', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    const bluetooth = withPrinters(printer);
    await settle(printKitchenTicket(goldenKitchenTicket));
    await disconnectPrinter();
    expect(printer.disconnectCount).toBe(1);
    expect(printer.connected).toBe(false);
    // The second disconnect finds no held link, so the count stays at 1 instead of closing the
    // same device twice.
    await disconnectPrinter();
    expect(printer.disconnectCount).toBe(1);
    await settle(printKitchenTicket(goldenKitchenTicket));
    expect(bluetooth.requests).toHaveLength(2);
  });

  it('ignores a failure of the disconnect request', async () => {
    const printer = new FakePrinterDevice({ services: offering(pair1) });
    const bluetooth = withPrinters(printer);
    const connection = await settle(getBleConnection());
    // Replaces the device's own disconnect with one that throws. The link must be forgotten all
    // the same, which the second chooser request below shows; a link kept after the error would be
    // handed out again.
    connection.device.gatt!.disconnect = () => {
      throw new Error('already gone');
    };
    await expect(disconnectPrinter()).resolves.toBeUndefined();
    await settle(getBleConnection());
    expect(bluetooth.requests).toHaveLength(2);
  });
});

describe('writeInChunks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    uninstall?.();
    uninstall = undefined;
    vi.useRealTimers();
  });

  // Opens a link to a fresh device and returns both ends: the connection to write to and the
  // printer that records. The options come last, so a test can add a latency or replace the
  // services.
  async function connected(options = {}) {
    const printer = new FakePrinterDevice({ services: offering(pair1), ...options });
    withPrinters(printer);
    return { printer, connection: await settle(connectBlePrinter()) };
  }

  it('writes 250 bytes as 100, 100 and 50, each followed by a 20 ms pause', async () => {
    const { printer, connection } = await connected();
    // The values run from 0 to 249 without repeating, so comparing the bytes at the end also
    // exposes pieces that were swapped, dropped or sent twice.
    const bytes = Uint8Array.from({ length: 250 }, (_, i) => i);
    const start = Date.now();
    let done = false;
    const job = writeInChunks(connection, bytes).then(() => (done = true));

    // Advancing by 0 ms lets pending promises run without moving the clock, so the first piece
    // must go out with no pause before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(printer.writes.map((w) => [w.bytes.length, w.at - start])).toEqual([[100, 0]]);
    await vi.advanceTimersByTimeAsync(20);
    expect(printer.writes.map((w) => [w.bytes.length, w.at - start])).toEqual([
      [100, 0],
      [100, 20],
    ]);
    await vi.advanceTimersByTimeAsync(20);
    expect(printer.writes.map((w) => [w.bytes.length, w.at - start])).toEqual([
      [100, 0],
      [100, 20],
      [50, 40],
    ]);
    // The last piece went out at 40 ms and its pause ends at 60 ms. At 59 ms the job must still be
    // waiting, which shows that the final piece is followed by a pause too.
    await vi.advanceTimersByTimeAsync(19);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await job;
    expect(done).toBe(true);
    expect(printer.bytes).toEqual(bytes);
  });

  it('waits for each write to be accepted before the pause', async () => {
    const { printer, connection } = await connected({ writeLatencyMs: 30 });
    const start = Date.now();
    const job = writeInChunks(connection, new Uint8Array(150));
    await vi.runAllTimersAsync();
    await job;
    // The first write is accepted at 30 ms and its pause ends at 50 ms, when the second starts.
    // That one is accepted at 80 ms and the job ends at 100 ms. Pauses counted from the start of a
    // write would give smaller numbers.
    expect(printer.writes.map((w) => w.at - start)).toEqual([0, 50]);
    expect(Date.now() - start).toBe(100);
  });

  it('writes nothing for 0 bytes', async () => {
    const { printer, connection } = await connected();
    const start = Date.now();
    // Awaited without moving the timers: a pause for empty input would leave this line hanging on
    // the fake clock.
    await writeInChunks(connection, new Uint8Array(0));
    expect(printer.writes).toEqual([]);
    expect(Date.now()).toBe(start);
  });

  it('takes ceil(n / 100) writes and as many pauses', async () => {
    const { printer, connection } = await connected();
    const start = Date.now();
    // 7208 bytes make 72 full pieces and one of 8, so 73 writes and 73 pauses, 1460 ms in all.
    const job = writeInChunks(connection, new Uint8Array(7208));
    await vi.runAllTimersAsync();
    await job;
    expect(printer.writes).toHaveLength(73);
    expect(printer.writes.at(-1)!.bytes).toHaveLength(8);
    expect(Date.now() - start).toBe(73 * 20);
  });
});
