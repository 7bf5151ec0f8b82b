import { useState } from 'react';
import { Link } from 'wouter';
import { errorCodes } from '../../../contract/errorCodes';
import { ApiError } from '../../core/api/ApiError';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { handOverShift } from './shiftsApi';
import { shiftsTexts } from './shiftsTexts';

/** Takes the shift's counted cash into the manager's account, through the same route as the till. */
export function HandoverButton({ shiftId, onTaken }: { shiftId: string; onTaken: () => void }) {
  const [taking, setTaking] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // A new cafe has no account to take the cash into yet: say where one is made.
  const needsAccount = failure instanceof ApiError && failure.code === errorCodes.noManagerCashAccount;

  async function take() {
    if (taking) return;
    setTaking(true);
    setFailure(null);
    try {
      await handOverShift(shiftId);
      onTaken();
    } catch (refused) {
      setFailure(refused);
      setTaking(false);
    }
  }

  return (
    <div className="flex flex-col items-start gap-2">
      <PrimaryButton
        wide={false}
        busy={taking}
        busyText={shiftsTexts.handingOver}
        onClick={() => void take()}
      >
        {shiftsTexts.handOver}
      </PrimaryButton>
      {failure !== null && <ErrorBox>{failureMessage(failure, shiftsTexts.handOverFailed)}</ErrorBox>}
      {needsAccount && (
        <Link href="/akun" className="inline-block py-3 font-medium text-brand underline">
          {shiftsTexts.addCashAccount}
        </Link>
      )}
    </div>
  );
}
