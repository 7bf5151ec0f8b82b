import type { Shift } from '../../contract/records';
import { activateTenant, checkSessionAgain, listTenants, signOutUser } from '../core/identity/authSession';
import { resetProfileCache } from '../core/identity/profile';
import {
  clearSelectedBranchId,
  getSelectedBranchId,
  setSelectedBranchId,
} from '../core/identity/selectedBranch';
import { alertDialog, confirmDialog } from '../core/platform/dialogs';
import { forgetWorkspace, keepWorkspace, keptWorkspace } from '../core/offline/keptWorkspace';
import { fetchCurrentShift } from '../shift/shiftApi';
import type { AllowedBranchIds, FlowState } from './FlowState';
import { resolveBranchAccess, resolveStartScreen } from './resolveBranchAccess';
import { flowTexts } from './shellTexts';

/** Everything the flow asks of the world outside it, handed in so the flow also runs without the service. */
export interface SessionFlowDeps {
  listTenants: typeof listTenants;
  activateTenant: typeof activateTenant;
  signOutUser: typeof signOutUser;
  checkSessionAgain: typeof checkSessionAgain;
  resetProfileCache: typeof resetProfileCache;
  getSelectedBranchId: typeof getSelectedBranchId;
  setSelectedBranchId: typeof setSelectedBranchId;
  clearSelectedBranchId: typeof clearSelectedBranchId;
  alertDialog: typeof alertDialog;
  confirmDialog: typeof confirmDialog;
  resolveBranchAccess: typeof resolveBranchAccess;
  resolveStartScreen: typeof resolveStartScreen;
  keptWorkspace: typeof keptWorkspace;
  keepWorkspace: typeof keepWorkspace;
  forgetWorkspace: typeof forgetWorkspace;
  fetchCurrentShift: typeof fetchCurrentShift;
}

export const defaultDeps: SessionFlowDeps = {
  listTenants,
  activateTenant,
  signOutUser,
  checkSessionAgain,
  resetProfileCache,
  getSelectedBranchId,
  setSelectedBranchId,
  clearSelectedBranchId,
  alertDialog,
  confirmDialog,
  resolveBranchAccess,
  resolveStartScreen,
  keptWorkspace,
  keepWorkspace,
  forgetWorkspace,
  fetchCurrentShift,
};

/** How often the session is checked again while the service cannot be reached. */
export const sessionRetryEveryMs = 5_000;

/**
 * The staff flow's state and every move it makes, apart from React: the screen subscribes to it and
 * reports the session and the login's progress.
 */
export function createSessionFlow(deps: SessionFlowDeps = defaultDeps) {
  let state: FlowState = { kind: 'loading' };
  const listeners = new Set<() => void>();
  // Each move starts a new step; an answer that belongs to an earlier step is dropped.
  let step = 0;
  let loginPending = false;
  // At most one forced logout per signed-in period.
  let forcedLogoutDone = false;
  let retryTimer: ReturnType<typeof setInterval> | null = null;

  function stopRetrying(): void {
    if (retryTimer !== null) clearInterval(retryTimer);
    retryTimer = null;
  }

  function checkAgain(): void {
    deps.checkSessionAgain().catch((failure: unknown) => console.error('[session] gagal cek sesi', failure));
  }

  function retryPeriodically(): void {
    stopRetrying();
    retryTimer = setInterval(checkAgain, sessionRetryEveryMs);
  }

  // A till working from what it kept goes on asking, so it is back with the service as soon as it answers.
  const waitsForService = (next: FlowState) =>
    next.kind === 'unreachable' || (next.kind === 'kasir' && next.offline === true);

  function goTo(next: FlowState): number {
    if (!waitsForService(next)) stopRetrying();
    if (next.kind === 'kasir' && !next.offline) {
      const { branchId, shift, allowedBranchIds } = next;
      deps.keepWorkspace({ branchId, shift, allowedBranchIds }).catch(() => undefined);
    }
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
      const { data } = await deps.listTenants();
      if (step !== mine) return;
      if (!data || data.length === 0) {
        goTo({ kind: 'no-tenant' });
        return;
      }
      // Success brings a session value carrying the tenant, which is evaluated in turn.
      const { error } = await deps.activateTenant(data[0].id);
      if (error && step === mine) {
        goTo({ kind: 'tenant-failed', message: error.message || flowTexts.tenantFailed });
      }
    } catch (failure) {
      console.error('[session] gagal aktifkan tenant', failure);
      if (step === mine) goTo({ kind: 'tenant-failed', message: flowTexts.tenantFailed });
    }
  }

  function leaveToLogin(): void {
    deps.forgetWorkspace().catch(() => undefined);
    deps.clearSelectedBranchId();
    deps.resetProfileCache();
    goTo({ kind: 'login' });
  }

  function forceLogout(message: string): void {
    // Several requests may fail together; the user hears about it once.
    if (forcedLogoutDone) return;
    forcedLogoutDone = true;
    deps.alertDialog(message);
    deps.signOutUser().catch((failure: unknown) => console.error('[session] gagal logout paksa', failure));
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
      if (state.kind === 'kasir' && state.offline) {
        // Back from working offline: the workspace stays up, and stays, while its shift is still open.
        const offline = state;
        goToAfter(offline, async () => {
          const next = await deps.resolveBranchAccess();
          if (next.kind !== 'shift' || next.branchId !== offline.branchId || !offline.shift) return next;
          const current = await deps.fetchCurrentShift(offline.branchId).catch(() => null);
          return current?.id === offline.shift.id
            ? {
                kind: 'kasir',
                branchId: offline.branchId,
                shift: current,
                allowedBranchIds: next.allowedBranchIds,
              }
            : next;
        });
        return;
      }
      goToAfter({ kind: 'resolving-role' }, deps.resolveBranchAccess);
    },

    /**
     * The session query failed without an answer from the service. Not knowing is not "signed out": the
     * till waits on its own screen, asks again every few seconds, and goes on where it was once the
     * service answers. Someone already on the login screen stays there: their sign-in tells them.
     */
    sessionCheckFailed(): void {
      if (loginPending || state.kind === 'login' || waitsForService(state)) return;
      // A device that worked here before goes on from what it kept; one that never did waits on its screen.
      goToAfter({ kind: 'unreachable' }, async () => {
        const kept = await deps.keptWorkspace().catch(() => null);
        return kept ? { kind: 'kasir', ...kept, offline: true } : { kind: 'unreachable' };
      });
      retryPeriodically();
    },

    /** "Coba lagi": asks at once, and the next automatic try counts from now. */
    retrySessionCheck(): void {
      if (state.kind !== 'unreachable') return;
      checkAgain();
      retryPeriodically();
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
      if (!deps.confirmDialog(flowTexts.logoutQuestion)) return;
      try {
        await deps.signOutUser();
      } catch (failure) {
        // Still signed in on the service: the user stays where they are.
        console.error('[session] gagal logout', failure);
        return;
      }
      leaveToLogin();
    },

    branchSelected(branchId: string, allowedBranchIds: AllowedBranchIds): void {
      deps.setSelectedBranchId(branchId);
      goToAfter({ kind: 'resolving-role' }, () => deps.resolveStartScreen(branchId, allowedBranchIds));
    },

    passwordChanged(): void {
      deps.resetProfileCache();
      goToAfter({ kind: 'resolving-role' }, deps.resolveBranchAccess);
    },

    shiftReady(shift: Shift, allowedBranchIds: AllowedBranchIds): void {
      goTo({ kind: 'kasir', branchId: shift.branchId, shift, allowedBranchIds });
    },

    changeBranch(allowedBranchIds: AllowedBranchIds): void {
      deps.clearSelectedBranchId();
      goTo({ kind: 'select-branch', allowedBranchIds });
    },

    shiftClosed(allowedBranchIds: AllowedBranchIds, closedElsewhere = false): void {
      deps.forgetWorkspace().catch(() => undefined);
      const stored = deps.getSelectedBranchId();
      goTo(
        stored !== null
          ? { kind: 'shift', branchId: stored, allowedBranchIds, closedElsewhere }
          : { kind: 'select-branch', allowedBranchIds },
      );
    },
  };
}
