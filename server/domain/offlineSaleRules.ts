import { offlineSaleLimits, offlineSaleTexts } from '../../contract/offlineSales';
import { allow, refuse, type Decision } from './decision';
import { senFromWire } from './money';

// What a sale kept on a till must be before the service books it.

export interface OfflineFacts {
  deviceRef: string;
  occurredAt: Date;
  deviceTotalSen: number;
  receivedSen: number;
  changeSen: number;
}

const hourMs = 60 * 60 * 1000;

/**
 * The till's figures, read; its time is taken only inside the bounds around the service's own clock, so a
 * till whose clock is hours off cannot book sales into another day.
 */
export function offlineFactsOf(
  input: {
    deviceRef: string;
    occurredAt: string;
    deviceTotal: string;
    receivedAmount: string;
    changeAmount: string;
  },
  now: Date,
  correctionMs = 0,
): Decision<OfflineFacts> {
  const at = Date.parse(input.occurredAt) + correctionMs;
  if (!Number.isFinite(at)) return refuse(offlineSaleTexts.badTime);
  if (at > now.getTime() + offlineSaleLimits.futureSkewMinutes * 60_000)
    return refuse(offlineSaleTexts.inFuture);
  if (at < now.getTime() - offlineSaleLimits.maxAgeHours * hourMs) return refuse(offlineSaleTexts.tooOld);
  const deviceTotalSen = senFromWire(input.deviceTotal);
  const receivedSen = senFromWire(input.receivedAmount);
  const changeSen = senFromWire(input.changeAmount);
  if (deviceTotalSen === null || receivedSen === null || changeSen === null) {
    return refuse('Jumlah penjualan offline tidak valid');
  }
  if (receivedSen < deviceTotalSen || receivedSen - changeSen !== deviceTotalSen) {
    return refuse(offlineSaleTexts.receivedShort);
  }
  return allow({
    deviceRef: input.deviceRef,
    occurredAt: new Date(at),
    deviceTotalSen,
    receivedSen,
    changeSen,
  });
}

/** The shift a kept sale books to: its own while open, else the branch's open one, else none (held). */
export function shiftForOfflineSale<S extends { status?: string }>(
  own: S,
  openAtBranch: S | null,
): { shift: S; note: string | null; held: boolean } {
  if (own.status === 'open') return { shift: own, note: null, held: false };
  if (openAtBranch) return { shift: openAtBranch, note: offlineSaleTexts.movedNote, held: false };
  return { shift: own, note: offlineSaleTexts.heldNote, held: true };
}

/**
 * The till's clock against the service's at sending: off by more than a few minutes, the till's times are
 * moved by the same amount, so a tablet set hours wrong still books its sales when they happened.
 */
export function clockCorrectionMs(deviceTime: string | undefined, now: Date): number {
  const device = deviceTime === undefined ? NaN : Date.parse(deviceTime);
  if (!Number.isFinite(device)) return 0;
  const offMs = now.getTime() - device;
  return Math.abs(offMs) > offlineSaleLimits.clockWarningMinutes * 60_000 ? offMs : 0;
}
