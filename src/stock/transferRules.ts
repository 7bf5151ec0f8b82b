import type {
  ReceiveTransferBody,
  StockTransfer,
  StockTransferItem,
  StockTransferStatus,
} from '../../contract/stock';
import { shortMonthNames, transferStatusTexts } from './stockTexts';
import { textOrNull } from '../core/format/sentText';
import { quantityToWire } from './stockWire';

export type BadgeTone = 'amber' | 'blue' | 'purple' | 'green' | 'red' | 'grey';

export interface StatusLook {
  label: string;
  tone: BadgeTone;
}

export const transferStatusLabels: Record<StockTransferStatus, StatusLook> = {
  requested: { label: transferStatusTexts.requested, tone: 'amber' },
  approved: { label: transferStatusTexts.approved, tone: 'blue' },
  in_transit: { label: transferStatusTexts.in_transit, tone: 'purple' },
  received: { label: transferStatusTexts.received, tone: 'green' },
  rejected: { label: transferStatusTexts.rejected, tone: 'red' },
  cancelled: { label: transferStatusTexts.cancelled, tone: 'grey' },
};

/** A status this client does not know yet shows as it came, in grey. */
export function transferStatusLook(status: string): StatusLook {
  return Object.hasOwn(transferStatusLabels, status)
    ? transferStatusLabels[status as StockTransferStatus]
    : { label: status, tone: 'grey' };
}

export type TransferTab = 'incoming' | 'history';

/** The statuses each tab asks for, in the order they are asked. */
export const transferTabStatuses: Record<TransferTab, readonly StockTransferStatus[]> = {
  incoming: ['approved', 'in_transit'],
  history: ['received', 'cancelled', 'rejected', 'requested'],
};

const receivable: ReadonlySet<string> = new Set<StockTransferStatus>(['approved', 'in_transit']);

/** Only goods on their way, or cleared to go, can be received. */
export const canReceive = (status: string) => receivable.has(status);

/** The joined answers of a tab, newest request first. */
export function newestFirst(lists: readonly StockTransfer[][]): StockTransfer[] {
  return lists.flat().sort((a, b) => Date.parse(b.requestedAt) - Date.parse(a.requestedAt));
}

/** "10", "12.50", "0.33"; nothing at all is 0. Always "." as the decimal mark. */
export function formatTransferQuantity(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0';
  const quantity = Number(value);
  return Number.isInteger(quantity) ? String(quantity) : quantity.toFixed(2);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "9 Mei, 08.05", in the device's time zone. */
export function formatTransferDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const month = shortMonthNames[date.getMonth()];
  return `${date.getDate()} ${month}, ${twoDigits(date.getHours())}.${twoDigits(date.getMinutes())}`;
}

/** What a line's field holds when the dialog opens: what was sent, else what was asked for. */
export const startingReceived = (item: StockTransferItem) =>
  formatTransferQuantity(item.quantitySent ?? item.quantityRequested);

/** A line's field as sent; an empty or unreadable field counts as 0. */
export function receivedToWire(typed: string): string {
  const quantity = Number(typed);
  return quantityToWire(Number.isFinite(quantity) ? quantity : 0);
}

/** The receipt as the service takes it: every line in the transfer's order, each as typed. */
export function receiveBody(
  items: readonly StockTransferItem[],
  typed: readonly string[],
  note: string,
): ReceiveTransferBody {
  return {
    items: items.map((item, at) => ({
      transferItemId: item.id,
      quantityReceived: receivedToWire(typed[at] ?? ''),
    })),
    notes: textOrNull(note),
  };
}

/** A line counted in above what was sent, as the question before sending names it. */
export interface OverReceivedLine {
  id: string;
  ingredientName: string;
  ingredientUnit: string;
  sent: string;
  received: string;
}

/**
 * The lines whose typed count is above what was sent (what was asked for, while nothing was recorded as
 * sent), compared as they go out: four decimals.
 */
export function overReceivedLines(
  items: readonly StockTransferItem[],
  typed: readonly string[],
): OverReceivedLine[] {
  return items.flatMap((item, at) => {
    const sent = item.quantitySent ?? item.quantityRequested;
    const received = receivedToWire(typed[at] ?? '');
    if (Number(received) <= Number(sent)) return [];
    return [
      {
        id: item.id,
        ingredientName: item.ingredientName,
        ingredientUnit: item.ingredientUnit,
        sent: formatTransferQuantity(sent),
        received: formatTransferQuantity(received),
      },
    ];
  });
}
