/*
 * Lets a manager take over the cash of one closed shift, showing the expected and counted amounts
 * with their difference first. The confirm button sends the handover and, once that succeeds,
 * tells the parent through onTaken. Busy and error state live in the card, so a failure on one
 * shift leaves the others usable.
 */
import { useId, useState } from 'react';
import type { Shift } from '../../contract/records';
import { formatMoney } from '../core/format/format';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { PrimaryButton } from '../ui/PrimaryButton';
import { handOverShift } from './shiftApi';
import { cashDifference } from './shiftCloseRules';
import { cashDifferenceText, handoverConfirmText, handoverShiftLine, handoverTexts } from './shiftTexts';

const differenceTone = { even: 'text-green-700', over: 'text-blue-700', short: 'text-amber-800' } as const;

/** One shift waiting for its cash to be taken: who closed it, the figures of the count, the confirm. */
export function HandoverShiftCard({ shift, onTaken }: { shift: Shift; onTaken: () => void }) {
  // Several cards share the page, so each needs a heading id of its own for its list item to be
  // labelled by.
  const titleId = useId();
  const [taking, setTaking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A missing count is passed as an empty string, while the expected amount is turned from text
  // into a number, "100000.00" into 100000. When the result is falsy, the difference line is left
  // out.
  const difference = cashDifference(shift.closingCash ?? '', Number(shift.expectedCash));

  async function take() {
    if (taking) return;
    setTaking(true);
    setError(null);
    try {
      // The parent is told only after the request has succeeded, so its reload sees the handover
      // done. On success the busy state is deliberately kept: the button stays blocked until the
      // reload takes the card away. Only a failure frees it for another try.
      await handOverShift(shift.id);
      onTaken();
    } catch (failure) {
      setError(failureMessage(failure, handoverTexts.failed));
      setTaking(false);
    }
  }

  return (
    <li aria-labelledby={titleId} className="flex flex-col gap-2 rounded-lg bg-stone-100 px-3 py-3 text-sm">
      <h3 id={titleId} className="font-semibold text-stone-900">
        {handoverShiftLine(shift)}
      </h3>
      <dl className="flex flex-col gap-1 text-stone-800">
        <div className="flex justify-between gap-3">
          <dt>{handoverTexts.expected}</dt>
          <dd>{formatMoney(shift.expectedCash)}</dd>
        </div>
        <div className="flex justify-between gap-3 font-semibold">
          <dt>{handoverTexts.counted}</dt>
          <dd>{formatMoney(shift.closingCash)}</dd>
        </div>
      </dl>
      {difference && (
        <p className={`font-medium ${differenceTone[difference.kind]}`}>{cashDifferenceText(difference)}</p>
      )}
      {error && <ErrorBox>{error}</ErrorBox>}
      <PrimaryButton busy={taking} busyText={handoverTexts.taking} onClick={() => void take()}>
        {handoverConfirmText(shift.closingCash)}
      </PrimaryButton>
    </li>
  );
}
