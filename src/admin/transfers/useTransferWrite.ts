import { useState } from 'react';
import { refusalText } from '../pageKit/serviceRefusal';
import type { SaveState } from '../pageKit/SaveStatus';

/** Where on the page a write was made, so its outcome shows beside it. */
export type WritePlace = 'proposals' | 'transfers';

/** Runs one write of the page: "✓ Tersimpan" when it went through, else the service's refusal. */
export function useTransferWrite(onDone: () => void) {
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  const [place, setPlace] = useState<WritePlace | null>(null);
  const [busy, setBusy] = useState(false);
  async function run(where: WritePlace, work: () => Promise<unknown>): Promise<boolean> {
    setState({ kind: 'idle' });
    setPlace(where);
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
  /** The outcome of the last write, where it was made. */
  const stateAt = (where: WritePlace): SaveState => (place === where ? state : { kind: 'idle' });
  return { stateAt, busy, run };
}
