/*
 * Wraps the four promo code requests: read a page, create, update and delete. Paths come from the
 * contract's promoPath, and errors are not caught here, so a failed request rejects to the caller.
 */
import {
  promoPath,
  type PromoCodeAnswer,
  type PromoCodeDeleteAnswer,
  type PromoCodePageAnswer,
  type PromoCodeRecord,
} from '../../../contract/adminPromo';
import type { newPromoRule } from '../../../contract/adminRulesPromo';
import { apiRequest } from '../../core/api/apiRequest';
import type { z } from 'zod';

/**
 * Serves as both the request's limit and the pager's step; the two must agree or paging would skip
 * or repeat rows.
 */
export const promoPageSize = 50;

/**
 * The shape before zod parses it, so fields the rule fills by default may be left out.
 */
export type PromoBody = z.input<typeof newPromoRule>;

/** One page of the tenant's codes, searched by part of the code on the service. */
export async function fetchPromoPage(
  offset: number,
  search: string,
  signal?: AbortSignal,
): Promise<PromoCodePageAnswer> {
  const params = new URLSearchParams({ offset: String(offset), limit: String(promoPageSize) });
  // A blank search sends no q at all.
  if (search.trim()) params.set('q', search.trim());
  return apiRequest<PromoCodePageAnswer>(`${promoPath('promoCodes')}?${params}`, { signal });
}

export async function createPromo(body: PromoBody): Promise<PromoCodeRecord> {
  const answer = await apiRequest<PromoCodeAnswer>(promoPath('createPromoCode'), { method: 'POST', body });
  return answer.promoCode;
}

/**
 * Takes any subset of the fields; the list sends just isActive to switch a code.
 */
export async function updatePromo(promoId: string, body: Partial<PromoBody>): Promise<PromoCodeRecord> {
  const answer = await apiRequest<PromoCodeAnswer>(promoPath('updatePromoCode', { promoId }), {
    method: 'PATCH',
    body,
  });
  return answer.promoCode;
}

/**
 * Returns the whole answer, since its result tells whether the code was deactivated instead.
 */
export async function deletePromo(promoId: string): Promise<PromoCodeDeleteAnswer> {
  return apiRequest<PromoCodeDeleteAnswer>(promoPath('deletePromoCode', { promoId }), { method: 'DELETE' });
}
