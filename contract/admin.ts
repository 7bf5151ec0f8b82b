// The back office's routes and their request and answer shapes. Writes sit beside the management routes
// the tills already read (/api/branches, /api/cash-accounts, /api/tables, /api/tenant-settings), with the
// people of a tenant under /api/staff and a new owner's start under /api/signup.
import type { Branch, CashAccount, Table, TenantSettings } from './records';
import type { StaffRole } from './statuses';

export const adminRoutes = {
  /** Who may sign up now: `open` when a new owner may, `tenantless` when the caller is signed in without one. */
  signupState: { method: 'GET', path: '/api/signup' },
  /** A new owner: account, tenant and first branch, signed in at once (the till's session cookie). */
  signup: { method: 'POST', path: '/api/signup' },
  /** A signed-in user without a tenant makes one and becomes its owner; the session switches to it. */
  createTenant: { method: 'POST', path: '/api/signup/tenant' },

  tenantSettings: { method: 'GET', path: '/api/tenant-settings' },
  /** The tenant's name as the console shows it, with its settings. */
  tenant: { method: 'GET', path: '/api/tenant' },
  updateTenantSettings: { method: 'PATCH', path: '/api/tenant-settings' },
  /** The raw PNG, JPEG or WebP file as the body; checked as menu pictures are. */
  uploadLogo: { method: 'PUT', path: '/api/tenant-settings/logo' },
  removeLogo: { method: 'DELETE', path: '/api/tenant-settings/logo' },

  branches: { method: 'GET', path: '/api/branches' },
  /** One branch with its phone, as the console edits it. */
  branch: { method: 'GET', path: '/api/branches/:branchId' },
  createBranch: { method: 'POST', path: '/api/branches' },
  /** Also deactivates (`isActive: false`); a branch is never deleted. */
  updateBranch: { method: 'PATCH', path: '/api/branches/:branchId' },

  cashAccounts: { method: 'GET', path: '/api/cash-accounts' },
  createCashAccount: { method: 'POST', path: '/api/cash-accounts' },
  /** Name and `isActive`; the balance moves only through sales, handovers and booked entries. */
  updateCashAccount: { method: 'PATCH', path: '/api/cash-accounts/:accountId' },

  /** `?offset&limit&q` (name or e-mail), newest first. */
  staff: { method: 'GET', path: '/api/staff' },
  addStaff: { method: 'POST', path: '/api/staff' },
  changeLevel: { method: 'PUT', path: '/api/staff/:userId/level' },
  /** The person's full set of roles at one branch; an empty list takes them off the branch. */
  setBranchRoles: { method: 'PUT', path: '/api/staff/:userId/branches/:branchId/roles' },
  resetPassword: { method: 'POST', path: '/api/staff/:userId/reset-password' },
  removeStaff: { method: 'DELETE', path: '/api/staff/:userId' },

  /** `?branchId&offset&limit&q`; without `limit` every table of the branch, as the tills read it. */
  tables: { method: 'GET', path: '/api/tables' },
  createTable: { method: 'POST', path: '/api/tables' },
  /** Code, order and `isActive`. */
  updateTable: { method: 'PATCH', path: '/api/tables/:tableId' },
  tableLink: { method: 'GET', path: '/api/tables/:tableId/order-link' },
  tableQr: { method: 'GET', path: '/api/tables/:tableId/qr.svg' },
  /** A new link: the old QR cards stop working. */
  rotateTableLink: { method: 'POST', path: '/api/tables/:tableId/rotate-token' },
} as const;

export type AdminRouteName = keyof typeof adminRoutes;

/** Fills `:name` parts of a route's path. */
export function adminPath(name: AdminRouteName, params: Record<string, string> = {}): string {
  return adminRoutes[name].path.replace(/:([A-Za-z]+)/g, (_, key: string) =>
    encodeURIComponent(params[key] ?? ''),
  );
}

// Sign-up.
export interface SignupStateAnswer {
  /** A new owner may sign up: the database has no tenant yet, or sign-up is open. */
  open: boolean;
  /** The caller is signed in but belongs to no tenant: they may create one. */
  tenantless: boolean;
}

export interface SignupBody {
  name: string;
  email: string;
  password: string;
  tenantName: string;
  slug: string;
  branchName: string;
}

export interface NewTenantBody {
  tenantName: string;
  slug: string;
  branchName: string;
}

export interface TenantRecord {
  id: string;
  name: string;
  slug: string;
}

export interface SignupAnswer {
  tenant: TenantRecord;
  branch: Branch;
  user: { id: string; name: string; email: string };
}

// Tenant settings.
export interface TenantAnswer {
  tenant: TenantRecord;
  settings: TenantSettings;
}

/** Any of the fields; at least one. */
export interface TenantSettingsChange {
  name?: string;
  setupMode?: 'solo' | 'multi_lean' | 'full';
  taxMode?: 'none' | 'inclusive' | 'exclusive';
  /** Percent as a numeric string. */
  taxRate?: string;
  receiptHeaderExtra?: string | null;
  receiptFooter?: string | null;
  receiptShowCustomer?: boolean;
}

// Branches.
export interface AdminBranch extends Branch {
  address: string | null;
  phone: string | null;
}

export interface NewBranchBody {
  name: string;
  code: string;
  address?: string | null;
  phone?: string | null;
  isHeadquarters?: boolean;
}

export type BranchChangeBody = Partial<Omit<NewBranchBody, 'address' | 'phone'>> & {
  address?: string | null;
  phone?: string | null;
  isActive?: boolean;
};

export interface AdminBranchAnswer {
  branch: AdminBranch;
}

// Cash accounts.
export interface NewCashAccountBody {
  name: string;
  type: 'register' | 'cash' | 'bank';
  /** Required for a register, absent for a bank account. */
  branchId?: string | null;
}

export interface CashAccountChangeBody {
  name?: string;
  isActive?: boolean;
}

export interface CashAccountAnswer {
  account: CashAccount;
}

// Staff.
export type MemberLevelName = 'owner' | 'admin' | 'manager' | 'member';

export interface StaffBranchRoles {
  branchId: string;
  roles: StaffRole[];
}

export interface StaffMember {
  userId: string;
  name: string;
  email: string;
  level: MemberLevelName;
  mustChangePassword: boolean;
  branches: StaffBranchRoles[];
  joinedAt: string;
}

export interface PageQuery {
  offset?: number;
  limit?: number;
  q?: string;
}

export interface StaffPageAnswer {
  staff: StaffMember[];
  total: number;
  offset: number;
  limit: number;
}

export interface NewStaffBody {
  name: string;
  email: string;
  level?: MemberLevelName;
  roles?: StaffBranchRoles[];
}

/**
 * The temporary password reaches the person by mail when mail is set up (`mailed`); otherwise it is shown
 * once here and never again.
 */
export interface TemporaryPasswordDelivery {
  mailed: boolean;
  temporaryPassword: string | null;
}

export interface StaffAnswer {
  member: StaffMember;
}

export type NewStaffAnswer = StaffAnswer & TemporaryPasswordDelivery;

export interface LevelChangeBody {
  level: MemberLevelName;
}

export interface BranchRolesBody {
  roles: StaffRole[];
}

export type ResetPasswordAnswer = TemporaryPasswordDelivery;

// Tables.
export interface TablePageAnswer {
  tables: Table[];
  total: number;
}
