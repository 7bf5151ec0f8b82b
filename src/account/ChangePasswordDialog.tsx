/*
 * Shows the form that replaces a user's password. Submitting checks the new password locally, then
 * sends the current and new one through the account API; the repetition never leaves the browser.
 * Success is handed to the parent through a callback, while a failure becomes a message above the
 * fields and leaves the typed values in place for another try.
 */
import { type FormEvent, useId, useState } from 'react';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DialogFrame } from '../ui/DialogFrame';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { FieldHelp } from '../ui/FieldHelp';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { changePassword } from './accountApi';
import { passwordTexts } from './accountTexts';

interface ChangePasswordDialogProps {
  /** The user may not go on before setting a new password: the dialog cannot be closed. */
  forced?: boolean;
  onClose?: () => void;
  /**
   * Runs after the service has accepted the change. The dialog stays busy from then on, so the
   * parent is the one to take it away.
   */
  onChanged: () => void;
}

/**
 * Used by both the submit check and the field's own attribute. The texts in `passwordTexts` spell
 * out the 8 themselves and must change along with it.
 */
const minPasswordLength = 8;

export function ChangePasswordDialog({ forced = false, onClose, onChanged }: ChangePasswordDialogProps) {
  const helpId = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Undefined takes away both ways out at once: the frame gets no close handler and the cancel
  // button is not rendered. A given `onClose` is ignored while forced.
  const close = forced ? undefined : onClose;

  async function submit(event: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // Length comes before repetition, so "abc" repeated as "abd" reports the length. Both refusals
    // return before `saving` is set, leaving the button usable.
    if (next.length < minPasswordLength) {
      setError(passwordTexts.tooShort);
      return;
    }
    if (next !== repeat) {
      setError(passwordTexts.mismatch);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      await changePassword(current, next);
      onChanged();
    } catch (failure) {
      setError(failureMessage(failure, passwordTexts.failed));
      // Reset only on failure, so that the user can try again; after success the button stays busy
      // and cannot send the change twice.
      setSaving(false);
    }
  }

  return (
    <DialogFrame title={passwordTexts.title} onClose={close}>
      <form onSubmit={submit} className="space-y-4">
        {forced && <p className="text-sm text-stone-600">{passwordTexts.forcedNote}</p>}
        {error !== null && <ErrorBox>{error}</ErrorBox>}
        <TextField
          label={passwordTexts.current}
          type="password"
          required
          autoFocus
          autoComplete="current-password"
          value={current}
          onChange={(event) => setCurrent(event.target.value)}
        />
        <TextField
          label={passwordTexts.next}
          type="password"
          required
          minLength={minPasswordLength}
          autoComplete="new-password"
          aria-describedby={helpId}
          value={next}
          onChange={(event) => setNext(event.target.value)}
        >
          <FieldHelp id={helpId}>{passwordTexts.minLengthHelp}</FieldHelp>
        </TextField>
        <TextField
          label={passwordTexts.repeat}
          type="password"
          required
          autoComplete="new-password"
          value={repeat}
          onChange={(event) => setRepeat(event.target.value)}
        />
        <div className="flex justify-end gap-2 pt-1">
          {close && <DialogCancelButton onClick={close} disabled={saving} />}
          <PrimaryButton wide={false} busy={saving} busyText={passwordTexts.saving}>
            {passwordTexts.save}
          </PrimaryButton>
        </div>
      </form>
    </DialogFrame>
  );
}
