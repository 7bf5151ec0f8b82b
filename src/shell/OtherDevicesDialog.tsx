/*
 * Renders the question put when a sign-in finds the account active elsewhere; it keeps no state
 * and hands either answer back to LoginScreen.
 */
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DialogFrame } from '../ui/DialogFrame';
import { PrimaryButton } from '../ui/PrimaryButton';
import { loginTexts } from './shellTexts';

interface OtherDevicesDialogProps {
  /**
   * Length of the list LoginScreen holds, above zero whenever the dialog is opened.
   */
  count: number;
  /**
   * true while either answer is being carried out; it disables cancel as well.
   */
  busy: boolean;
  onTakeOver: () => void;
  onCancel: () => void;
}

/** Asks before the account is taken over from its other devices. */
export function OtherDevicesDialog({ count, busy, onTakeOver, onCancel }: OtherDevicesDialogProps) {
  return (
    <DialogFrame title={loginTexts.otherDevicesTitle}>
      <p className="text-sm text-stone-700">{loginTexts.otherDevicesText(count)}</p>
      <div className="mt-5 flex justify-end gap-2">
        <DialogCancelButton onClick={onCancel} disabled={busy} />
        <PrimaryButton wide={false} onClick={onTakeOver} busy={busy} busyText={loginTexts.busy}>
          {loginTexts.takeOver}
        </PrimaryButton>
      </div>
    </DialogFrame>
  );
}
