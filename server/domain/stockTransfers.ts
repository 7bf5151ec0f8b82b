import type { StockTransferStatus } from '../../contract/stock';
import { allow, refuse, type Decision } from './decision';
import { parseQuantity } from './stockQuantity';

// The life of a transfer: requested → approved → in transit → received, or rejected / cancelled before
// anything left the warehouse. A transfer may also be received straight from approved, when the goods
// went out without being recorded as sent.

export type TransferAction = 'approve' | 'send' | 'receive' | 'reject' | 'cancel';

export const transferMoves: {
  readonly [A in TransferAction]: { from: readonly StockTransferStatus[]; to: StockTransferStatus };
} = {
  approve: { from: ['requested'], to: 'approved' },
  send: { from: ['approved'], to: 'in_transit' },
  receive: { from: ['approved', 'in_transit'], to: 'received' },
  reject: { from: ['requested'], to: 'rejected' },
  cancel: { from: ['requested', 'approved'], to: 'cancelled' },
};

const statusWords: Readonly<Record<StockTransferStatus, string>> = {
  requested: 'Transfer masih menunggu persetujuan',
  approved: 'Transfer sudah disetujui',
  in_transit: 'Transfer sedang dalam perjalanan',
  received: 'Transfer sudah diterima',
  rejected: 'Transfer sudah ditolak',
  cancelled: 'Transfer sudah dibatalkan',
};

const actionWords: Readonly<Record<TransferAction, string>> = {
  approve: 'disetujui',
  send: 'dikirim',
  receive: 'diterima',
  reject: 'ditolak',
  cancel: 'dibatalkan',
};

export const transferRefusals = {
  /** The move the current status rules out; a repeat of the move that got it there reads plainly. */
  cannot: (action: TransferAction, from: StockTransferStatus) =>
    transferMoves[action].to === from
      ? statusWords[from]
      : `${statusWords[from]}, tidak bisa ${actionWords[action]}`,
  unknownLine: 'Baris transfer tidak dikenal',
  duplicateLine: 'Baris transfer tercantum dua kali',
  missingLine: 'Jumlah wajib diisi untuk setiap bahan transfer',
  noLines: 'Transfer harus berisi minimal satu bahan',
  duplicateIngredient: 'Bahan yang sama tercantum dua kali',
  sameWarehouse: 'Gudang asal dan tujuan tidak boleh sama',
};

/** The status after the action, or a refusal (answered as 409). */
export function moveTransfer(
  action: TransferAction,
  from: StockTransferStatus,
): Decision<StockTransferStatus> {
  const move = transferMoves[action];
  return move.from.includes(from) ? allow(move.to) : refuse(transferRefusals.cannot(action, from));
}

/**
 * Quantities given per line of the transfer, by line id: every line exactly once, each a quantity of zero
 * or more with at most four decimals. `field` names the quantity in a refusal.
 */
export function quantitiesPerLine(
  lineIds: readonly string[],
  given: readonly { lineId: string; quantity: unknown }[],
  field: string,
): Decision<Map<string, number>> {
  const known = new Set(lineIds);
  const quantities = new Map<string, number>();
  for (const entry of given) {
    if (!known.has(entry.lineId)) return refuse(transferRefusals.unknownLine);
    if (quantities.has(entry.lineId)) return refuse(transferRefusals.duplicateLine);
    const quantity = parseQuantity(entry.quantity, field, false);
    if (!quantity.ok) return quantity;
    quantities.set(entry.lineId, quantity.value);
  }
  if (quantities.size !== known.size) return refuse(transferRefusals.missingLine);
  return allow(quantities);
}

/** What arrived beyond what was sent, in units; null when no more than that arrived. */
export function overReceived(sentUnits: number, receivedUnits: number): number | null {
  return receivedUnits > sentUnits ? receivedUnits - sentUnits : null;
}
