import type { AdminCustomer } from '../../../contract/adminCustomers';
import { customersTexts } from './customersTexts';

/** What a list shows under a customer's name: the number as WhatsApp takes it, and their orders. */
export function customerDetails(customer: AdminCustomer): string {
  const phone = customer.phone ? `+${customer.phone}` : customersTexts.noPhone;
  return `${phone} · ${customersTexts.orders(customer.orderCount)}`;
}
