import { activateTenant } from '../core/identity/activateTenant';
import { clearSelectedBranchId } from '../core/identity/clearSelectedBranchId';
import { getSelectedBranchId } from '../core/identity/getSelectedBranchId';
import { resetProfileCache } from '../core/identity/getProfile';
import { listTenants } from '../core/identity/listTenants';
import { setSelectedBranchId } from '../core/identity/setSelectedBranchId';
import { signOutUser } from '../core/identity/signOutUser';
import { alertDialog, confirmDialog } from '../core/platform/dialogs';
import type { Shift } from '../shift/Shift';
import type { AllowedBranchIds, FlowState } from './FlowState';
import { resolveBranchAccess } from './resolveBranchAccess';
import { resolveStartScreen } from './resolveStartScreen';
import { flowTexts } from './shellTexts';

/**
 * The staff flow's state and every move it makes, apart from React: the screen subscribes to it and
 * reports the session and the login's progress.
 */
export function createSessionFlow() {
  let state: FlowState = { kind: 'loading' };
  const listeners = new Set<() => void>();
  // Each move starts a new step; an answer that belongs to an earlier step is dropped.
  let step = 0;
  let loginPending = false;
  // At most one forced logout per signed-in period.
  let forcedLogoutDone = false;

  function goTo(next: FlowState): number {
    step++;
    state = next;
    listeners.forEach((listener) => listener());
    return step;
  }

  /** Shows `interim` until `work` gives the next state, unless the flow has moved on meanwhile. */
  function goToAfter(interim: FlowState, work: () => Promise<FlowState>): void {
    const mine = goTo(interim);
    work().then(
      (next) => {
        if (step === mine) goTo(next);
      },
      (failure: unknown) => console.error('[session] gagal menentukan layar', failure),
    );
  }

  async function resolveTenant(): Promise<void> {
    const mine = goTo({ kind: 'resolving-tenant' });
    try {
      const { data } = await listTenants();
      if (step !== mine) return;
      if (!data || data.length === 0) {
        goTo({ kind: 'no-tenant' });
        return;
      }
      // Success brings a session value carrying the tenant, which is evaluated in turn.
      const { error } = await activateTenant(data[0].id);
      if (error && step === mine) {
        goTo({ kind: 'tenant-failed', message: error.message || flowTexts.tenantFailed });
      }
    } catch (failure) {
      console.error('[session] gagal aktifkan tenant', failure);
      if (step === mine) goTo({ kind: 'tenant-failed', message: flowTexts.tenantFailed });
    }
  }

  function leaveToLogin(): void {
    clearSelectedBranchId();
    resetProfileCache();
    goTo({ kind: 'login' });
  }

  function forceLogout(message: string): void {
    // Several requests may fail together; the user hears about it once.
    if (forcedLogoutDone) return;
    forcedLogoutDone = true;
    alertDialog(message);
    signOutUser().catch((failure: unknown) => console.error('[session] gagal logout paksa', failure));
    leaveToLogin();
  }

  return {
    getState: (): FlowState => state,

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    /** While a sign-in is being completed the session is neither evaluated nor treated as expired. */
    setLoginPending(pending: boolean): void {
      loginPending = pending;
    },

    /** Runs for every new session value once the session query has answered. */
    evaluate(session: { id: string; activeOrganizationId?: string | null } | null): void {
      if (loginPending) return;
      if (!session) {
        goTo({ kind: 'login' });
        return;
      }
      forcedLogoutDone = false;
      if (!session.activeOrganizationId) {
        void resolveTenant();
        return;
      }
      goToAfter({ kind: 'resolving-role' }, resolveBranchAccess);
    },

    signedIn(): void {
      goTo({ kind: 'loading' });
    },

    /** A request answered 401 "NO_SESSION". */
    sessionExpired(): void {
      if (!loginPending) forceLogout(flowTexts.sessionExpired);
    },

    /** A takeover event: this device's session is among those ended. */
    takenOver(): void {
      forceLogout(flowTexts.takenOver);
    },

    async confirmLogout(): Promise<void> {
      if (!confirmDialog(flowTexts.logoutQuestion)) return;
      try {
        await signOutUser();
      } catch (failure) {
        // Still signed in on the service: the user stays where they are.
        console.error('[session] gagal logout', failure);
        return;
      }
      leaveToLogin();
    },

    branchSelected(branchId: string, allowedBranchIds: AllowedBranchIds): void {
      setSelectedBranchId(branchId);
      goToAfter({ kind: 'resolving-role' }, () => resolveStartScreen(branchId, allowedBranchIds));
    },

    passwordChanged(): void {
      resetProfileCache();
      goToAfter({ kind: 'resolving-role' }, resolveBranchAccess);
    },

    shiftReady(shift: Shift, allowedBranchIds: AllowedBranchIds): void {
      goTo({ kind: 'kasir', branchId: shift.branchId, shift, allowedBranchIds });
    },

    changeBranch(allowedBranchIds: AllowedBranchIds): void {
      clearSelectedBranchId();
      goTo({ kind: 'select-branch', allowedBranchIds });
    },

    shiftClosed(allowedBranchIds: AllowedBranchIds): void {
      const stored = getSelectedBranchId();
      goTo(
        stored !== null
          ? { kind: 'shift', branchId: stored, allowedBranchIds }
          : { kind: 'select-branch', allowedBranchIds },
      );
    },
  };
}
