/*
 * Lets a user replace a password. The form keeps the three typed values in its own state, checks
 * the new one locally for length and repetition, and then sends the old and the new password to
 * the service. A failure is shown above the fields and leaves them filled for another try; a
 * success is reported through `onChanged`, and it is the caller that takes the dialog away. In
 * forced mode there is no way to close it.
 */
import { type FormEvent, useId, useState } from 'react';
import { cancelText } from '../ui/commonTexts';
import { DialogFrame } from '../ui/DialogFrame';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { changePassword } from './changePassword';
import { passwordTexts } from './shellTexts';

interface ChangePasswordDialogProps {
  /** The user may not go on before setting a new password: the dialog cannot be closed. */
  forced?: boolean;
  onClose?: () => void;
  /**
   * Runs after the change went through. The dialog does not close itself, so the caller must
   * unmount it here.
   */
  onChanged: () => void;
}

/**
 * Shared by the input's `minLength` and the check in `submit`, so both draw the line at the same
 * place: 7 characters are refused, 8 pass.
 */
const minPasswordLength = 8;
const inputClass =
  'w-full rounded-lg border border-stone-300 px-3 py-2 focus:border-brand focus:outline-none';

export function ChangePasswordDialog({ forced = false, onClose, onChanged }: ChangePasswordDialogProps) {
  const currentId = useId();
  const nextId = useId();
  const repeatId = useId();
  const helpId = useId();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Forced wins over a given `onClose`: undefined takes away both the cancel button and the
  // frame's close handler.
  const close = forced ? undefined : onClose;

  async function submit(event: FormEvent) {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // Length comes before repetition, so `abc` with the repeat `abd` is reported as too short, not
    // as a mismatch. Both checks return before `saving` is set, so the buttons stay usable.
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
      // Reset on failure only: after a success `saving` stays true, which keeps the buttons
      // disabled until the caller replaces the dialog.
      setSaving(false);
    }
  }

  return (
    <DialogFrame title={passwordTexts.title} onClose={close}>
      <form onSubmit={submit} className="space-y-4">
        {forced && <p className="text-sm text-stone-600">{passwordTexts.forcedNote}</p>}
        {error !== null && <ErrorBox>{error}</ErrorBox>}
        <div>
          <label htmlFor={currentId} className="mb-1 block text-sm font-medium text-stone-700">
            {passwordTexts.current}
          </label>
          <input
            id={currentId}
            type="password"
            required
            autoFocus
            autoComplete="current-password"
            value={current}
            onChange={(event) => setCurrent(event.target.value)}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={nextId} className="mb-1 block text-sm font-medium text-stone-700">
            {passwordTexts.next}
          </label>
          <input
            id={nextId}
            type="password"
            required
            minLength={minPasswordLength}
            autoComplete="new-password"
            aria-describedby={helpId}
            value={next}
            onChange={(event) => setNext(event.target.value)}
            className={inputClass}
          />
          <p id={helpId} className="mt-1 text-xs text-stone-500">
            {passwordTexts.minLengthHelp}
          </p>
        </div>
        <div>
          <label htmlFor={repeatId} className="mb-1 block text-sm font-medium text-stone-700">
            {passwordTexts.repeat}
          </label>
          <input
            id={repeatId}
            type="password"
            required
            autoComplete="new-password"
            value={repeat}
            onChange={(event) => setRepeat(event.target.value)}
            className={inputClass}
          />
        </div>
        <div className="flex justify-end gap-2 pt-1">
          {close && (
            <button
              type="button"
              onClick={close}
              disabled={saving}
              className="rounded-lg px-4 py-2 text-sm font-medium text-stone-700 hover:bg-stone-100 disabled:opacity-50"
            >
              {cancelText}
            </button>
          )}
          <button
            type="submit"
            disabled={saving}
            className="rounded-lg bg-brand px-4 py-2 text-sm font-semibold text-white disabled:opacity-60"
          >
            {saving ? passwordTexts.saving : passwordTexts.save}
          </button>
        </div>
      </form>
    </DialogFrame>
  );
}
