/*
 * Renders the web admin as one screen picked from the gate's state. useAdminGate yields a state
 * tagged by kind, GateScreen switches on it, and the callbacks a screen needs (retry, changed,
 * signOut) are handed down as props. Signed-out visitors get a small router of their own, with
 * sign-up on /daftar and sign-in on the remaining paths. The lazy screens suspend while their code
 * loads, so they must stay below the Suspense boundary in AdminApp.
 */
import { lazy, Suspense } from 'react';
import { Route, Switch } from 'wouter';
import { useLoad } from '../core/api/useLoad';
import { signOutUser } from '../core/identity/authSession';
import { resetProfileCache } from '../core/identity/profile';
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingText } from '../ui/LoadingText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { fetchSignupState } from './adminApi';
import { frameTexts, signInTexts } from './adminTexts';
import { AdminCard } from './frame/AdminCard';
import { AdminFrame } from './frame/AdminFrame';
import { NoAccessScreen } from './frame/NoAccessScreen';
import { useAdminGate } from './frame/useAdminGate';
import { SignUpLink } from './signup/SignUpLink';

// The forms come with their rules in chunks of their own: the first page is the session check and the frame.
const AdminSignIn = lazy(() =>
  import('./signin/AdminSignIn').then((module) => ({ default: module.AdminSignIn })),
);
/**
 * lazy needs a module with a default export, so the named export is wrapped as one; the import
 * runs when the component is first rendered.
 */
const SignUpPage = lazy(() =>
  import('./signup/SignUpPage').then((module) => ({ default: module.SignUpPage })),
);
const CreateTenantPage = lazy(() =>
  import('./signup/CreateTenantPage').then((module) => ({ default: module.CreateTenantPage })),
);
const ChangePasswordDialog = lazy(() =>
  import('../account/ChangePasswordDialog').then((module) => ({ default: module.ChangePasswordDialog })),
);

async function signOut() {
  try {
    await signOutUser();
  } catch (failure) {
    console.error('[admin] gagal keluar', failure);
    window.alert(frameTexts.signOutFailed);
  }
  // Runs after a failed sign-out too, because the catch above does not rethrow.
  resetProfileCache();
}

/** The web admin: sign-in or sign-up, then the frame for those with rights. */
export function AdminApp() {
  const gate = useAdminGate();
  return (
    <Suspense fallback={<LoadingText />}>
      <GateScreen gate={gate} />
    </Suspense>
  );
}

/**
 * Testing kind also narrows the type, which is what makes fields such as gate.tenant or
 * gate.message readable inside their own case.
 */
function GateScreen({ gate }: { gate: ReturnType<typeof useAdminGate> }) {
  switch (gate.kind) {
    case 'loading':
      return <LoadingText />;
    case 'unreachable':
      return <Problem message={frameTexts.unreachable} onRetry={gate.retry} />;
    case 'signed-out':
      return <SignedOut />;
    case 'no-tenant':
      return <CreateTenantPage onSignOut={signOut} />;
    case 'tenant-failed':
      return <Problem message={gate.message} onRetry={gate.retry} onSignOut={signOut} />;
    case 'must-change-password':
      return (
        <div className="min-h-full">
          <ChangePasswordDialog forced onChanged={gate.changed} />
        </div>
      );
    case 'no-access':
      return <NoAccessScreen onSignOut={signOut} />;
    case 'ready':
      return (
        <AdminFrame
          tenantName={gate.tenant.name}
          userName={gate.user.name || gate.user.email}
          reach={gate.reach}
          viewer={gate.viewer}
          onSignOut={signOut}
        />
      );
  }
}

/** Signed out: the sign-in, or the sign-up when the service takes new cafes (always on an empty one). */
function SignedOut() {
  // The hook sits here rather than in AdminApp, so the sign-up state is asked for only when this
  // screen is mounted.
  const state = useLoad('signup-state', fetchSignupState);
  // Stays false while loading and after a failed load, so the sign-up link appears only on a
  // definite yes. SignUpPage gets null during loading, which keeps "not known yet" apart from
  // "closed".
  const open = state.data?.open === true;
  // Switch renders the first match, and the Route without a path matches everything, so it has to
  // come last.
  return (
    <Switch>
      <Route path="/daftar">
        <SignUpPage open={state.loading ? null : open} />
      </Route>
      <Route>
        <AdminSignIn
          signUpLink={open ? <SignUpLink to="/daftar">{signInTexts.toSignUp}</SignUpLink> : undefined}
        />
      </Route>
    </Switch>
  );
}

function Problem({
  message,
  onRetry,
  onSignOut,
}: {
  message: string;
  onRetry: () => void;
  /**
   * Left out when the gate is unreachable; the card then offers the retry alone.
   */
  onSignOut?: () => void;
}) {
  return (
    <AdminCard subtitle={frameTexts.title}>
      <div className="space-y-4">
        <ErrorBox>{message}</ErrorBox>
        <div className="flex flex-wrap gap-2">
          <SecondaryButton onClick={onRetry}>{frameTexts.tryAgain}</SecondaryButton>
          {onSignOut && <SecondaryButton onClick={onSignOut}>{frameTexts.signOut}</SecondaryButton>}
        </div>
      </div>
    </AdminCard>
  );
}
