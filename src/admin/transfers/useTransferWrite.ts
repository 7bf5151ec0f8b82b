import { useState } from 'react';
import { refusalText } from '../pageKit/serviceRefusal';
import type { SaveState } from '../pageKit/SaveStatus';

/** Runs one write of the page: "✓ Tersimpan" when it went through, else the service's refusal. */
export function useTransferWrite(onDone: () => void) {
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  const [busy, setBusy] = useState(false);
  async function run(work: () => Promise<unknown>): Promise<boolean> {
    setState({ kind: 'idle' });
    setBusy(true);
    try {
      await work();
      setState({ kind: 'saved' });
      return true;
    } catch (error) {
      setState({ kind: 'refused', message: refusalText(error) });
      return false;
    } finally {
      setBusy(false);
      onDone();
    }
  }
  return { state, busy, run };
}
