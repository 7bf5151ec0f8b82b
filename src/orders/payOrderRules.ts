// What the open-order payment offers and refuses. Free of React and of requests.
import type { BankCode, PaymentTransferStatusAnswer } from '../../contract/api';
import { type MethodTile, methodTilesOf, receivedNumber } from './checkoutRules';
import { bankOfflineNotes, offlineWarningText } from './payOrderTexts';

/** Held until the service has answered, and kept when it cannot: no bank method is offered on a guess. */
export const noTransferStatus: PaymentTransferStatusAnswer = {
  bca: { configured: false, online: false },
  mandiri: { configured: false, online: false },
};

/** A configured bank is usable while its statement reader runs. */
export function payOrderMethodTiles({ bca, mandiri }: PaymentTransferStatusAnswer): MethodTile[] {
  return methodTilesOf(bca, mandiri, {
    bca: (status) => (status.online ? null : bankOfflineNotes.bca),
    mandiri: (status) => (status.online ? null : bankOfflineNotes.mandiri),
  });
}

/** The amber line for configured banks whose reader is down; null when there are none. */
export function offlineWarning({ bca, mandiri }: PaymentTransferStatusAnswer): string | null {
  const offline: BankCode[] = [];
  if (bca.configured && !bca.online) offline.push('bca');
  if (mandiri.configured && !mandiri.online) offline.push('mandiri');
  return offline.length > 0 ? offlineWarningText(offline) : null;
}

/** What the cash still lacks of the total; 0 once it covers it. An empty field counts as nothing. */
export function cashShortfall(total: number, receivedText: string): number {
  return Math.max(0, total - receivedNumber(receivedText));
}
