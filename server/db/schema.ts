import type { Generated } from 'kysely';
import type { TaxMode } from '../../contract/records';
import type { Bank } from '../domain/bankMatching';
import type {
  AttendanceType,
  OrderStatus,
  PaymentMethod,
  ShiftStatus,
  StaffRole,
} from '../../contract/statuses';
import type { StockMovementType, StockRefType, StockTransferStatus } from '../../contract/stock';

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
  phone: Generated<string | null>;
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
  /** Set at the close: the cash counted, what the books said the drawer held, and counted − expected. */
  closingCashSen: number | null;
  expectedCashSen: number | null;
  cashDifferenceSen: number | null;
  closingNotes: string | null;
  /** The manager who took the register's cash, and when. */
  handedOverByUserId: string | null;
  handedOverAt: string | null;
}

/** One clock-in or clock-out; `sequence` counts a user's records in the tenant, 1, 2, 3, … */
export interface AttendanceTable {
  id: string;
  organizationId: string;
  userId: string;
  branchId: string;
  type: AttendanceType;
  sequence: number;
  occurredAt: string;
}

/** Something done that the books must be able to explain later, such as a void. */
export interface AuditLogTable {
  id: string;
  organizationId: string;
  /** Null for what concerns the whole tenant, such as its settings. */
  branchId: string | null;
  /** "order.void", … */
  action: string;
  /** The record acted on, e.g. the order id. */
  subjectId: string;
  reason: string | null;
  requestedByUserId: string;
  /** The manager who approved at the till; null when the user was allowed alone. */
  approvedByUserId: string | null;
  createdAt: string;
  /** JSON of what the entry moved beyond its reason, e.g. the two shifts of a late void. */
  details: string | null;
  /** The actor's name when they acted. */
  actorName: Generated<string | null>;
  /** Small JSON of the record before and after the change; null where there was none. */
  before: Generated<string | null>;
  after: Generated<string | null>;
}

/** Cash moved in an account without a sale; booked to a shift, it counts in that shift's expected cash. */
export interface CashEntryTable {
  id: string;
  organizationId: string;
  cashAccountId: string | null;
  shiftId: string | null;
  kind: 'count_difference' | 'void_refund';
  /** What the entry adds to the account, signed. */
  amountSen: number;
  /** The shift counted, or the order voided. */
  subjectId: string;
  createdByUserId: string;
  createdAt: string;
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
  /** The business day the branch marked it sold out; null or an earlier day: on sale. */
  soldOutOn?: string | null;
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

export interface TenantSettingTable {
  organizationId: string;
  setupMode: string;
  logoUrl: string | null;
  receiptHeaderExtra: string | null;
  receiptShowCustomer: number;
  receiptFooter: string | null;
  taxMode: TaxMode;
  /** 1000 is 10 %. */
  taxRateBp: number;
  /** 1 lets usage and sending take a warehouse below zero; sales may always do so. */
  allowNegativeStock: Generated<number>;
}

export interface CustomerTable {
  id: string;
  organizationId: string;
  name: string;
  phone: string | null;
  isVip: number;
  note: Generated<string | null>;
  createdAt: Generated<string>;
}

/** A dining table; `guestToken` is the secret of its order link. */
export interface DiningTableTable {
  id: string;
  organizationId: string;
  branchId: string;
  code: string;
  guestToken: string;
  sortOrder: number;
  isActive: number;
}

export interface PromoCodeTable {
  id: string;
  organizationId: string;
  code: string;
  kind: 'percentage' | 'fixed';
  percentBp: number | null;
  amountSen: number | null;
  maxDiscountSen: number | null;
  minOrderSen: number | null;
  validFrom: string | null;
  validUntil: string | null;
  vipOnly: number;
  usageLimit: number | null;
  usedCount: number;
  isActive: number;
}

export interface PromoCodeBranchTable {
  promoCodeId: string;
  branchId: string;
}

export interface OrderNumberCounterTable {
  branchId: string;
  businessDay: string;
  lastNumber: number;
}

export interface PosOrderTable {
  id: string;
  organizationId: string;
  branchId: string;
  shiftId: string | null;
  tableId: string | null;
  /** The Jakarta calendar day the number belongs to. */
  businessDay: string;
  orderNumber: number;
  status: OrderStatus;
  source: string;
  customerId: string | null;
  customerName: string | null;
  customerPhone: string | null;
  promoCodeId: string | null;
  subtotalSen: number;
  discountSen: number;
  taxMode: TaxMode;
  taxRateBp: number;
  taxSen: number;
  totalSen: number;
  createdByUserId: string | null;
  createdAt: string;
  readyAt: string | null;
  deliveredAt: string | null;
  paidAt: string | null;
  voidedAt: string | null;
  voidedReason: string | null;
  voidedByUserId: string | null;
  approvedByUserId: string | null;
  mergedIntoOrderId: string | null;
}

export interface OrderItemTable {
  id: string;
  orderId: string;
  position: number;
  productId: string | null;
  variantId: string | null;
  productName: string;
  variantName: string | null;
  quantity: number;
  unitPriceSen: number;
  subtotalSen: number;
  notes: string | null;
  preparedAt: string | null;
  createdAt: string;
}

export interface OrderItemModifierTable {
  orderItemId: string;
  position: number;
  modifierId: string;
  name: string;
  priceDeltaSen: number;
}

export interface PaymentTable {
  id: string;
  orderId: string;
  method: PaymentMethod;
  amountSen: number;
  receivedSen: number | null;
  changeSen: number | null;
  referenceCode: string | null;
  cashAccountId: string | null;
  createdByUserId: string;
  createdAt: string;
  /** Set once the bank's statement showed the transfer. */
  verifiedAt: string | null;
  /** The bank credit that paid it. */
  bankCreditId: string | null;
}

export interface IdempotencyKeyTable {
  userId: string;
  key: string;
  path: string;
  bodyHash: string;
  statusCode: number;
  /** The JSON text of the first answer. */
  answer: string;
  createdAt: string;
}

export interface PosOpeningTable {
  id: Generated<number>;
  organizationId: string;
  userId: string;
  openedAt: string;
}

/** The state of one bank's statement reader for a tenant; a tenant without a row has none set up. */
export interface BankReaderTable {
  organizationId: string;
  bank: Bank;
  configured: number;
  online: number;
  ready: number;
  /** While in the future, the bank refuses the reader (BCA allows one session at a time). */
  lockedUntil: string | null;
  updatedAt: string;
}

export type CreditSource = 'simulated' | 'import';

/** Money that arrived on the tenant's account, as the statement shows it. */
export interface BankCreditTable {
  id: string;
  organizationId: string;
  bank: Bank;
  sender: string;
  description: string | null;
  amountSen: number;
  postedAt: string;
  source: CreditSource;
  importId: string | null;
  /** The same statement line imported twice has the same one, so it is taken in once. */
  fingerprint: string;
  matchedPaymentId: string | null;
  matchedAt: string | null;
  createdAt: string;
}

export interface BankStatementImportTable {
  id: string;
  organizationId: string;
  bank: Bank;
  importedByUserId: string;
  importedAt: string;
  rowCount: number;
  creditCount: number;
  duplicateCount: number;
  matchedCount: number;
  ambiguousCount: number;
  unmatchedCount: number;
}

export interface WhatsAppOutboxTable {
  id: string;
  organizationId: string;
  orderId: string;
  phone: string;
  /** The receipt as sent. Kept here for the managers' list, never written to the log. */
  body: string;
  transport: string;
  /** "logged": recorded without delivery, as no provider is configured. */
  status: 'pending' | 'sent' | 'logged' | 'failed';
  error: string | null;
  createdByUserId: string;
  createdAt: string;
  finishedAt: string | null;
}

/** The receipt logo, served publicly so printers' canvases may read it. */
export interface TenantLogoTable {
  organizationId: string;
  mimeType: string;
  bytes: Buffer;
  updatedAt: string;
}

// Stock. Quantities are integers of 1/10000 unit.

/** A branch's store, or the tenant's central warehouse when `branchId` is null. */
export interface WarehouseTable {
  id: string;
  organizationId: string;
  branchId: string | null;
  name: string;
  createdAt: Generated<string>;
}

export interface IngredientTable {
  id: string;
  organizationId: string;
  name: string;
  unit: string;
  isActive: number;
  createdAt: Generated<string>;
}

/** The level under which the store runs low of the ingredient. */
/** A counter sale kept on a till while the service was out of reach, beside the order made of it. */
export interface OfflineSaleTable {
  orderId: string;
  organizationId: string;
  deviceRef: string;
  occurredAt: string;
  deviceTotalSen: number;
  receivedSen: number;
  changeSen: number;
  /** The service's total less the till's. */
  differenceSen: number;
  /** The shift the sale was booked to; the till's own when held. */
  shiftId: string | null;
  note: string | null;
  /** 1 while no shift was open to take it: it waits for a manager. */
  held: Generated<number>;
  createdByUserId: string | null;
  createdAt: string;
}

export interface IngredientMinimumTable {
  warehouseId: string;
  ingredientId: string;
  quantity: number;
}

/** Always the sum of the warehouse's movements of the ingredient, signed by their type. */
export interface StockBalanceTable {
  warehouseId: string;
  ingredientId: string;
  quantity: number;
  updatedAt: string;
}

export interface StockMovementTable {
  id: string;
  organizationId: string;
  warehouseId: string;
  ingredientId: string;
  type: StockMovementType;
  refType: StockRefType;
  /** The order or transfer behind it. */
  refId: string | null;
  /** Always positive; `type` says the direction. */
  quantity: number;
  /** The usage reason of a manual movement. */
  reason: string | null;
  notes: string | null;
  createdByUserId: string | null;
  occurredAt: string;
}

export interface StockTransferCounterTable {
  organizationId: string;
  lastNumber: number;
}

export interface StockTransferTable {
  id: string;
  organizationId: string;
  transferNumber: number;
  status: StockTransferStatus;
  fromWarehouseId: string;
  toWarehouseId: string;
  notes: string | null;
  requestedByUserId: string | null;
  requestedAt: string;
  approvedByUserId: string | null;
  approvedAt: string | null;
  sentByUserId: string | null;
  sentAt: string | null;
  receivedByUserId: string | null;
  receivedAt: string | null;
  receiveNotes: string | null;
  /** Who rejected or cancelled it, when and why. */
  closedByUserId: string | null;
  closedAt: string | null;
  closeReason: string | null;
}

export interface StockTransferItemTable {
  id: string;
  transferId: string;
  position: number;
  ingredientId: string;
  quantityRequested: number;
  quantitySent: number | null;
  quantityReceived: number | null;
  /** What came in beyond what was sent; null when no more came. */
  quantityOverReceived: Generated<number | null>;
}

/**
 * What one sold item takes; a variant's lines come on top of its product's (`variantId` null), a modifier's
 * only when the item carries it.
 */
export interface RecipeLineTable {
  id: string;
  organizationId: string;
  productId: string;
  variantId: string | null;
  /** Null when no modifier is needed; defaults to null, so older writers need not name it. */
  modifierId: Generated<string | null>;
  /** A modifier's line that takes its ingredient in place of this one. */
  replacesIngredientId: Generated<string | null>;
  ingredientId: string;
  quantity: number;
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
  attendance: AttendanceTable;
  auditLog: AuditLogTable;
  cashEntry: CashEntryTable;
  temporaryPassword: TemporaryPasswordTable;
  mailOutbox: MailOutboxTable;
  rateLimitWindow: RateLimitWindowTable;
  category: CategoryTable;
  productImage: ProductImageTable;
  product: ProductTable;
  productBranch: ProductBranchTable;
  productOption: ProductOptionTable;
  branchFavorite: BranchFavoriteTable;
  tenantSetting: TenantSettingTable;
  customer: CustomerTable;
  diningTable: DiningTableTable;
  promoCode: PromoCodeTable;
  promoCodeBranch: PromoCodeBranchTable;
  orderNumberCounter: OrderNumberCounterTable;
  posOrder: PosOrderTable;
  orderItem: OrderItemTable;
  orderItemModifier: OrderItemModifierTable;
  payment: PaymentTable;
  idempotencyKey: IdempotencyKeyTable;
  posOpening: PosOpeningTable;
  bankReader: BankReaderTable;
  bankCredit: BankCreditTable;
  bankStatementImport: BankStatementImportTable;
  whatsappOutbox: WhatsAppOutboxTable;
  tenantLogo: TenantLogoTable;
  warehouse: WarehouseTable;
  ingredient: IngredientTable;
  ingredientMinimum: IngredientMinimumTable;
  stockBalance: StockBalanceTable;
  stockMovement: StockMovementTable;
  stockTransferCounter: StockTransferCounterTable;
  stockTransfer: StockTransferTable;
  stockTransferItem: StockTransferItemTable;
  recipeLine: RecipeLineTable;
  offlineSale: OfflineSaleTable;
}
