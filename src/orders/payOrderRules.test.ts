/*
 * Runs the open-order payment rules on plain values, without rendering or requests. Each pair of
 * bank statuses goes through both the tile rule and the warning rule, so one table row fixes what
 * is offered and what is said about it. The cash table then feeds text as typed into the shortfall
 * rule.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentTransferStatusAnswer } from '../../contract/api';
import { cashShortfall, offlineWarning, payOrderMethodTiles } from './payOrderRules';

type Status = PaymentTransferStatusAnswer['bca'];
/**
 * Its online flag is false as well, yet it brings neither a tile nor a warning, because both
 * depend on configured first.
 */
const off: Status = { configured: false, online: false };
const online: Status = { configured: true, online: true };
const offline: Status = { configured: true, online: false };
const tail = ' auto-verify offline — gunakan Transfer Manual atau hubungi admin.';

describe('what the bank statuses offer when an open order is paid', () => {
  // A note shows up in the compared text only for a disabled tile, so a note left on an enabled
  // one would go unnoticed.
  const tiles = (status: PaymentTransferStatusAnswer) =>
    payOrderMethodTiles(status).map(({ label, enabled, note }) => (enabled ? label : `${label} (${note})`));

  it.each`
    case                           | bca        | mandiri    | shown                                                                                                                            | warning
    ${'no answer'}                 | ${off}     | ${off}     | ${['Cash', 'Transfer Manual']}                                                                                                   | ${null}
    ${'both online'}               | ${online}  | ${online}  | ${['Cash', 'Transfer BCA', 'Transfer Mandiri', 'Transfer Manual']}                                                               | ${null}
    ${'BCA offline alone'}         | ${offline} | ${off}     | ${['Cash', 'Transfer BCA (Scraper BCA sedang offline)', 'Transfer Manual']}                                                      | ${`BCA${tail}`}
    ${'Mandiri offline, BCA fine'} | ${online}  | ${offline} | ${['Cash', 'Transfer BCA', 'Transfer Mandiri (Scraper Mandiri sedang offline)', 'Transfer Manual']}                              | ${`Mandiri${tail}`}
    ${'both offline'}              | ${offline} | ${offline} | ${['Cash', 'Transfer BCA (Scraper BCA sedang offline)', 'Transfer Mandiri (Scraper Mandiri sedang offline)', 'Transfer Manual']} | ${`BCA & Mandiri${tail}`}
  `('$case', ({ bca, mandiri, shown, warning }) => {
    expect(tiles({ bca, mandiri })).toEqual(shown);
    expect(offlineWarning({ bca, mandiri })).toBe(warning);
  });
});

describe('cashShortfall', () => {
  // Text that is no number, such as "1.2.", counts as nothing received, so the full 50000 is
  // lacking. Overpaying with 100000 gives max(0, -50000) = 0, never a negative shortfall.
  it.each`
    total    | received     | shortfall
    ${50000} | ${''}        | ${50000}
    ${50000} | ${'20000'}   | ${30000}
    ${50000} | ${'50000'}   | ${0}
    ${50000} | ${'100000'}  | ${0}
    ${50000} | ${'49999.5'} | ${0.5}
    ${50000} | ${'1.2.'}    | ${50000}
  `('$received of $total lacks $shortfall', ({ total, received, shortfall }) => {
    expect(cashShortfall(total, received)).toBe(shortfall);
  });
});
