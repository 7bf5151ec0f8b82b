/*
 * Builds the customer requests from the contract's route table and sends them through apiRequest.
 * The writes return the service's whole answer, so callers take the customer out of it.
 */
import {
  customerRoutes,
  type AdminCustomerAnswer,
  type CustomerBody,
  type CustomerPageAnswer,
} from '../../../contract/adminCustomers';
import { apiRequest } from '../../core/api/apiRequest';

/**
 * Also the pager's limit on the customers page, so its steps match the number of rows requested.
 */
export const customerPageSize = 20;

/**
 * Encoding keeps an id with a slash inside one path segment. Routes without :customerId come back
 * unchanged.
 */
const pathOf = (route: keyof typeof customerRoutes, customerId = '') =>
  customerRoutes[route].path.replace(':customerId', encodeURIComponent(customerId));

/** One page of the tenant's customers, searched by name or phone on the service. */
export function fetchCustomerPage(
  query: { offset: number; q: string; limit?: number },
  signal?: AbortSignal,
): Promise<CustomerPageAnswer> {
  const params = new URLSearchParams({
    offset: String(query.offset),
    limit: String(query.limit ?? customerPageSize),
  });
  // An empty search is left out of the address instead of being sent as a blank q.
  if (query.q) params.set('q', query.q);
  return apiRequest<CustomerPageAnswer>(`${pathOf('customerPage')}?${params}`, { signal });
}

export function createCustomer(body: CustomerBody): Promise<AdminCustomerAnswer> {
  return apiRequest<AdminCustomerAnswer>(pathOf('createCustomer'), { method: 'POST', body });
}

export function updateCustomer(customerId: string, body: CustomerBody): Promise<AdminCustomerAnswer> {
  return apiRequest<AdminCustomerAnswer>(pathOf('updateCustomer', customerId), { method: 'PATCH', body });
}

export function mergeCustomer(customerId: string, duplicateId: string): Promise<AdminCustomerAnswer> {
  return apiRequest<AdminCustomerAnswer>(pathOf('mergeCustomer', customerId), {
    method: 'POST',
    body: { duplicateId },
  });
}
