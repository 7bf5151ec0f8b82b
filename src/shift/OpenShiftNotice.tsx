/*
 * Draws a card with the time since when the given shift is open and its opening cash. Its button
 * hands that same record to onContinue; the component itself sends no request and keeps no state.
 */
import type { Shift } from '../../contract/records';
import { PrimaryButton } from '../ui/PrimaryButton';
import { openingCashLine, shiftOpenedSince, shiftTexts } from './shiftTexts';

/** The branch's shift is already open: it is continued as it is. */
export function OpenShiftNotice({ shift, onContinue }: { shift: Shift; onContinue: (shift: Shift) => void }) {
  return (
    <section className="space-y-3 rounded-2xl bg-white p-5 shadow-sm ring-1 ring-stone-200">
      <p className="font-medium text-green-700">{shiftOpenedSince(shift)}</p>
      <p className="text-sm text-stone-700">{openingCashLine(shift)}</p>
      <PrimaryButton onClick={() => onContinue(shift)}>{shiftTexts.continueToPos}</PrimaryButton>
    </section>
  );
}
