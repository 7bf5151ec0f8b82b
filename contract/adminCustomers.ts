// The console's customer routes and their shapes. The tills' checkout keeps reading every customer from
// GET /api/customers; the console pages and searches on the service.
import type { Customer } from './records';

export const customerRoutes = {
  /** `?offset&limit&q` (name in any case, or phone), by name. */
  customerPage: { method: 'GET', path: '/api/customers/page' },
  createCustomer: { method: 'POST', path: '/api/customers' },
  /** Name, phone, VIP and note. */
  updateCustomer: { method: 'PATCH', path: '/api/customers/:customerId' },
  /** `{ duplicateId }` joins the customer: its orders follow, then it is gone. */
  mergeCustomer: { method: 'POST', path: '/api/customers/:customerId/merge' },
} as const;

export interface AdminCustomer extends Customer {
  note: string | null;
  orderCount: number;
}

export interface CustomerPageAnswer {
  customers: AdminCustomer[];
  total: number;
  offset: number;
  limit: number;
}

export interface CustomerBody {
  name: string;
  phone?: string | null;
  isVip?: boolean;
  note?: string | null;
}

export type CustomerChangeBody = Partial<CustomerBody>;

export interface MergeCustomerBody {
  duplicateId: string;
}

export interface AdminCustomerAnswer {
  customer: AdminCustomer;
}
