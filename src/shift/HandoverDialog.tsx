/*
 * Shows the shifts waiting for handover in one of four states: failed, loading, empty or a list of
 * cards. It fetches nothing itself: the caller owns the loaded data and passes it in with a reload
 * function. Each card sends its own handover and then calls that reload, so the list is read again
 * rather than edited here.
 */
import { DialogFrame } from '../ui/DialogFrame';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { LoadingText } from '../ui/LoadingText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { closeButtonLabel } from '../ui/commonTexts';
import { HandoverShiftCard } from './HandoverShiftCard';
import { handoverTexts } from './shiftTexts';
import type { AwaitingHandovers } from './useAwaitingHandovers';

/** The branch's shifts whose cash waits for the manager, each taken with its own button. */
export function HandoverDialog({
  handovers,
  onClose,
}: {
  handovers: AwaitingHandovers;
  onClose: () => void;
}) {
  // The error is tested first and hides both the loading text and shifts already read. While
  // loading is true no card is mounted, so a card's own busy or error state does not survive it.
  const { shifts, loading, error } = handovers;
  return (
    <DialogFrame title={handoverTexts.title} onClose={onClose}>
      <div className="flex flex-col gap-4">
        <p className="text-sm text-stone-700">{handoverTexts.intro}</p>
        {error !== undefined ? (
          <ErrorBox>{failureMessage(error, handoverTexts.loadFailed)}</ErrorBox>
        ) : loading ? (
          <LoadingText />
        ) : shifts.length === 0 ? (
          <p className="text-sm text-stone-700">{handoverTexts.empty}</p>
        ) : (
          <ul className="flex flex-col gap-3">
            {shifts.map((shift) => (
              <HandoverShiftCard key={shift.id} shift={shift} onTaken={handovers.reload} />
            ))}
          </ul>
        )}
        <SecondaryButton onClick={onClose}>{closeButtonLabel}</SecondaryButton>
      </div>
    </DialogFrame>
  );
}
