import { useState } from 'react';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { handOverShift } from './shiftsApi';
import { shiftsTexts } from './shiftsTexts';

/** Takes the shift's counted cash into the manager's account, through the same route as the till. */
export function HandoverButton({ shiftId, onTaken }: { shiftId: string; onTaken: () => void }) {
  const [taking, setTaking] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function take() {
    if (taking) return;
    setTaking(true);
    setError(null);
    try {
      await handOverShift(shiftId);
      onTaken();
    } catch (failure) {
      setError(failureMessage(failure, shiftsTexts.handOverFailed));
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
      {error && <ErrorBox>{error}</ErrorBox>}
    </div>
  );
}
