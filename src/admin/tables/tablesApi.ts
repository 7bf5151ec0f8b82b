import { adminPath, type TablePageAnswer } from '../../../contract/admin';
import type {
  NewTableBody,
  TableAnswer,
  TableChangeBody,
  TableOrderLinkAnswer,
  TablesAnswer,
  TableTokenAnswer,
} from '../../../contract/api';
import type { Table } from '../../../contract/records';
import { apiRequest } from '../../core/api/apiRequest';
import { apiBaseUrl } from '../../config';

export const tablePageSize = 50;

/** One page of a branch's tables, retired ones included. */
export async function fetchTablePage(
  branchId: string,
  offset: number,
  signal?: AbortSignal,
): Promise<TablePageAnswer> {
  const params = new URLSearchParams({ branchId, offset: String(offset), limit: String(tablePageSize) });
  const answer = await apiRequest<Partial<TablePageAnswer> & TablesAnswer>(
    `${adminPath('tables')}?${params}`,
    {
      signal,
    },
  );
  return { tables: answer.tables, total: answer.total ?? offset + answer.tables.length };
}

/** Every table of the branch at once, as the tills read them: for a sheet of all its cards. */
export async function fetchAllTables(branchId: string): Promise<Table[]> {
  const answer = await apiRequest<TablesAnswer>(
    `${adminPath('tables')}?${new URLSearchParams({ branchId })}`,
  );
  return answer.tables;
}

export async function createTable(body: NewTableBody): Promise<Table> {
  const answer = await apiRequest<TableTokenAnswer>(adminPath('createTable'), { method: 'POST', body });
  return answer.table;
}

export async function updateTable(tableId: string, body: TableChangeBody): Promise<Table> {
  const answer = await apiRequest<TableAnswer>(adminPath('updateTable', { tableId }), {
    method: 'PATCH',
    body,
  });
  return answer.table;
}

export async function fetchTableLink(tableId: string, signal?: AbortSignal): Promise<string> {
  const answer = await apiRequest<TableOrderLinkAnswer>(adminPath('tableLink', { tableId }), { signal });
  return answer.url;
}

export async function rotateTableLink(tableId: string): Promise<void> {
  await apiRequest(adminPath('rotateTableLink', { tableId }), { method: 'POST' });
}

/** The service draws the QR code of the table's current link; the page shows it as an image. */
export const tableQrUrl = (tableId: string, round = 0) =>
  `${apiBaseUrl}${adminPath('tableQr', { tableId })}${round ? `?v=${round}` : ''}`;
