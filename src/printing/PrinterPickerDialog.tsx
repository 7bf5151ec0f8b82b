/*
 * Shows the paired printers in a dialog and saves the tapped one. The hook runs the check while
 * the dialog is open and hands back one state, whose kind selects what the body renders, plus a
 * reload that the retry, permission and Refresh buttons share. A tap goes the other way: the row
 * passes its device up, the config is stored, and only after that do the caller's callbacks run.
 */
import { useId } from 'react';
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingText } from '../ui/LoadingText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { savePrinterConfig, type PrinterConfig } from './printerConfig';
import { deviceDetailText, pickerTexts } from './printingTexts';
import type { PairedPrinter } from './ThermalPrinter';
import { usePairedPrinters, type PickerState } from './usePairedPrinters';
import { CloseButton } from '../ui/CloseButton';

interface PrinterPickerDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called with the printer once it is stored, before `onClose`. */
  onPicked?: (config: PrinterConfig) => void;
}

/** Lists the printers paired with the phone and stores the one tapped as the printer to use. */
export function PrinterPickerDialog({ open, onClose, onPicked }: PrinterPickerDialogProps) {
  const titleId = useId();
  // Must stay above the early return, as React needs the same hooks on each render. It is given
  // open so that it can follow opening and closing while the component stays mounted.
  const { state, reload } = usePairedPrinters(open);
  if (!open) return null;

  const pick = async ({ address, name, transport }: PairedPrinter) => {
    // Picks out the three fields by name, so nothing else on the device object reaches the
    // storage.
    const config: PrinterConfig = { address, name, transport };
    try {
      await savePrinterConfig(config);
    } catch (error) {
      // The picker stays open: another tap tries again.
      console.warn('[printer] printer tidak tersimpan', error);
      // Leaves before both callbacks, so a caller never hears of a printer that was not stored.
      return;
    }
    // In this order: the kitchen board prints its waiting ticket in onPicked.
    onPicked?.(config);
    onClose();
  };

  return (
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose} raised>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 id={titleId} className="text-lg font-semibold text-stone-900">
          {pickerTexts.title}
        </h2>
        <CloseButton onClick={onClose} />
      </div>
      <PickerBody state={state} reload={reload} onPick={(device) => void pick(device)} />
      {state.kind === 'ready' && (
        <div className="mt-3 flex justify-center">
          <SecondaryButton onClick={reload}>{pickerTexts.refresh}</SecondaryButton>
        </div>
      )}
    </DimmedDialog>
  );
}

interface PickerBodyProps {
  state: PickerState;
  reload: () => void;
  onPick: (device: PairedPrinter) => void;
}

const amberNote = 'rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900';

/**
 * Maps each kind of state to its view. TypeScript narrows the state by kind, which is why message
 * can be read only in the error case and devices only in the ready case.
 */
function PickerBody({ state, reload, onPick }: PickerBodyProps) {
  switch (state.kind) {
    case 'idle':
      return null;
    case 'loading':
      return <LoadingText />;
    case 'no-native':
      return (
        <p className={amberNote}>
          {pickerTexts.noNative.before}
          <strong>{pickerTexts.noNative.bold}</strong>
          {pickerTexts.noNative.after}
        </p>
      );
    // The one obstacle shown without a button: checking again would not give the device Bluetooth.
    case 'no-bluetooth':
      return <ErrorBox>{pickerTexts.noBluetooth}</ErrorBox>;
    case 'bt-disabled':
      return <NoteWithAction note={pickerTexts.bluetoothOff} action={pickerTexts.retry} onAction={reload} />;
    // Granting uses the same reload as a retry, because the check itself requests the permission
    // on its way to the device list.
    case 'need-permission':
      return (
        <NoteWithAction
          note={pickerTexts.needPermission}
          action={pickerTexts.grantPermission}
          onAction={reload}
        />
      );
    case 'error':
      return (
        <div className="flex flex-col gap-3">
          <ErrorBox>{state.message}</ErrorBox>
          <SecondaryButton onClick={reload}>{pickerTexts.retry}</SecondaryButton>
        </div>
      );
    case 'ready':
      // Ready also covers an empty list, which gets pairing instructions and a Refresh of its own;
      // the dialog adds its Refresh below in both cases. In the filled list the row key joins
      // index and address, so two entries with the same address still have different keys.
      return state.devices.length === 0 ? (
        <div className="flex flex-col gap-3 rounded-lg bg-stone-100 px-3 py-3 text-sm text-stone-700">
          <p>{pickerTexts.noDevices}</p>
          <p>
            {pickerTexts.pairHint.before}
            <strong>{pickerTexts.pairHint.bold}</strong>
            {pickerTexts.pairHint.after}
          </p>
          <SecondaryButton onClick={reload}>{pickerTexts.refresh}</SecondaryButton>
        </div>
      ) : (
        <ul className="flex flex-col divide-y divide-stone-200 rounded-lg border border-stone-200">
          {state.devices.map((device, index) => (
            <li key={`${index}:${device.address}`}>
              <button
                type="button"
                onClick={() => onPick(device)}
                className="flex min-h-14 w-full items-center gap-3 px-3 py-2 text-left hover:bg-stone-50"
              >
                <span className="min-w-0 flex-1">
                  <span className="block font-bold text-stone-900">{device.name}</span>
                  <span className="block text-sm text-stone-600">
                    {deviceDetailText(device.address, device.transport)}
                  </span>
                </span>
                <span aria-hidden="true" className="text-xl text-stone-500">
                  {pickerTexts.rowArrow}
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
  }
}

/**
 * Used for the obstacles the user can remove: the amber note says what to do, and the button under
 * it starts the check again.
 */
function NoteWithAction({ note, action, onAction }: { note: string; action: string; onAction: () => void }) {
  return (
    <div className="flex flex-col gap-3">
      <p className={amberNote}>{note}</p>
      <SecondaryButton onClick={onAction}>{action}</SecondaryButton>
    </div>
  );
}
