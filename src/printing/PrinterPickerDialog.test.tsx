/*
 * Drives the printer picker through a fake printer plugin and a fake preferences store, as a user
 * would: open, read the note or the list, tap. The fakes keep their state at module level, so a
 * test sets that state before rendering and each test starts from a reset. Besides the visible
 * texts, the tests check which plugin methods were asked and in what order, since the check for
 * printers runs in steps and stops at the first obstacle. Promises resolved by hand hold an answer
 * back where the moment of its arrival matters.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import {
  fakePlugin,
  fakePreferences,
  pluginCalls,
  pluginState,
  preferencesStore,
  resetFakePhone,
} from '../test/fakeThermalPrinter';
import type { PrinterConfig } from './printerConfig';
import { PrinterPickerDialog } from './PrinterPickerDialog';

// Vitest moves vi.mock above the imports, so the factory loads the fake with its own import()
// instead of using the fakePlugin imported above, which is not ready at that point.
vi.mock('./ThermalPrinter', async () => ({
  ThermalPrinter: (await import('../test/fakeThermalPrinter')).fakePlugin,
}));
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../test/fakeThermalPrinter')).fakePreferences,
}));
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn(() => true) }));

const rpp = { address: '66:22:B3:10:0A:01', name: 'RPP02N', transport: 'spp' };
/**
 * The mixed-case transport is deliberate input: the list shows it as "BLE", while the stored
 * config must keep "Ble" as the plugin gave it.
 */
const kitchen = { address: 'DC:0D:30:AA:01:02', name: 'Printer Dapur', transport: 'Ble' };

/**
 * Gives a promise together with the function that fulfils it. The Promise constructor runs its
 * callback at once, so resolve is already assigned when this returns; that is what the "!" relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function showPicker(props: { open?: boolean } = {}) {
  // One log shared by both callbacks, so their relative order can be compared and not just the
  // fact that they were called.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onPicked = vi.fn((config: PrinterConfig) => {
    // Reads the store at the moment of the call: had the save not finished by then, the entry
    // would say "stored undefined".
    calls.push(`picked ${config.name}, stored ${preferencesStore.get('kedaimo-printer')}`);
  });
  const view = render(
    <PrinterPickerDialog open={props.open ?? true} onClose={onClose} onPicked={onPicked} />,
  );
  // Rerenders the same mounted component with only open changed, so state and hooks live on across
  // closing and opening, as they do under a parent that keeps the dialog mounted.
  const reopen = (open: boolean) =>
    view.rerender(<PrinterPickerDialog open={open} onClose={onClose} onPicked={onPicked} />);
  return { calls, onClose, onPicked, reopen };
}

/**
 * Throws when the dialog is absent, so checks for a closed picker use queryByRole instead.
 */
const picker = () => screen.getByRole('dialog', { name: 'Pilih Printer Bluetooth' });
const button = (name: string) => within(picker()).getByRole('button', { name });

describe('PrinterPickerDialog', () => {
  beforeEach(() => {
    resetFakePhone();
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
  });

  it('says at once in the browser that picking is for the phone app, asking the plugin nothing', async () => {
    vi.mocked(runsAsPhoneApp).mockReturnValue(false);
    showPicker();
    // The sentence is split by a strong element, so the note is found by its beginning and its
    // whole text is compared afterwards.
    const note = await within(picker()).findByText(/^Fitur ini hanya tersedia di aplikasi/);
    expect(note).toHaveTextContent(
      'Fitur ini hanya tersedia di aplikasi Kedaimo Kasir (Android). Buka link instalasi APK dari admin.',
    );
    expect(within(note).getByText('Kedaimo Kasir').tagName).toBe('STRONG');
    expect(screen.queryByText('Memuat…')).toBeNull();
    expect(pluginCalls()).toEqual([]);
  });

  it('says so when the device has no Bluetooth, with nothing to retry', async () => {
    pluginState.available = false;
    showPicker();
    expect(await screen.findByRole('alert')).toHaveTextContent('Device kamu tidak memiliki Bluetooth.');
    // The close mark is the sole button left: neither a retry nor a Refresh is offered in this
    // state.
    expect(
      within(picker())
        .getAllByRole('button')
        .map((element) => element.textContent),
    ).toEqual(['✕']);
    expect(pluginCalls()).toEqual(['isBluetoothAvailable']);
  });

  // In each row, asked lists the plugin calls up to the step that stopped the check. Bluetooth
  // switched off ends it after one call, a refused permission after two, a failing device list
  // after three.
  it.each([
    {
      case: 'Bluetooth switched off',
      setUp: () => void (pluginState.enabled = false),
      note: 'Bluetooth dimatikan. Hidupkan dulu di Settings, lalu kembali ke sini.',
      action: 'Coba lagi',
      asked: ['isBluetoothAvailable'],
      fix: () => void (pluginState.enabled = true),
    },
    {
      case: 'the permission refused',
      setUp: () => void (pluginState.granted = false),
      note: 'Izin Bluetooth belum diberikan. Tap tombol di bawah untuk meminta izin.',
      action: 'Berikan izin',
      asked: ['isBluetoothAvailable', 'requestPermissions'],
      fix: () => void (pluginState.granted = true),
    },
    {
      case: 'a plugin failure with a message',
      // The rejection is used up by the first check, so the row needs no fix: the next call gets
      // the fake's normal answer.
      setUp: () => fakePlugin.listPairedDevices.mockRejectedValueOnce(new Error('Bluetooth adapter sibuk')),
      note: 'Bluetooth adapter sibuk',
      action: 'Coba lagi',
      asked: ['isBluetoothAvailable', 'requestPermissions', 'listPairedDevices'],
      fix: () => {},
    },
    {
      case: 'a plugin failure without a message',
      // A rejection that carries a code but no message must lead to the picker's own text.
      setUp: () => fakePlugin.isBluetoothAvailable.mockRejectedValueOnce({ code: 'UNAVAILABLE' }),
      note: 'Gagal load device',
      action: 'Coba lagi',
      asked: ['isBluetoothAvailable'],
      fix: () => {},
    },
  ])('with $case shows its note, and "$action" checks again up to the devices', async (row) => {
    const user = userEvent.setup();
    pluginState.devices = [rpp];
    row.setUp();
    showPicker();
    expect(await within(picker()).findByText(row.note)).toBeVisible();
    expect(pluginCalls()).toEqual(row.asked);

    row.fix();
    // The second check's device list is held back here, otherwise the loading text could be gone
    // before the test looks for it.
    const listed = deferred<{ devices: (typeof rpp)[] }>();
    fakePlugin.listPairedDevices.mockReturnValueOnce(listed.promise);
    await user.click(button(row.action));
    expect(await within(picker()).findByText('Memuat…')).toBeVisible();
    listed.resolve({ devices: [rpp] });
    expect(await within(picker()).findByText('RPP02N')).toBeVisible();
    expect(screen.queryByText(row.note)).toBeNull();
    // Dropping the calls of the first check leaves those of the second, which must begin again at
    // the first step. For the refused permission two calls are cut off and the full three remain.
    expect(pluginCalls().slice(row.asked.length)).toEqual([
      'isBluetoothAvailable',
      'requestPermissions',
      'listPairedDevices',
    ]);
  });

  it('lists the devices in the order given: bold name, address and transport in capitals, and one Refresh', async () => {
    const user = userEvent.setup();
    pluginState.devices = [kitchen, rpp];
    showPicker();
    const rows = await within(picker()).findAllByRole('listitem');
    // textContent joins the spans without spaces: name, then address and transport, then the row's
    // arrow.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Printer DapurDC:0D:30:AA:01:02 · BLE›',
      'RPP02N66:22:B3:10:0A:01 · SPP›',
    ]);
    expect(within(rows[0]).getByText('Printer Dapur')).toHaveClass('font-bold');

    pluginState.devices = [rpp];
    // The helper uses getByRole, which throws on a second match, so this click also proves that a
    // filled list has a single Refresh.
    await user.click(button('Refresh'));
    await vi.waitFor(() => expect(within(picker()).getAllByRole('listitem')).toHaveLength(1));
    expect(fakePlugin.listPairedDevices).toHaveBeenCalledTimes(2);
  });

  it('tells how to pair when no device is paired, with a Refresh in the note and one under it', async () => {
    const user = userEvent.setup();
    showPicker();
    expect(await within(picker()).findByText('Tidak ada printer ter-pair.')).toBeVisible();
    const hint = within(picker()).getByText(/^Pair printer dulu di/);
    expect(hint).toHaveTextContent(
      'Pair printer dulu di Settings → Bluetooth Android, lalu kembali ke sini dan tap "Refresh".',
    );
    expect(within(hint).getByText('Settings → Bluetooth').tagName).toBe('STRONG');

    // The note's own button comes first in the document, the one under the body second; the first
    // is clicked below.
    const refreshes = within(picker()).getAllByRole('button', { name: 'Refresh' });
    expect(refreshes).toHaveLength(2);
    pluginState.devices = [rpp];
    await user.click(refreshes[0]);
    expect(await within(picker()).findByText('RPP02N')).toBeVisible();
  });

  it('stores the tapped printer, then reports it, then closes', async () => {
    const user = userEvent.setup();
    pluginState.devices = [rpp, kitchen];
    const { calls } = showPicker();
    // The tap lands on the name inside the row and bubbles up to the row's button.
    await user.click(await within(picker()).findByText('Printer Dapur'));
    expect(calls).toEqual([
      'picked Printer Dapur, stored {"address":"DC:0D:30:AA:01:02","name":"Printer Dapur","transport":"Ble"}',
      'close',
    ]);
  });

  it('stays open and reports nothing when the printer cannot be stored', async () => {
    const user = userEvent.setup();
    // Keeps the expected warning out of the test output and gives the test something to wait for.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakePreferences.set.mockRejectedValueOnce(new Error('Penyimpanan penuh'));
    pluginState.devices = [rpp];
    const { onClose, onPicked } = showPicker();
    await user.click(await within(picker()).findByText('RPP02N'));
    // The warning marks the end of the failed save. Without waiting for it, the "not called"
    // checks below could pass simply because the save was still running.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(onPicked).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(picker()).toBeVisible();
  });

  it('closes on "✕" and on a tap on the dimmed area, never on a tap inside', async () => {
    const user = userEvent.setup();
    const { onClose } = showPicker();
    await user.click(await within(picker()).findByText('Tidak ada printer ter-pair.'));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    // The dimmed area is the element rendered just before the dialog. onClose is a mock that
    // leaves open at true, so the dialog is still there for this second tap.
    await user.click(picker().previousElementSibling!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing while closed, and checks again from the start on each opening', async () => {
    pluginState.devices = [rpp];
    const { reopen } = showPicker({ open: false });
    expect(screen.queryByRole('dialog')).toBeNull();
    // A closed picker must not touch the plugin, since the check may ask the user for a
    // permission.
    expect(pluginCalls()).toEqual([]);

    reopen(true);
    expect(await within(picker()).findByText('RPP02N')).toBeVisible();
    reopen(false);
    expect(screen.queryByRole('dialog')).toBeNull();

    // Changed between two openings: a result kept from the first one would still list RPP02N.
    pluginState.enabled = false;
    reopen(true);
    expect(await within(picker()).findByText(/^Bluetooth dimatikan/)).toBeVisible();
    expect(fakePlugin.isBluetoothAvailable).toHaveBeenCalledTimes(2);
  });

  it('shows only the newest check when an earlier one answers late', async () => {
    const late = deferred<{ devices: (typeof rpp)[] }>();
    fakePlugin.listPairedDevices.mockReturnValueOnce(late.promise);
    const { reopen } = showPicker();
    // Waits until the first check has taken the held-back promise. Reopening earlier could hand
    // that one-time answer to the second check instead.
    await vi.waitFor(() => expect(fakePlugin.listPairedDevices).toHaveBeenCalledOnce());
    reopen(false);
    reopen(true);
    expect(await within(picker()).findByText('Tidak ada printer ter-pair.')).toBeVisible();

    // The late answer needs a turn of the event loop to pass through the waiting code, and act
    // lets React apply whatever state comes of it. Only then does the missing RPP02N show that the
    // old result was dropped.
    await act(async () => {
      late.resolve({ devices: [rpp] });
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(within(picker()).queryByText('RPP02N')).toBeNull();
    expect(within(picker()).getByText('Tidak ada printer ter-pair.')).toBeVisible();
  });
});
