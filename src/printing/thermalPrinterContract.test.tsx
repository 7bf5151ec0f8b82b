/*
 * Runs the printer screens and the paired-printers hook against answers recorded in a JSON file
 * that is shared with the Android plugin's tests. The plugin, the preferences store and the
 * phone-app check are replaced by fakes, and each test loads the fake plugin with one of the
 * shared answers before it renders. What the user sees, what is saved and what goes back to the
 * plugin is then compared with the same JSON, so a change of shape on either side shows up.
 */
import { render, renderHook, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { fakePlugin, preferencesStore, resetFakePhone } from '../test/fakeThermalPrinter';
import { PrinterPickerDialog } from './PrinterPickerDialog';
import { TestPrintDialog } from './TestPrintDialog';
import type { ThermalPrinterPlugin } from './thermalPrinterTypes';
// The Android plugin's own answers: its JVM tests check that it gives exactly these.
import answers from './thermalPrinterAnswers.json';
import { usePairedPrinters } from './usePairedPrinters';

// vitest moves vi.mock above the imports, so the factory loads the fake with its own dynamic
// import. It gets the same module as the import at the top, which is why answers set on fakePlugin
// here reach the components.
vi.mock('./ThermalPrinter', async () => ({
  ThermalPrinter: (await import('../test/fakeThermalPrinter')).fakePlugin,
}));
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../test/fakeThermalPrinter')).fakePreferences,
}));
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn(() => true) }));

/**
 * What an operation's promise resolves to, taken from the interface so that the JSON is checked
 * without a second copy of the shapes.
 */
type Answer<Operation extends keyof ThermalPrinterPlugin> = Awaited<
  ReturnType<ThermalPrinterPlugin[Operation]>
>;

// The typecheck holds the shared answers to the plugin interface the client is written against.
const bluetooth = answers.isBluetoothAvailable satisfies Record<string, Answer<'isBluetoothAvailable'>>;
const permissions = answers.permissions satisfies Record<string, Answer<'requestPermissions'>>;
const paired = answers.listPairedDevices satisfies Answer<'listPairedDevices'>;
const connected = answers.isConnected satisfies Answer<'isConnected'>;
/**
 * Skips the first device, whose name is the same as its address, and takes the second, whose name
 * has quotes in it and so also tests the trip through JSON.
 */
const [, receiptPrinter] = paired.devices;

// A native refusal reaches the page as the bridge's plain error object, not as an Error.
const refusal = (message: string) => ({ message, code: undefined, data: {} });

describe("the client reads the Android plugin's answers", () => {
  beforeEach(() => {
    // Calls and answers left by one test would otherwise spoil the call counts of the next.
    resetFakePhone();
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
  });

  it.each([
    {
      case: 'Bluetooth ready and allowed',
      state: bluetooth.ready,
      permission: permissions.granted,
      kind: 'ready',
    },
    {
      case: 'Bluetooth switched off',
      state: bluetooth.switchedOff,
      permission: permissions.granted,
      kind: 'bt-disabled',
    },
    {
      case: 'no Bluetooth at all',
      state: bluetooth.none,
      permission: permissions.granted,
      kind: 'no-bluetooth',
    },
    {
      case: 'the permission refused',
      state: bluetooth.ready,
      permission: permissions.refused,
      kind: 'need-permission',
    },
    // What Capacitor's inherited requestPermissions answers: a state per alias and no `granted`.
    {
      case: 'a per-alias answer',
      state: bluetooth.ready,
      permission: { nearbyDevices: 'granted' },
      kind: 'need-permission',
    },
  ])('the picker with $case is $kind', async ({ state, permission, kind }) => {
    fakePlugin.isBluetoothAvailable.mockResolvedValue(state);
    // The cast lets the per-alias case through, which lacks `granted` and does not fit the
    // interface.
    fakePlugin.requestPermissions.mockResolvedValue(permission as unknown as Answer<'requestPermissions'>);
    fakePlugin.listPairedDevices.mockResolvedValue(paired);
    const { result } = renderHook(() => usePairedPrinters(true));
    await vi.waitFor(() => expect(result.current.state.kind).toBe(kind));
    // The devices are compared only in the ready state, and as a whole, so a renamed or dropped
    // field fails.
    if (kind === 'ready') expect(result.current.state).toEqual({ kind, devices: paired.devices });
  });

  it("connects with a listed device's address and transport exactly as the plugin listed them", async () => {
    const user = userEvent.setup();
    fakePlugin.listPairedDevices.mockResolvedValue(paired);
    render(<PrinterPickerDialog open onClose={() => {}} onPicked={() => {}} />);
    const rows = await screen.findAllByRole('listitem');
    // A row's text is name, address, transport in capitals and the arrow, run together. The
    // capitals are for display only.
    expect(rows.map((row) => row.textContent)).toEqual([
      '00:11:22:33:44:5500:11:22:33:44:55 · SPP›',
      'RPP02N "Kasir"66:22:B3:10:0A:01 · SPP›',
    ]);
    await user.click(screen.getByText(receiptPrinter.name));
    // The whole device is saved, with the transport as the plugin spelled it. A missing entry
    // parses to null and fails the comparison instead of breaking the parser.
    expect(JSON.parse(preferencesStore.get('kedaimo-printer') ?? 'null')).toEqual(receiptPrinter);

    // The test print dialog is given no printer, so it has to find the one just saved.
    render(<TestPrintDialog branchName="Cabang Dago" onClose={() => {}} />);
    const print = await screen.findByRole('button', { name: '🖨 Test Print' });
    await user.click(print);
    expect(await screen.findByRole('status')).toHaveTextContent(/^✓ Test print terkirim/);
    expect(fakePlugin.connect.mock.calls).toEqual([
      [{ address: receiptPrinter.address, transport: receiptPrinter.transport }],
    ]);

    // `connected` true is an open link: the next job goes out on it without connecting again.
    fakePlugin.isConnected.mockResolvedValue(connected);
    await user.click(print);
    await vi.waitFor(() => expect(fakePlugin.print).toHaveBeenCalledTimes(2));
    // Still the one connect of the first job, though two jobs have been printed.
    expect(fakePlugin.connect).toHaveBeenCalledTimes(1);
  });

  it.each([
    { operation: 'connect', text: answers.refusals.connect },
    { operation: 'print', text: answers.refusals.print },
  ] as const)('shows a refused $operation with its own text', async ({ operation, text }) => {
    const user = userEvent.setup();
    // A saved printer lets the dialog go straight to printing, without the picker.
    preferencesStore.set('kedaimo-printer', JSON.stringify(receiptPrinter));
    fakePlugin[operation].mockRejectedValueOnce(refusal(text));
    render(<TestPrintDialog branchName="Cabang Dago" onClose={() => {}} />);
    await user.click(await screen.findByRole('button', { name: '🖨 Test Print' }));
    // The refusal is a plain object, so its text shows up only if the client reads `message`
    // without asking for an Error.
    expect(await screen.findByRole('status')).toHaveTextContent(`✗ ${text}`);
  });

  it('shows a refused list of paired devices with its own text', async () => {
    fakePlugin.listPairedDevices.mockRejectedValueOnce(refusal(answers.refusals.listPairedDevices));
    render(<PrinterPickerDialog open onClose={() => {}} onPicked={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Pilih Printer Bluetooth' });
    // Looked up inside the dialog, so the same text elsewhere on the page would not count.
    expect(await within(dialog).findByText(answers.refusals.listPairedDevices)).toBeVisible();
  });
});
