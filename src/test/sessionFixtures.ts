import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiBaseUrl } from '../config';
import type { Profile } from '../core/identity/Profile';
import type { Branch } from '../shell/Branch';
import type { CashAccount } from '../shift/CashAccount';
import type { Shift } from '../shift/Shift';

export const apiUrl = (path: string) => `${apiBaseUrl}${path}`;

export function profileOf(overrides: Partial<Profile> = {}): Profile {
  return {
    branchRoles: [],
    effectiveLevel: 'staff',
    orgRole: 'member',
    mustChangePassword: false,
    ...overrides,
  };
}

export function branchOf(id: string, overrides: Partial<Branch> = {}): Branch {
  return {
    id,
    name: `Cabang ${id}`,
    code: id.toUpperCase(),
    address: '',
    isActive: true,
    isHeadquarters: false,
    ...overrides,
  };
}

export function registerOf(id: string, branchId: string, overrides: Partial<CashAccount> = {}): CashAccount {
  return {
    id,
    name: `Laci ${id}`,
    type: 'register',
    branchId,
    isActive: true,
    currentBalance: '0.00',
    ...overrides,
  };
}

export function shiftOf(branchId: string, overrides: Partial<Shift> = {}): Shift {
  return {
    id: `shift-${branchId}`,
    branchId,
    openedAt: '2025-01-05T02:07:00.000Z',
    openingCash: '150000.00',
    cashAccountId: null,
    ...overrides,
  };
}

export const noSession = { error: 'Sesi tidak berlaku', code: 'NO_SESSION' };

/** The service's answers for the sign-in road; each can be replaced by a test with `server.use`. */
export function serviceHandlers(world: {
  profile?: Profile;
  branches?: Branch[];
  shift?: Shift | null;
  accounts?: CashAccount[];
  otherSessions?: JsonBodyType[];
}) {
  return [
    http.get(apiUrl('/api/me/profile'), () => HttpResponse.json(world.profile ?? profileOf())),
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches: world.branches ?? [] })),
    http.get(apiUrl('/api/shifts/current'), () => HttpResponse.json({ shift: world.shift ?? null })),
    http.get(apiUrl('/api/cash-accounts'), () => HttpResponse.json({ accounts: world.accounts ?? [] })),
    http.get(apiUrl('/api/session/active-sessions'), () =>
      HttpResponse.json({ sessions: world.otherSessions ?? [] }),
    ),
  ];
}
