import { act } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { AuthFailure, SessionValue } from '../core/identity/authSession';

// A stand-in for the session module: the session value is set by the test or by the operations below,
// as the service would answer them. Use it as `vi.mock('…/core/identity/authSession', () => import(…))`.

interface SessionState {
  data: SessionValue | null;
  isPending: boolean;
  unreachable: boolean;
}

let state: SessionState = { data: null, isPending: true, unreachable: false };
const listeners = new Set<() => void>();
let sessionCounter = 0;

export function sessionValue(id: string, activeOrganizationId: string | null = 'org-1'): SessionValue {
  return {
    session: { id, activeOrganizationId },
    user: { id: 'user-1', email: 'kasir@kedaimo.id', name: 'Kasir' },
  };
}

/** Delivers a new session value, as the session query does. */
export function setFakeSession(data: SessionValue | null, isPending = false): void {
  act(() => {
    state = { data, isPending, unreachable: false };
    listeners.forEach((listener) => listener());
  });
}

/** The session query failed without an answer from the service. */
export function setFakeSessionUnreachable(): void {
  act(() => {
    state = { data: null, isPending: false, unreachable: true };
    listeners.forEach((listener) => listener());
  });
}

export const checkSessionAgain = vi.fn(async () => undefined);

function deliver(data: SessionValue | null): void {
  state = { data, isPending: false, unreachable: false };
  listeners.forEach((listener) => listener());
}

/**
 * React compares snapshots by identity, so `state` must stay the same object until a real change;
 * building a new object on each read would make it render endlessly.
 */
export function useCurrentSession(): SessionState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}
export const currentSession = useCurrentSession;

/** What the next sign-in does: the tenant its session carries, or a refusal. */
export const fakeAuth = {
  signInTenant: 'org-1' as string | null,
  refusal: null as AuthFailure | null,
  tenants: [{ id: 'org-1', name: 'Kedai Kopi' }] as { id: string; name: string }[],
};

export const signInByEmail = vi.fn(
  async (_email: string, _password: string): Promise<{ error: AuthFailure | null }> => {
    if (fakeAuth.refusal) return { error: fakeAuth.refusal };
    // The counter gives each sign-in its own session id: after a reset the first is `session-1`,
    // the next `session-2`.
    deliver(sessionValue(`session-${++sessionCounter}`, fakeAuth.signInTenant));
    return { error: null };
  },
);

export const signOutUser = vi.fn(async () => {
  deliver(null);
});

export const listTenants = vi.fn(async () => ({ data: fakeAuth.tenants }));

export const activateTenant = vi.fn(
  async (organizationId: string): Promise<{ error: AuthFailure | null }> => {
    // Keeps the session id and user and changes just the tenant; with nobody signed in, no
    // listener is called and the answer still has no error.
    if (state.data)
      deliver({ ...state.data, session: { ...state.data.session, activeOrganizationId: organizationId } });
    return { error: null };
  },
);

export function resetFakeAuth(): void {
  state = { data: null, isPending: true, unreachable: false };
  sessionCounter = 0;
  checkSessionAgain.mockClear();
  fakeAuth.signInTenant = 'org-1';
  fakeAuth.refusal = null;
  fakeAuth.tenants = [{ id: 'org-1', name: 'Kedai Kopi' }];
  signInByEmail.mockClear();
  signOutUser.mockReset().mockImplementation(async () => deliver(null));
  listTenants.mockReset().mockImplementation(async () => ({ data: fakeAuth.tenants }));
  activateTenant.mockClear();
}
