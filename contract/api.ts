// Answers of the service's /api routes, as both sides see them.
import type { Branch, CashAccount, Shift } from './records';
import type { EffectiveLevel, StaffRole } from './statuses';

export interface BranchRoleEntry {
  branchId: string;
  role: StaffRole;
}

export interface ProfileAnswer {
  branchRoles: BranchRoleEntry[];
  effectiveLevel: EffectiveLevel;
  orgRole: string;
  mustChangePassword: boolean;
}

export interface BranchesAnswer {
  branches: Branch[];
}

export interface CashAccountsAnswer {
  accounts: CashAccount[];
}

export interface CurrentShiftAnswer {
  shift: Shift | null;
}

export interface OpenShiftBody {
  branchId: string;
  openingCash: string;
  cashAccountId: string | null;
}

export interface OpenShiftAnswer {
  shift: Shift;
}

export interface ChangePasswordBody {
  currentPassword: string;
  newPassword: string;
}

export interface ChangePasswordAnswer {
  mustChangePassword: false;
}

export interface ForgotPasswordBody {
  email: string;
}

/** The same neutral text whether or not the address is registered. */
export interface ForgotPasswordAnswer {
  message: string;
}

/** Another signed-in session of the same user. */
export interface ActiveSession {
  id: string;
  createdAt: string;
  lastActiveAt: string;
  expiresAt: string;
  userAgent: string | null;
}

export interface ActiveSessionsAnswer {
  sessions: ActiveSession[];
}

export interface RevokeOthersAnswer {
  revoked: number;
}
