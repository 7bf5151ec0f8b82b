import { useCallback, useEffect, useRef, useState } from 'react';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { messageOf } from './messageOf';
import { getBluetoothState, listPairedPrinters, requestPrinterPermission } from './printerConnection';
import { pickerTexts } from './printingTexts';
import type { PairedPrinter } from './ThermalPrinter';

export type PickerState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'no-native' }
  | { kind: 'no-bluetooth' }
  | { kind: 'bt-disabled' }
  | { kind: 'need-permission' }
  | { kind: 'error'; message: string }
  | { kind: 'ready'; devices: PairedPrinter[] };

/** Walks the checks in order, reporting each state; the first one that does not pass ends the walk. */
async function checkPairedPrinters(show: (state: PickerState) => void): Promise<void> {
  // Only the phone app's plugin knows paired devices; the browser picks through its own chooser.
  if (!runsAsPhoneApp()) return show({ kind: 'no-native' });
  show({ kind: 'loading' });
  try {
    const { available, enabled } = await getBluetoothState();
    if (!available) return show({ kind: 'no-bluetooth' });
    if (!enabled) return show({ kind: 'bt-disabled' });
    if (!(await requestPrinterPermission())) return show({ kind: 'need-permission' });
    show({ kind: 'ready', devices: await listPairedPrinters() });
  } catch (error) {
    show({ kind: 'error', message: messageOf(error) ?? pickerTexts.loadFailed });
  }
}

/**
 * The picker's state: checked again each time `open` turns true and on `reload`. The state stays while
 * the picker is closed; a check overtaken by a newer one reports nothing more.
 */
export function usePairedPrinters(open: boolean): { state: PickerState; reload: () => void } {
  const [state, setState] = useState<PickerState>({ kind: 'idle' });
  const round = useRef(0);

  const reload = useCallback(() => {
    const mine = ++round.current;
    void checkPairedPrinters((next) => {
      if (round.current === mine) setState(next);
    });
  }, []);

  useEffect(() => {
    if (open) reload();
  }, [open, reload]);

  return { state, reload };
}
