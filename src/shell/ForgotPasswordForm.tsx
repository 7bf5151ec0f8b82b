import { type FormEvent, useId, useState } from 'react';
import { apiRequest } from '../core/api/apiRequest';
import { loginTexts } from './shellTexts';

/** Requests a temporary password by e-mail. The answer never tells whether the address exists. */
export function ForgotPasswordForm({ onBack }: { onBack: () => void }) {
  const emailId = useId();
  const [email, setEmail] = useState('');
  const [result, setResult] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    setBusy(true);
    setResult(null);
    try {
      const answer = await apiRequest<{ message?: string } | undefined>('/api/auth-extra/forgot-password', {
        method: 'POST',
        body: { email },
      });
      setResult(answer?.message || loginTexts.forgotNeutral);
    } catch {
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
          <div>
            <label htmlFor={emailId} className="mb-1 block text-sm font-medium text-stone-700">
              {loginTexts.email}
            </label>
            <input
              id={emailId}
              type="email"
              required
              autoFocus
              autoComplete="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              className="w-full rounded-lg border border-stone-300 px-3 py-2 focus:border-brand focus:outline-none"
            />
          </div>
          <button
            type="submit"
            disabled={busy}
            className="w-full rounded-lg bg-brand py-2.5 font-semibold text-white disabled:opacity-60"
          >
            {busy ? loginTexts.busy : loginTexts.forgotSubmit}
          </button>
        </form>
      )}
      <button
        type="button"
        onClick={onBack}
        className="block w-full text-center text-sm text-brand hover:underline"
      >
        {loginTexts.forgotBack}
      </button>
    </div>
  );
}
