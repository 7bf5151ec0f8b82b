/*
 * Asks for an e-mail address, sends the request and then replaces the form with a status text.
 * Success without a message and failure end in the same neutral text, so the screen has no error
 * state. The link back is offered before and after sending.
 */
import { type FormEvent, useState } from 'react';
import { LinkButton } from '../ui/LinkButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { requestTemporaryPassword } from './shellApi';
import { loginTexts } from './shellTexts';

/** Requests a temporary password by e-mail. The answer never tells whether the address exists. */
export function ForgotPasswordForm({ onBack }: { onBack: () => void }) {
  const [email, setEmail] = useState('');
  // null keeps the form on screen; a text takes its place, so another request needs a fresh mount.
  const [result, setResult] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setResult(null);
    try {
      const message = await requestTemporaryPassword(email);
      // `||` rather than `??`, so that an empty message also falls back to the neutral text.
      setResult(message || loginTexts.forgotNeutral);
    } catch {
      // A refusal or a lost connection must read like a success, or the difference could reveal
      // something about the address.
      setResult(loginTexts.forgotNeutral);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div className="space-y-4">
      <p className="text-sm text-stone-600">{loginTexts.forgotIntro}</p>
      {result !== null ? (
        <div
          role="status"
          className="rounded-lg border border-green-200 bg-green-50 px-3 py-2 text-sm text-green-800"
        >
          {result}
        </div>
      ) : (
        <form onSubmit={submit} className="space-y-4">
          <TextField
            label={loginTexts.email}
            type="email"
            required
            autoFocus
            autoComplete="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
          <PrimaryButton busy={busy} busyText={loginTexts.busy}>
            {loginTexts.forgotSubmit}
          </PrimaryButton>
        </form>
      )}
      <LinkButton onClick={onBack}>{loginTexts.forgotBack}</LinkButton>
    </div>
  );
}
