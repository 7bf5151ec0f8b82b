import type { Generated } from 'kysely';
import type { ShiftStatus, StaffRole } from '../../contract/statuses';

// Tables of the authentication service (created by its own migrations) that the app reads or seeds.
export interface UserTable {
  id: string;
  name: string;
  email: string;
  // Booleans of the auth service's own tables: 0/1 on SQLite, true/false on PostgreSQL.
  emailVerified: number | boolean;
  image: string | null;
  mustChangePassword: number | boolean;
  createdAt: string;
  updatedAt: string;
}

export interface SessionTable {
  id: string;
  userId: string;
  token: string;
  expiresAt: string;
  ipAddress: string | null;
  userAgent: string | null;
  activeOrganizationId: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface AccountTable {
  id: string;
  userId: string;
  accountId: string;
  providerId: string;
  password: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface OrganizationTable {
  id: string;
  name: string;
  slug: string;
  logo: string | null;
  metadata: string | null;
  createdAt: string;
}

/** Organisation membership; `role` is "owner", "admin", "manager" or "member". */
export interface MemberTable {
  id: string;
  organizationId: string;
  userId: string;
  role: string;
  createdAt: string;
}

// App tables.
export interface BranchTable {
  id: string;
  organizationId: string;
  name: string;
  code: string;
  address: string | null;
  isHeadquarters: number;
  isActive: number;
  createdAt: Generated<string>;
}

export type { ShiftStatus, StaffRole };

export interface BranchRoleTable {
  id: Generated<number>;
  userId: string;
  branchId: string;
  role: StaffRole;
  createdAt: Generated<string>;
}

/** A till or other money account; `type` "register" is a physical cash drawer of a branch. */
export interface CashAccountTable {
  id: string;
  organizationId: string;
  /** Null for tenant-wide accounts such as the default cash account. */
  branchId: string | null;
  name: string;
  type: string;
  isActive: number;
  balanceSen: number;
  createdAt: Generated<string>;
}

export interface ShiftTable {
  id: string;
  organizationId: string;
  branchId: string;
  cashAccountId: string | null;
  status: ShiftStatus;
  openedByUserId: string;
  openedAt: string;
  openingCashSen: number;
  closedByUserId: string | null;
  closedAt: string | null;
}

export interface TemporaryPasswordTable {
  id: string;
  userId: string;
  passwordHash: string;
  createdAt: string;
  expiresAt: string;
  usedAt: string | null;
  /** The session that signed in with it. */
  sessionId: string | null;
}

export interface MailOutboxTable {
  id: string;
  kind: string;
  recipient: string;
  subject: string;
  transport: string;
  /** "logged": recorded without delivery, as no SMTP server is configured. */
  status: 'pending' | 'sent' | 'logged' | 'failed';
  error: string | null;
  createdAt: string;
  finishedAt: string | null;
}

/** One counting window of a rate limit, shared by every service instance on the database. */
export interface RateLimitWindowTable {
  key: string;
  count: number;
  /** Milliseconds since the epoch when the window ends. */
  resetAt: number;
}

/** A menu category of the tenant. */
export interface CategoryTable {
  id: string;
  organizationId: string;
  name: string;
  sortOrder: number;
  isActive: number;
  createdAt: Generated<string>;
}

/** A product picture as uploaded, after its header was checked. */
export interface ProductImageTable {
  id: string;
  organizationId: string;
  mimeType: string;
  width: number;
  height: number;
  bytes: Buffer;
  createdAt: Generated<string>;
}

export interface ProductTable {
  id: string;
  organizationId: string;
  categoryId: string;
  name: string;
  description: string | null;
  basePriceSen: number;
  sortOrder: number;
  isActive: number;
  imageId: string | null;
  createdAt: Generated<string>;
}

/** The branch sells the product; `priceSen` null means the tenant price. */
export interface ProductBranchTable {
  productId: string;
  branchId: string;
  priceSen: number | null;
}

export type ProductOptionKind = 'variant' | 'modifier';

export interface ProductOptionTable {
  id: string;
  productId: string;
  kind: ProductOptionKind;
  name: string;
  priceDeltaSen: number;
  sortOrder: number;
  isActive: number;
  createdAt: Generated<string>;
}

export interface BranchFavoriteTable {
  branchId: string;
  productId: string;
  position: number;
}

export interface Database {
  user: UserTable;
  session: SessionTable;
  account: AccountTable;
  organization: OrganizationTable;
  member: MemberTable;
  branch: BranchTable;
  branchRole: BranchRoleTable;
  cashAccount: CashAccountTable;
  shift: ShiftTable;
  temporaryPassword: TemporaryPasswordTable;
  mailOutbox: MailOutboxTable;
  rateLimitWindow: RateLimitWindowTable;
  category: CategoryTable;
  productImage: ProductImageTable;
  product: ProductTable;
  productBranch: ProductBranchTable;
  productOption: ProductOptionTable;
  branchFavorite: BranchFavoriteTable;
}
