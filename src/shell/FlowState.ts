import type { Shift } from '../../contract/records';

/** null: every branch may be chosen. */
export type AllowedBranchIds = string[] | null;

/** Where the staff flow stands, and what its current screen is given. */
export type FlowState =
  | { kind: 'loading' }
  | { kind: 'login' }
  /** The session check got no answer from the service: whether anyone is signed in is not known yet. */
  | { kind: 'unreachable' }
  | { kind: 'resolving-tenant' }
  | { kind: 'no-tenant' }
  /** Listing or activating the tenant failed outright. */
  | { kind: 'tenant-failed'; message: string }
  | { kind: 'resolving-role' }
  | { kind: 'no-branch-role' }
  | { kind: 'must-change-password' }
  | { kind: 'select-branch'; allowedBranchIds: AllowedBranchIds }
  /** `closedElsewhere`: the till's shift was just closed on another device, which the screen says. */
  | { kind: 'shift'; branchId: string; allowedBranchIds: AllowedBranchIds; closedElsewhere?: boolean }
  /** `offline`: started from what the device kept, while the service could not be reached. */
  | {
      kind: 'kasir';
      branchId: string;
      shift: Shift | null;
      allowedBranchIds: AllowedBranchIds;
      offline?: boolean;
    };
