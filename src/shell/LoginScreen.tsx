/*
 * Renders the sign-in form and carries one attempt from submit to the parent's onSuccess. submit
 * signs in first and then looks up the account's other sessions: with none it finishes through
 * complete, otherwise it stores them in otherSessions, which opens the dialog whose answers run
 * takeOver or cancelTakeOver. onPendingChange goes up at the start and comes down where the
 * attempt ends, so the parent can hold back while a session exists but the question is still open.
 * The forgot-password form replaces the login form through mode alone, so what was typed survives
 * the switch.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import type { ActiveSession } from '../../contract/api';
import { useLoad } from '../core/api/useLoad';
import { signInByEmail, signOutUser } from '../core/identity/authSession';
import type { SavedCredential } from '../core/identity/savedCredentialRules';
import { loadSavedCredentials, rememberCredential } from '../core/identity/savedCredentials';
import { CheckboxField } from '../ui/CheckboxField';
import { ErrorBox } from '../ui/ErrorBox';
import { LinkButton } from '../ui/LinkButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { AuthCard } from './AuthCard';
import { ForgotPasswordForm } from './ForgotPasswordForm';
import { OtherDevicesDialog } from './OtherDevicesDialog';
import { checkOtherSessions, revokeOtherSessions } from './shellApi';
import { loginTexts } from './shellTexts';

interface LoginScreenProps {
  /** The sign-in is complete. */
  onSuccess: () => void;
  /** true while a sign-in is being completed, the other-devices question included. */
  onPendingChange: (pending: boolean) => void;
}

/**
 * One shared array, so saved keeps its identity from render to render until the list is there.
 */
const noneSaved: SavedCredential[] = [];

export function LoginScreen({ onSuccess, onPendingChange }: LoginScreenProps) {
  const suggestionsId = useId();
  const [mode, setMode] = useState<'login' | 'forgot'>('login');
  const savedList = useLoad('saved-credentials', loadSavedCredentials);
  const saved = savedList.data ?? noneSaved;
  const [prefilled, setPrefilled] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [otherSessions, setOtherSessions] = useState<ActiveSession[] | null>(null);
  // Read after an await, since the parent may have swapped this screen out while the request ran.
  const mounted = useRef(true);

  // The newest saved sign-in fills the form once, when the list comes.
  if (!prefilled && savedList.data) {
    // Setting state during render makes React render again at once, before an empty form is shown.
    // The flag makes the condition false on that second run; without it the render would loop and
    // later typing would be overwritten. It is set for an empty list too.
    setPrefilled(true);
    if (savedList.data.length > 0) {
      setEmail(savedList.data[0].email);
      setPassword(savedList.data[0].password);
    }
  }

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the cleanup and then
    // the effect again on mount, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function changeEmail(value: string) {
    setEmail(value);
    // Case is ignored, so an address typed in capitals still finds the entry saved in lower case.
    // Without a match the password stays as it is.
    const match = saved.find((entry) => entry.email.toLowerCase() === value.toLowerCase());
    if (match) setPassword(match.password);
  }

  // Credentials are kept only once a sign-in has gone through.
  async function complete() {
    // Awaited before onSuccess, so a failure to store skips onSuccess and lands in the caller's
    // catch.
    if (remember) await rememberCredential(email, password);
    onSuccess();
  }

  function reportUnexpected(failure: unknown) {
    console.error('[login] onSubmit gagal tak terduga', failure);
    if (!mounted.current) return;
    // A thrown value that is no Error, or an Error with an empty message, gets the general text.
    setError(failure instanceof Error && failure.message ? failure.message : loginTexts.unexpected);
  }

  async function submit(event: FormEvent) {
    event.preventDefault();
    setError(null);
    setBusy(true);
    // Raised before the request, because the session can appear while the check for other sessions
    // is still to come; SessionFlow does not evaluate a session as long as this is up.
    onPendingChange(true);
    let askingAboutOthers = false;
    try {
      const outcome = await signInByEmail(email, password);
      // A refused sign-in arrives as a value and not as a throw. The return still passes through
      // finally, which clears busy and the pending flag.
      if (outcome.error) {
        if (mounted.current) setError(outcome.error.message || loginTexts.signInFailed);
        return;
      }
      const others = await checkOtherSessions();
      if (others.length > 0) {
        // The dialog ends the sign-in, so it stays pending until then.
        askingAboutOthers = true;
        if (mounted.current) setOtherSessions(others);
        return;
      }
      await complete();
    } catch (failure) {
      reportUnexpected(failure);
    } finally {
      // Cleared on the dialog path too, so that the dialog's buttons can be used.
      if (mounted.current) setBusy(false);
      if (!askingAboutOthers) onPendingChange(false);
    }
  }

  // A failed revoke does not stop the sign-in. The dialog closes before complete runs, so a
  // failure there shows in a form that is no longer inert.
  async function takeOver() {
    setBusy(true);
    try {
      await revokeOtherSessions();
    } catch (failure) {
      console.error('[login] gagal revoke session lain, lanjut login krn ini gak fatal', failure);
    }
    setOtherSessions(null);
    try {
      await complete();
    } catch (failure) {
      reportUnexpected(failure);
    }
    onPendingChange(false);
    if (mounted.current) setBusy(false);
  }

  // The session already exists when the dialog opens, so cancelling has to sign out. Pending comes
  // down only after that attempt, which keeps the parent from evaluating the session while the
  // sign-out is running.
  async function cancelTakeOver() {
    setBusy(true);
    try {
      await signOutUser();
    } catch (failure) {
      console.error('[login] gagal logout setelah batal', failure);
    }
    if (mounted.current) {
      setOtherSessions(null);
      setBusy(false);
    }
    onPendingChange(false);
  }

  // Stands below the hooks, so they run in the same order in both modes.
  if (mode === 'forgot') {
    return (
      <AuthCard subtitle={loginTexts.forgotSubtitle}>
        <ForgotPasswordForm onBack={() => setMode('login')} />
      </AuthCard>
    );
  }

  return (
    <AuthCard subtitle={loginTexts.subtitle}>
      {/* Behind the other-devices question the form is out of reach. */}
      <form onSubmit={submit} inert={otherSessions !== null} className="space-y-4">
        <TextField
          label={loginTexts.email}
          type="email"
          required
          autoFocus
          autoComplete="email"
          list={saved.length > 0 ? suggestionsId : undefined}
          value={email}
          onChange={(event) => changeEmail(event.target.value)}
        >
          {saved.length > 0 && (
            <datalist id={suggestionsId}>
              {saved.map((entry) => (
                <option key={entry.email} value={entry.email} />
              ))}
            </datalist>
          )}
        </TextField>
        <TextField
          label={loginTexts.password}
          type="password"
          required
          minLength={8}
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <CheckboxField label={loginTexts.remember} checked={remember} onChange={setRemember} />
        {error !== null && <ErrorBox>{error}</ErrorBox>}
        <PrimaryButton busy={busy} busyText={loginTexts.busy}>
          {loginTexts.submit}
        </PrimaryButton>
        <LinkButton onClick={() => setMode('forgot')}>{loginTexts.forgotLink}</LinkButton>
      </form>
      {otherSessions !== null && (
        <OtherDevicesDialog
          count={otherSessions.length}
          busy={busy}
          onTakeOver={() => void takeOver()}
          onCancel={() => void cancelTakeOver()}
        />
      )}
    </AuthCard>
  );
}
