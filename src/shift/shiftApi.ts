import type {
  AttendanceAnswer,
  AttendanceCheckBody,
  AwaitingHandoverAnswer,
  CashAccountsAnswer,
  CloseShiftAnswer,
  CloseShiftBody,
  CurrentShiftAnswer,
  OpenShiftAnswer,
  OpenShiftBody,
  ShiftHandoverAnswer,
} from '../../contract/api';
import type { AttendanceRecord, CashAccount, Shift } from '../../contract/records';
import { apiRequest } from '../core/api/apiRequest';

/** The shift open at the branch, or null when there is none. */
export async function fetchCurrentShift(branchId: string, signal?: AbortSignal): Promise<Shift | null> {
  const answer = await apiRequest<CurrentShiftAnswer>(
    `/api/shifts/current?branchId=${encodeURIComponent(branchId)}`,
    { signal },
  );
  return answer.shift ?? null;
}

/** Every cash account of the tenant, in the service's order. */
export async function fetchCashAccounts(signal?: AbortSignal): Promise<CashAccount[]> {
  const answer = await apiRequest<CashAccountsAnswer>('/api/cash-accounts', { signal });
  return answer.accounts;
}

/** `openingCash` is the amount field's text as typed. */
export type OpenShiftRequest = OpenShiftBody;

/** Opens a shift and returns it. */
export async function openShift(request: OpenShiftRequest): Promise<Shift> {
  const answer = await apiRequest<OpenShiftAnswer>('/api/shifts/open', { method: 'POST', body: request });
  return answer.shift;
}

/** Tells the service the workspace was opened; the answer says nothing the till needs. */
export async function reportPosOpened(): Promise<void> {
  await apiRequest('/api/shifts/pos-opened', { method: 'POST' });
}

/** Closes the shift with the cash counted in the drawer; returns the closed shift. */
export async function closeShift(shiftId: string, body: CloseShiftBody): Promise<Shift> {
  const answer = await apiRequest<CloseShiftAnswer>(`/api/shifts/${encodeURIComponent(shiftId)}/close`, {
    method: 'POST',
    body,
  });
  return answer.shift;
}

/** The branch's closed shifts whose register cash waits for a manager, the oldest close first. */
export async function fetchAwaitingHandovers(branchId: string, signal?: AbortSignal): Promise<Shift[]> {
  const answer = await apiRequest<AwaitingHandoverAnswer>(
    `/api/shifts/awaiting-handover?branchId=${encodeURIComponent(branchId)}`,
    { signal },
  );
  return answer.shifts;
}

/** A manager confirms having taken the shift's counted cash; returns the shift, now closed. */
export async function handOverShift(shiftId: string): Promise<Shift> {
  const answer = await apiRequest<ShiftHandoverAnswer>(
    `/api/shifts/${encodeURIComponent(shiftId)}/handover`,
    { method: 'POST', body: {} },
  );
  return answer.shift;
}

/** The signed-in user's clock-ins and clock-outs from `from` (an ISO timestamp) on, oldest first. */
export async function fetchMyAttendance(from: string, signal?: AbortSignal): Promise<AttendanceRecord[]> {
  const answer = await apiRequest<AttendanceAnswer>(`/api/attendance/me?from=${encodeURIComponent(from)}`, {
    signal,
  });
  return answer.records;
}

/** Clocks the signed-in user in or out at the branch. */
export async function checkAttendance(body: AttendanceCheckBody): Promise<void> {
  await apiRequest('/api/attendance/check', { method: 'POST', body });
}
