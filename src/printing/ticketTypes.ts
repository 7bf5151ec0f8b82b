/** A one-bit image: rows from the top, `widthPx / 8` bytes each, leftmost dot in the high bit, 1 = black. */
export interface LogoRaster {
  widthPx: number;
  heightPx: number;
  data: Uint8Array;
}

export interface TicketModifier {
  name: string;
}

export interface ReceiptModifier extends TicketModifier {
  /** Carried for the record; tickets do not print it. */
  priceDelta: number;
}

export interface KitchenTicketItem {
  name: string;
  variantName?: string | null;
  quantity: number;
  modifiers: TicketModifier[];
  notes?: string | null;
}

export interface ReceiptItem extends KitchenTicketItem {
  unitPrice: number;
  subtotal: number;
  modifiers: ReceiptModifier[];
}

export interface ReceiptPayment {
  method: string;
  amount: number;
  received: number | null;
  change: number | null;
}

/** Tax added on top prints before the total; tax contained in the prices prints as a note under it. */
export interface ReceiptTax {
  mode: 'exclusive' | 'inclusive';
  /** In percent, as the order carries it: 10, 2.5. */
  rate: number;
  amount: number;
}

export interface ReceiptData {
  tenantName: string;
  branchName: string;
  logo?: LogoRaster | null;
  headerExtra?: string | null;
  branchAddress?: string | null;
  branchPhone?: string | null;
  orderNumber: string;
  /** Kept on the till while the service was away: the number is the till's own reference. */
  offline?: boolean;
  occurredAt: Date;
  cashierName?: string | null;
  customerName?: string | null;
  tableLabel?: string | null;
  items: ReceiptItem[];
  subtotal: number;
  discount?: number | null;
  tax?: ReceiptTax | null;
  total: number;
  payment?: ReceiptPayment | null;
  /** Absent (or null) prints "Terima kasih!"; an empty text prints no footer at all. */
  footer?: string | null;
}

export interface KitchenTicketData {
  branchName: string;
  orderNumber: string;
  tableLabel?: string | null;
  occurredAt: Date;
  items: KitchenTicketItem[];
}

export interface TestPageData {
  branchName: string;
  occurredAt: Date;
  printerName?: string | null;
}
