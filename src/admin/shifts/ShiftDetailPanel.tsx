/*
 * Loads one shift's detail and lays it out as a report that can be read on screen or printed. The
 * answer is shown as the service sends it: the totals per method are not summed here from the
 * orders. Cash figures go to a shared block, and a shift waiting for its handover also gets the
 * button for it. Closing and a completed handover are passed up to the parent, which owns both the
 * open shift's id and the `round` that makes this panel read again.
 */
import { paymentMethodTable } from '../../../contract/paymentMethods';
import type { PaymentMethod } from '../../../contract/statuses';
import { useLoad } from '../../core/api/useLoad';
import { formatMoney } from '../../core/format/format';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { HandoverButton } from './HandoverButton';
import { jakartaDateTime } from './jakartaDay';
import { ShiftFigures } from './ShiftFigures';
import { fetchShiftDetail } from './shiftsApi';
import { cashEntryLabels, orderStatusLabels, shiftStatusLabels, shiftsTexts } from './shiftsTexts';

// On paper only the report is left: the console around it and the report's own buttons are not printed.
const printRules = `
@media print {
  body * { visibility: hidden !important; }
  .shift-report, .shift-report * { visibility: visible !important; }
  .shift-report { position: absolute; inset: 0 auto auto 0; width: 100%; border: 0 !important; }
  .shift-report .no-print { display: none !important; }
}`;

/**
 * The lookup is optional, so a method the table does not list falls back to its raw code instead
 * of throwing while the report renders: 'cash' shows as "Cash", an unlisted code shows as it was
 * sent.
 */
const methodLabel = (method: PaymentMethod | string) =>
  paymentMethodTable[method as PaymentMethod]?.label ?? method;

interface ShiftDetailPanelProps {
  shiftId: string;
  /** Changes after a handover, so the detail is read again. */
  round: number;
  onClose: () => void;
  /**
   * Passed straight to the handover button. The parent has to move `round` on in response, since
   * nothing in this panel reloads the detail by itself.
   */
  onTaken: () => void;
}

/** A shift's report: its cash, what each method took, its orders with their payments and its cash entries. */
export function ShiftDetailPanel({ shiftId, round, onClose, onTaken }: ShiftDetailPanelProps) {
  // Both the shift and the round are in the key: opening another shift or finishing a handover
  // changes it, and the detail is fetched anew.
  const detail = useLoad(`admin-shift:${shiftId}:${round}`, (signal) => fetchShiftDetail(shiftId, signal));
  // Tested before the data, because a failed first read has none and would otherwise fall through
  // to the loading text and stay there.
  if (detail.error !== undefined) {
    return <ErrorBox>{failureMessage(detail.error, shiftsTexts.detailFailed)}</ErrorBox>;
  }
  if (!detail.data) return <LoadingText />;
  const { shift, branchName, orders, paidByMethod, cashEntries } = detail.data;
  // A shift sent without a status counts as open, so it gets that label and no handover button.
  const status = shift.status ?? 'open';

  // The style element sits inside the article, so the print rules apply only while a report is on
  // the page. They hide with visibility because a descendant can turn that back on, which display:
  // none on an ancestor would not allow. Hidden elements still take up room, hence the absolute
  // position that moves the report to the top left corner. In the orders table, number 7 is padded
  // to "007" while 1234 stays whole, and an order without payments joins to an empty string and
  // shows "-".
  return (
    <article
      aria-label={shiftsTexts.reportTitle}
      className="shift-report space-y-4 rounded-lg border border-stone-200 bg-white p-4 text-stone-900"
    >
      <style>{printRules}</style>
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold">
            {shiftsTexts.reportTitle} · {branchName}
          </h2>
          <p className="text-sm text-stone-700">
            {shiftsTexts.cashier}: {shift.openedBy?.name ?? '-'} · {shiftsTexts.register}:{' '}
            {shift.registerName ?? shiftsTexts.noRegister}
          </p>
          <p className="text-sm text-stone-700">
            {shiftsTexts.opened} {jakartaDateTime(shift.openedAt)} · {shiftsTexts.closed}{' '}
            {jakartaDateTime(shift.closedAt)}
          </p>
          <p className="text-sm text-stone-700">
            {shiftsTexts.status}: {shiftStatusLabels[status]}
            {shift.handedOverBy &&
              ` · ${shiftsTexts.handedOverBy} ${shift.handedOverBy.name}, ${jakartaDateTime(shift.handedOverAt)}`}
          </p>
          {shift.closingNotes && (
            <p className="text-sm text-stone-700">
              {shiftsTexts.notes}: {shift.closingNotes}
            </p>
          )}
        </div>
        <div className="no-print flex flex-wrap gap-2">
          <PrimaryButton wide={false} onClick={() => window.print()}>
            {shiftsTexts.print}
          </PrimaryButton>
          <SecondaryButton onClick={onClose}>{shiftsTexts.close}</SecondaryButton>
        </div>
      </header>
      <ShiftFigures shift={shift} />
      {status === 'pending_handover' && (
        <div className="no-print">
          <HandoverButton shiftId={shift.id} onTaken={onTaken} />
        </div>
      )}

      <section>
        <h3 className="font-semibold">{shiftsTexts.paidByMethod}</h3>
        <ul className="text-sm">
          {paidByMethod.map((paid) => (
            <li key={paid.method} className="flex justify-between gap-3">
              <span>{methodLabel(paid.method)}</span>
              <span>{formatMoney(paid.amount)}</span>
            </li>
          ))}
        </ul>
      </section>

      <section>
        <h3 className="font-semibold">{shiftsTexts.orders}</h3>
        {orders.length === 0 ? (
          <p className="text-sm text-stone-600">{shiftsTexts.noOrders}</p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="text-stone-600">
                <tr>
                  <th className="py-1 pr-3 font-medium">#</th>
                  <th className="py-1 pr-3 font-medium">{shiftsTexts.opened}</th>
                  <th className="py-1 pr-3 font-medium">{shiftsTexts.status}</th>
                  <th className="py-1 pr-3 text-right font-medium">Total</th>
                  <th className="py-1 font-medium">{shiftsTexts.payments}</th>
                </tr>
              </thead>
              <tbody className="divide-y divide-stone-100">
                {orders.map((order) => (
                  <tr key={order.id}>
                    <td className="py-1 pr-3">{String(order.orderNumber).padStart(3, '0')}</td>
                    <td className="py-1 pr-3">{jakartaDateTime(order.createdAt)}</td>
                    <td className="py-1 pr-3">
                      {orderStatusLabels[order.status] ?? order.status}
                      {order.voidedReason && ` (${order.voidedReason})`}
                    </td>
                    <td className="py-1 pr-3 text-right">{formatMoney(order.total)}</td>
                    <td className="py-1">
                      {order.payments
                        .map((payment) => `${methodLabel(payment.method)} ${formatMoney(payment.amount)}`)
                        .join(', ') || '-'}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      {cashEntries.length > 0 && (
        <section>
          <h3 className="font-semibold">{shiftsTexts.cashEntries}</h3>
          <ul className="text-sm">
            {cashEntries.map((entry) => (
              <li key={entry.id} className="flex justify-between gap-3">
                <span>
                  {cashEntryLabels[entry.kind]} · {jakartaDateTime(entry.createdAt)}
                </span>
                <span>{formatMoney(entry.amount)}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </article>
  );
}
