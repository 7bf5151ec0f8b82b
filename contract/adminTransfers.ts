// The Catatan Transfer page's routes and wire shapes: manual transfers waiting for their money, the credits
// of the imported statements, and the matches between them. Amounts travel as numeric strings with two
// decimals, times as ISO text.

export const transferRoutes = {
  /** `?branchId&status=waiting|matched&from&to&offset&limit`, newest first. */
  manualTransfers: { method: 'GET', path: '/api/manual-transfers' },
  /** Pairs the service would match, sure ones first; never sure for an amount two could share. */
  proposals: { method: 'GET', path: '/api/manual-transfers/proposals' },
  /** `{ creditId }`: the credit pays the transfer. The amounts must be equal. */
  match: { method: 'POST', path: '/api/manual-transfers/:paymentId/match' },
  /** Undoes a match: the transfer waits again and the credit is free. */
  unmatch: { method: 'POST', path: '/api/manual-transfers/:paymentId/unmatch' },
  /** `?status=open|matched&offset&limit`: credits of the tenant's BCA statements, newest first. */
  credits: { method: 'GET', path: '/api/bank-credits' },
  /** The statement import of the bank routes, `{ bank: 'bca', csv }`. */
  importStatement: { method: 'POST', path: '/api/bank-statements/import' },
} as const;

export type TransferRouteName = keyof typeof transferRoutes;

export function transferPath(name: TransferRouteName, params: Record<string, string> = {}): string {
  return transferRoutes[name].path.replace(/:([A-Za-z]+)/g, (_, key: string) =>
    encodeURIComponent(params[key] ?? ''),
  );
}

export type ManualTransferStatus = 'waiting' | 'matched';

/** The credit a matched transfer was paid with, as the statement shows it. */
export interface MatchedCredit {
  id: string;
  sender: string;
  amount: string;
  postedAt: string;
}

export interface ManualTransferRecord {
  paymentId: string;
  orderId: string;
  orderNumber: number;
  amount: string;
  /** What the cashier typed ("Mis. nama pengirim"). */
  note: string | null;
  recordedAt: string;
  branchId: string;
  branchName: string;
  cashierName: string;
  status: ManualTransferStatus;
  verifiedAt: string | null;
  credit: MatchedCredit | null;
}

export interface ManualTransferPageAnswer {
  transfers: ManualTransferRecord[];
  total: number;
}

export interface BankCreditRecord {
  id: string;
  sender: string;
  description: string | null;
  amount: string;
  postedAt: string;
  /** The payment it paid; null while open. */
  matchedPaymentId: string | null;
  matchedAt: string | null;
}

export interface BankCreditPageAnswer {
  credits: BankCreditRecord[];
  total: number;
}

export interface TransferProposal {
  transfer: ManualTransferRecord;
  credit: BankCreditRecord;
  /** The only credit for the transfer and the only transfer for the credit; otherwise a person picks. */
  sure: boolean;
  /** Whether the cashier's note names the sender; null without a note. */
  noteMatches: boolean | null;
}

export interface TransferProposalAnswer {
  proposals: TransferProposal[];
  /** How far money may land before and after its payment was recorded and still be proposed. */
  window: { beforeMinutes: number; afterMinutes: number };
}

export interface MatchTransferBody {
  creditId: string;
}

export interface ManualTransferAnswer {
  transfer: ManualTransferRecord;
}
