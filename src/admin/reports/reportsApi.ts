/*
 * Asks the service for the sales report of a period, passing the caller's abort signal on to the
 * request.
 */
import { reportRoutes, type SalesReport } from '../../../contract/adminReports';
import { apiRequest } from '../../core/api/apiRequest';

export interface ReportAsk {
  /** Null for every branch the viewer reaches. */
  branchId: string | null;
  /**
   * Equal to `to` for a single day.
   */
  from: string;
  to: string;
}

export async function fetchSalesReport(ask: ReportAsk, signal?: AbortSignal): Promise<SalesReport> {
  const params = new URLSearchParams({ from: ask.from, to: ask.to });
  // Null and the empty string both leave the parameter out.
  if (ask.branchId) params.set('branchId', ask.branchId);
  return apiRequest<SalesReport>(`${reportRoutes.salesReport.path}?${params}`, { signal });
}
