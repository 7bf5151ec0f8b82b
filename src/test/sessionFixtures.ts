/*
 * Builds the records that tests of signed-in screens work with and the mocked HTTP answers that
 * carry them. The builders return a fresh object on each call; where they take overrides, these
 * are spread last and win over the defaults. `serviceHandlers` turns a `world` of such records
 * into MSW handlers and fills its gaps with empty or default answers. Because `setup.ts` resets
 * the shared server after each test, handlers added through `server.use` have to be installed
 * again for the next one.
 */
import { http, HttpResponse } from 'msw';
import type {
  ActiveSession,
  ActiveSessionsAnswer,
  AttendanceAnswer,
  AwaitingHandoverAnswer,
  BranchesAnswer,
  CashAccountsAnswer,
  CurrentShiftAnswer,
  ProfileAnswer,
  TenantSettingsAnswer,
} from '../../contract/api';
import type { ErrorBody } from '../../contract/errorCodes';
import type { Branch, CashAccount, Shift, TenantSettings } from '../../contract/records';
import { apiBaseUrl } from '../config';

/**
 * Joined by plain concatenation, so callers pass `path` with its leading slash.
 */
export const apiUrl = (path: string) => `${apiBaseUrl}${path}`;

export function profileOf(overrides: Partial<ProfileAnswer> = {}): ProfileAnswer {
  return {
    branchRoles: [],
    effectiveLevel: 'staff',
    orgRole: 'member',
    mustChangePassword: false,
    ...overrides,
  };
}

/**
 * The name and code follow the `id` argument: 'b1' gives 'Cabang b1' and 'B1'. An `id` passed in
 * `overrides` leaves both as derived from the argument.
 */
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

/**
 * The id comes from the branch, 'b1' giving 'shift-b1', so two shifts of one branch share an id
 * unless a test overrides it.
 */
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

export function settingsOf(overrides: Partial<TenantSettings> = {}): TenantSettings {
  return {
    setupMode: 'solo',
    logoUrl: null,
    receiptHeaderExtra: null,
    receiptShowCustomer: true,
    receiptFooter: null,
    taxMode: 'none',
    taxRate: '0.00',
    ...overrides,
  };
}

/**
 * The times are fixed, with expiry seven days after creation, and do not move with the clock.
 */
export function otherSessionOf(id: string): ActiveSession {
  return {
    id,
    createdAt: '2025-01-05T01:00:00.000Z',
    lastActiveAt: '2025-01-05T02:00:00.000Z',
    expiresAt: '2025-01-12T01:00:00.000Z',
    userAgent: null,
  };
}

/**
 * Only the body; the handler that answers with it sets the HTTP status.
 */
export const noSession = { error: 'Sesi tidak berlaku', code: 'NO_SESSION' } satisfies ErrorBody;

/** The service's answers for the sign-in road; each can be replaced by a test with `server.use`. */
export function serviceHandlers(world: {
  profile?: ProfileAnswer;
  branches?: Branch[];
  /**
   * Null and absent give the same answer, `shift: null`.
   */
  shift?: Shift | null;
  accounts?: CashAccount[];
  otherSessions?: ActiveSession[];
  settings?: TenantSettings;
}) {
  // The resolvers read `world` at each request, so changing a field of the same object alters the
  // next answer without new handlers.
  return [
    http.get(apiUrl('/api/me/profile'), () => HttpResponse.json(world.profile ?? profileOf())),
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({ branches: world.branches ?? [] } satisfies BranchesAnswer),
    ),
    http.get(apiUrl('/api/shifts/current'), () =>
      HttpResponse.json({ shift: world.shift ?? null } satisfies CurrentShiftAnswer),
    ),
    http.get(apiUrl('/api/cash-accounts'), () =>
      HttpResponse.json({ accounts: world.accounts ?? [] } satisfies CashAccountsAnswer),
    ),
    http.get(apiUrl('/api/session/active-sessions'), () =>
      HttpResponse.json({ sessions: world.otherSessions ?? [] } satisfies ActiveSessionsAnswer),
    ),
    // What the workspace reads and tells as it opens.
    http.get(apiUrl('/api/tenant-settings'), () =>
      HttpResponse.json({ settings: world.settings ?? settingsOf() } satisfies TenantSettingsAnswer),
    ),
    http.post(apiUrl('/api/shifts/pos-opened'), () => new HttpResponse(null, { status: 204 })),
    // The header's attendance clock: nobody has clocked in today.
    http.get(apiUrl('/api/attendance/me'), () =>
      HttpResponse.json({ records: [] } satisfies AttendanceAnswer),
    ),
    // A manager's header: no closed shift waits for its cash.
    http.get(apiUrl('/api/shifts/awaiting-handover'), () =>
      HttpResponse.json({ shifts: [] } satisfies AwaitingHandoverAnswer),
    ),
  ];
}
