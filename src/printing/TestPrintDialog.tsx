/*
 * Shows a dialog that sends one test page to the printer and reports the result in a status line.
 * Pressing print runs testPrint; when no printer is configured, the nested picker opens instead of
 * an error, and its choice comes back through onPicked. On the phone app the dialog also links to
 * the picker under the saved printer's name, while in the browser that place holds a disconnect
 * link. Printing, picking and disconnecting share one message state, so the latest result replaces
 * the one before.
 */
import { useId, useState } from 'react';
import { useLoad } from '../core/api/useLoad';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { PrimaryButton } from '../ui/PrimaryButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { messageOf } from './messageOf';
import { loadPrinterConfig, type PrinterConfig } from './printerConfig';
import { disconnectPrinter, printTestPage } from './printerConnection';
import { PrinterNotConfiguredError } from './printerErrors';
import { PrinterPickerDialog } from './PrinterPickerDialog';
import {
  failedText,
  printerSavedText,
  savedPrinterLinkText,
  successMark,
  testPrintTexts,
} from './printingTexts';

interface TestPrintDialogProps {
  /** Printed on the test page. */
  branchName: string;
  onClose: () => void;
}

/** Prints the test page so that staff can check the printer before selling; leads to the picker. */
export function TestPrintDialog({ branchName, onClose }: TestPrintDialogProps) {
  const titleId = useId();
  const onPhone = runsAsPhoneApp();
  // Only the phone keeps a chosen printer; the browser picks one through its own chooser.
  const stored = useLoad(onPhone ? 'printer-config' : null, () => loadPrinterConfig());
  // The printer picked while this dialog is open, kept here so that the link shows its name
  // without loading the stored configuration again.
  const [picked, setPicked] = useState<PrinterConfig | null>(null);
  const [printing, setPrinting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The fresh pick wins because stored.data may still be the printer loaded when the dialog
  // opened. Null means that none is stored or that loading has not finished.
  const saved = picked ?? stored.data ?? null;

  const testPrint = async () => {
    setPrinting(true);
    // Clears the last result, so an old success is not on screen while the new page is being sent.
    setMessage(null);
    try {
      await printTestPage(branchName, new Date());
      setMessage(testPrintTexts.sent);
    } catch (error) {
      // A missing printer is a matter of setup, so the picker opens and message stays null. Other
      // errors become text, with a general wording when messageOf gives none.
      if (error instanceof PrinterNotConfiguredError) setPickerOpen(true);
      else setMessage(failedText(messageOf(error) ?? testPrintTexts.failed));
    } finally {
      // Runs after success and failure alike; otherwise a failed print would leave the button
      // busy.
      setPrinting(false);
    }
  };

  const disconnect = async () => {
    await disconnectPrinter();
    setMessage(testPrintTexts.disconnected);
  };

  // A new printer is not printed to at once: staff press the button again.
  const onPicked = (config: PrinterConfig) => {
    setPicked(config);
    setMessage(printerSavedText(config.name));
  };

  // The status colour is read from the text itself: a message starting with successMark is green
  // and any other is red, so success texts must keep that prefix. On the phone the picker link
  // waits until a printer is known or loading has ended, so the "choose" wording does not appear
  // briefly before a saved name.
  return (
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose}>
      <h2 id={titleId} className="text-lg font-semibold text-stone-900">
        {testPrintTexts.title}
      </h2>
      <p className="mt-1 mb-4 text-sm text-stone-600">{testPrintTexts.intro}</p>
      <div className="flex flex-col gap-3">
        <PrimaryButton busy={printing} busyText={testPrintTexts.printing} onClick={() => void testPrint()}>
          {testPrintTexts.print}
        </PrimaryButton>
        {message !== null && (
          <p
            role="status"
            className={`text-center text-sm ${message.startsWith(successMark) ? 'text-green-700' : 'text-red-700'}`}
          >
            {message}
          </p>
        )}
        {onPhone ? (
          (saved !== null || !stored.loading) && (
            <SmallLink onClick={() => setPickerOpen(true)}>
              {saved ? savedPrinterLinkText(saved.name) : testPrintTexts.choosePrinter}
            </SmallLink>
          )
        ) : (
          <SmallLink onClick={() => void disconnect()}>{testPrintTexts.disconnect}</SmallLink>
        )}
        <button
          type="button"
          onClick={onClose}
          className="min-h-12 w-full rounded-lg border border-stone-300 bg-white px-5 font-semibold text-stone-700 hover:bg-stone-100"
        >
          {testPrintTexts.close}
        </button>
      </div>
      <PrinterPickerDialog open={pickerOpen} onClose={() => setPickerOpen(false)} onPicked={onPicked} />
    </DimmedDialog>
  );
}

function SmallLink({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="mx-auto min-h-11 px-2 text-sm text-brand underline underline-offset-2"
    >
      {children}
    </button>
  );
}
