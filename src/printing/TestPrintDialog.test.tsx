/*
 * Tests the test-print dialog in its two surroundings, chosen by the mocked runsAsPhoneApp. On the
 * phone it prints through the fake plugin to a printer kept in the fake preferences, and the real
 * picker opens on top when none is stored. In the browser it prints over a fake Web Bluetooth,
 * with no saved printer shown. The tests follow the status line, its colour and the print button,
 * and look at what reached the printer.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import {
  fakePlugin,
  pluginState,
  preferencesStore,
  printedTickets,
  resetFakePhone,
} from '../test/fakeThermalPrinter';
import { FakeBluetooth, FakePrinterDevice, installFakeBluetooth } from '../test/fakeBluetooth';
import { knownPrinterServices } from './bleConnection';
import { disconnectPrinter } from './printerConnection';
import { TestPrintDialog } from './TestPrintDialog';

// The dialog, the picker inside it and this test all meet the same fake, so state set through
// pluginState is what the components see.
vi.mock('./ThermalPrinter', async () => ({
  ThermalPrinter: (await import('../test/fakeThermalPrinter')).fakePlugin,
}));
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../test/fakeThermalPrinter')).fakePreferences,
}));
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn(() => true) }));

const rpp = { address: '66:22:B3:10:0A:01', name: 'RPP02N', transport: 'spp' };
const sent = '✓ Test print terkirim. Cek hasil di kertas — kalau jelas & rapi, printer siap dipakai jualan.';

/**
 * onClose only records its calls; the dialog stays mounted after it, which lets one test try
 * several ways of closing.
 */
function showDialog() {
  const onClose = vi.fn();
  render(<TestPrintDialog branchName="Cabang Dago" onClose={onClose} />);
  return { onClose };
}

const dialog = () => screen.getByRole('dialog', { name: 'Test Print' });
/**
 * A query rather than a get, because several tests check that the picker is gone; it gives null
 * where getByRole would throw.
 */
const picker = () => screen.queryByRole('dialog', { name: 'Pilih Printer Bluetooth' });
/**
 * Matches both the idle and the busy label, so the same helper finds the button before, during and
 * after a print.
 */
const printButton = () => within(dialog()).getByRole('button', { name: /Test Print|Mencetak…/ });
/**
 * Writes straight to the store and must run before the dialog is rendered, as if the printer had
 * been picked earlier.
 */
const storePrinter = () => preferencesStore.set('kedaimo-printer', JSON.stringify(rpp));

describe('TestPrintDialog on the phone', () => {
  beforeEach(() => {
    resetFakePhone();
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
  });

  it('prints the test page to the saved printer, busy while printing, then says it was sent', async () => {
    const user = userEvent.setup();
    storePrinter();
    let finishPrint!: () => void;
    // Keeps the print unfinished until finishPrint is called, so the busy state can be examined
    // without a race.
    fakePlugin.print.mockReturnValueOnce(new Promise<void>((done) => (finishPrint = done)));
    showDialog();
    expect(
      within(dialog()).getByText(
        'Cetak halaman contoh untuk pastikan printer terhubung — lakukan ini sebelum mulai jualan.',
      ),
    ).toBeVisible();
    // The stored printer is read asynchronously, so its name appears only some time after the
    // first render.
    expect(await within(dialog()).findByRole('button', { name: 'Printer: RPP02N — ganti' })).toBeVisible();

    await user.click(printButton());
    await vi.waitFor(() => expect(fakePlugin.print).toHaveBeenCalledOnce());
    expect(printButton()).toHaveTextContent('Mencetak…');
    expect(printButton()).toBeDisabled();

    finishPrint();
    const message = await within(dialog()).findByRole('status');
    expect(message).toHaveTextContent(sent);
    expect(message).toHaveClass('text-green-700');
    expect(printButton()).toHaveTextContent('🖨 Test Print');
    expect(printButton()).toBeEnabled();
    // The ticket's text shows that the branch name given as a prop and the stored printer's name
    // both end up on paper.
    expect(printedTickets()[0].slice(0, 2)).toEqual(['TEST PRINT', 'Cabang Dago']);
    expect(printedTickets()[0]).toContain('Printer: RPP02N');
  });

  // An error with an empty message counts as having none, so the dialog's own text stands in. Both
  // rows get the same "✗" mark.
  it.each([
    ['the failure message', new Error('Kertas habis'), '✗ Kertas habis'],
    ['its own text for a failure without a message', new Error(''), '✗ Gagal test print'],
  ])('shows %s in red when printing fails', async (_case, failure, shown) => {
    const user = userEvent.setup();
    storePrinter();
    fakePlugin.print.mockRejectedValueOnce(failure);
    showDialog();
    // Pressed without waiting for the printer's name to appear: the print must still go to the
    // stored printer and not open the picker.
    await user.click(printButton());
    const message = await within(dialog()).findByRole('status');
    expect(message).toHaveTextContent(shown);
    expect(message).toHaveClass('text-red-700');
    expect(printButton()).toBeEnabled();
  });

  it('opens the picker when no printer is chosen, and after a pick names it without printing', async () => {
    const user = userEvent.setup();
    pluginState.devices = [rpp];
    showDialog();
    expect(await within(dialog()).findByRole('button', { name: 'Pilih printer' })).toBeVisible();

    await user.click(printButton());
    expect(await screen.findByRole('dialog', { name: 'Pilih Printer Bluetooth' })).toBeVisible();
    // A missing printer is not treated as a failed print: no status line appears, and the button
    // is free again while the picker is open.
    expect(within(dialog()).queryByRole('status')).toBeNull();
    expect(printButton()).toBeEnabled();

    await user.click(await within(picker()!).findByText('RPP02N'));
    expect(await within(dialog()).findByRole('status')).toHaveTextContent(
      '✓ Printer "RPP02N" tersimpan. Klik Test Print lagi.',
    );
    expect(picker()).toBeNull();
    expect(within(dialog()).getByRole('button', { name: 'Printer: RPP02N — ganti' })).toBeVisible();
    // Picking only stores the printer. The page is printed by a second press, as the status line
    // tells the user.
    expect(fakePlugin.print).not.toHaveBeenCalled();

    await user.click(printButton());
    expect(await within(dialog()).findByText(sent)).toBeVisible();
    // The connection is made with the address and transport of the printer just picked; the name
    // is not passed along.
    expect(fakePlugin.connect).toHaveBeenCalledWith({ address: rpp.address, transport: 'spp' });
    expect(fakePlugin.print).toHaveBeenCalledOnce();
  });

  it('opens the picker from the printer link; closing the picker leaves the dialog open', async () => {
    const user = userEvent.setup();
    storePrinter();
    const { onClose } = showDialog();
    await user.click(await within(dialog()).findByRole('button', { name: 'Printer: RPP02N — ganti' }));
    expect(picker()).toBeVisible();
    // The picker's own dimmed area, the element just before it. The tap must close the picker
    // alone and not reach the dialog underneath.
    await user.click(picker()!.previousElementSibling!);
    expect(picker()).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog()).toBeVisible();
  });

  it('closes on "Tutup" and on a tap on the dimmed area, never on a tap inside', async () => {
    const user = userEvent.setup();
    const { onClose } = showDialog();
    await user.click(within(dialog()).getByText(/^Cetak halaman contoh/));
    expect(onClose).not.toHaveBeenCalled();
    await user.click(within(dialog()).getByRole('button', { name: 'Tutup' }));
    await user.click(dialog().previousElementSibling!);
    // One call from the button and one from the dimmed area; the tap on the text before them added
    // none.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('TestPrintDialog in the browser', () => {
  beforeEach(() => {
    resetFakePhone();
    // From here on the dialog takes the browser path, where the phone plugin and its picker play
    // no part.
    vi.mocked(runsAsPhoneApp).mockReturnValue(false);
  });

  it('offers "Disconnect printer" instead of a saved printer, which says so even with no link held', async () => {
    const user = userEvent.setup();
    // A printer stored under the same key in the browser must not bring back the printer link.
    localStorage.setItem('kedaimo-printer', JSON.stringify(rpp));
    showDialog();
    expect(within(dialog()).queryByRole('button', { name: /^Printer:|Pilih printer/ })).toBeNull();
    // No print has run in this test, so there is no connection to end; the dialog reports the
    // disconnect all the same, in the red style.
    await user.click(within(dialog()).getByRole('button', { name: 'Disconnect printer' }));
    const message = await within(dialog()).findByRole('status');
    expect(message).toHaveTextContent('Printer disconnected');
    expect(message).toHaveClass('text-red-700');
  });

  it("prints through the browser's own chooser and shows a browser failure as it comes", async () => {
    const user = userEvent.setup();
    // Offers the first known service with its characteristic, so the connection code finds
    // something it can write to.
    const printer = new FakePrinterDevice({
      name: 'BlueTooth Printer',
      services: { [knownPrinterServices[0].service]: [knownPrinterServices[0].characteristic] },
    });
    const uninstall = installFakeBluetooth(new FakeBluetooth([printer]));
    try {
      showDialog();
      await user.click(printButton());
      // Allows three seconds instead of Testing Library's usual one, as this print runs through
      // the real connection code.
      expect(await within(dialog()).findByText(sent, {}, { timeout: 3000 })).toBeVisible();
      expect(printer.bytes.length).toBeGreaterThan(0);
      // Ends the link while the fake is still installed, so that the second press below has to
      // connect anew instead of writing to a printer it still holds.
      await disconnectPrinter();
    } finally {
      // In finally, so the fake is removed even when a check above fails. The rest of the test
      // depends on its absence.
      uninstall();
    }

    // jsdom itself has no Web Bluetooth.
    await user.click(printButton());
    expect(await within(dialog()).findByRole('status')).toHaveTextContent(
      '✗ Browser Anda tidak support Web Bluetooth. Pakai Chrome/Edge di Android atau desktop.',
    );
    // In the browser a failed print shows its message only; the phone's picker must not open as a
    // way out.
    expect(picker()).toBeNull();
  });
});
