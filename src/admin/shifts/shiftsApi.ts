/*
 * Wraps the shift endpoints in typed calls to apiRequest, with each path taken from the route
 * table in the contract. Filters by branch and day travel in the query string, while calls about
 * one shift put its id in the path. The awaiting and handover calls unwrap their answers, so
 * callers get plain shifts; the day and detail calls pass the whole answer on.
 */
import { shiftAdminRoutes, type ShiftDayAnswer, type ShiftDetailAnswer } from '../../../contract/adminShifts';
import type { AwaitingHandoverAnswer, ShiftHandoverAnswer } from '../../../contract/api';
import type { Shift } from '../../../contract/records';
import { apiRequest } from '../../core/api/apiRequest';

export const shiftPageSize = 20;

/**
 * Encoding keeps an id inside its own path segment: "a/b" becomes "a%2Fb". The id may be left out
 * for paths without the placeholder, which replace returns unchanged.
 */
const pathOf = (route: keyof typeof shiftAdminRoutes, shiftId = '') =>
  shiftAdminRoutes[route].path.replace(':shiftId', encodeURIComponent(shiftId));

/** The shifts that ran at the branch on a Jakarta day, newest first. */
export function fetchShiftDay(
  query: { branchId: string; date: string; offset: number },
  signal?: AbortSignal,
): Promise<ShiftDayAnswer> {
  const params = new URLSearchParams({
    branchId: query.branchId,
    date: query.date,
    offset: String(query.offset),
    limit: String(shiftPageSize),
  });
  return apiRequest<ShiftDayAnswer>(`${pathOf('shiftDay')}?${params}`, { signal });
}

export function fetchShiftDetail(shiftId: string, signal?: AbortSignal): Promise<ShiftDetailAnswer> {
  return apiRequest<ShiftDetailAnswer>(pathOf('shiftDetail', shiftId), { signal });
}

export async function fetchAwaitingHandover(branchId: string, signal?: AbortSignal): Promise<Shift[]> {
  const params = new URLSearchParams({ branchId });
  const answer = await apiRequest<AwaitingHandoverAnswer>(`${pathOf('awaitingHandover')}?${params}`, {
    signal,
  });
  return answer.shifts;
}

/** The till's own handover: the register's counted cash goes to the manager's cash account. */
export async function handOverShift(shiftId: string): Promise<Shift> {
  const answer = await apiRequest<ShiftHandoverAnswer>(pathOf('handover', shiftId), {
    method: 'POST',
    body: {},
  });
  return answer.shift;
}
