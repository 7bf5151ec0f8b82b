/*
 * Lets the user close a shift against the cash counted in the drawer. The shift's orders and their
 * details are loaded into a summary, the expected cash is worked out from it, and the typed count
 * is compared with that on each render. Sales still waiting in the device's outbox block the
 * closing, while differences on offline sales the service already has only add notices. A
 * successful close hands the returned shift to `onClosed`; a failed one keeps the dialog and its
 * input for another try.
 */
import { type FormEvent, useId, useState } from 'react';
import type { Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchOrderDetails, fetchOrders } from '../core/orders/ordersApi';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { NoteField } from '../ui/NoteField';
import { textOrNull } from '../core/format/sentText';
import { formatMoney } from '../core/format/format';
import { fetchOfflineSales, offlineDifferences } from '../core/offline/offlineSalesApi';
import { offlineTexts } from '../core/offline/offlineTexts';
import { useOutbox } from '../core/offline/useOutbox';
import { closeShift } from './shiftApi';
import {
  type CashDifference,
  cashDifference,
  completedOrderIds,
  expectedCash,
  type ShiftSummary,
  summarizeShift,
} from './shiftCloseRules';
import { keepAmountCharacters } from './shiftOpeningRules';
import { ShiftSummaryBox } from './ShiftSummaryBox';
import { cashDifferenceText, closeTexts, noteMaxLength } from './shiftTexts';

interface ShiftCloseDialogProps {
  shift: Shift;
  onClose: () => void;
  /**
   * Gets the shift as `closeShift` returned it, not the `shift` prop.
   */
  onClosed: (shift: Shift) => void;
}

/** The shift's orders, and the details of the completed ones all at once; a failed detail is left out. */
async function loadSummary(shiftId: string, signal: AbortSignal): Promise<ShiftSummary> {
  // The orders have to come first, because the ids of the completed ones are taken from them. The
  // same signal is passed to both steps.
  const orders = await fetchOrders({ shiftId }, signal);
  return summarizeShift(orders, await fetchOrderDetails(completedOrderIds(orders), signal));
}

/**
 * The `Record` over the kinds makes the compiler ask for a colour when a new kind is added.
 */
const differenceTone: Record<CashDifference['kind'], string> = {
  even: 'text-green-700',
  over: 'text-blue-700',
  short: 'text-amber-800',
};

/** Shows what the drawer should hold, takes the cash counted and a note, and closes the shift. */
export function ShiftCloseDialog({ shift, onClose, onClosed }: ShiftCloseDialogProps) {
  const titleId = useId();
  const summary = useLoad(`shift-summary:${shift.id}`, (signal) => loadSummary(shift.id, signal));
  const [count, setCount] = useState('');
  const [notes, setNotes] = useState('');
  const [closing, setClosing] = useState(false);
  const [closeError, setCloseError] = useState<string | null>(null);
  // The drawer's count only adds up once every sale kept offline is on the service.
  const outbox = useOutbox();
  // The outbox is not narrowed to this shift here: one sale in it, whatever its shift, is enough
  // to block closing.
  const waitingOffline = outbox.sales.length > 0;
  const offlineSales = useLoad(`offline-sales:${shift.id}`, (signal) => fetchOfflineSales(shift.id, signal));
  // Until the list has arrived it counts as empty, so both notices about offline sales stay hidden
  // and closing does not wait for it.
  const offline = offlineDifferences(offlineSales.data ?? []);

  const loadError = summary.error === undefined ? null : failureMessage(summary.error, closeTexts.loadFailed);
  // The box shows one message, and a failed close goes before a failed load.
  const error = closeError ?? loadError;
  // Null until the summary is loaded; the fields and the comparison with the count both depend on
  // it.
  const expected = summary.data ? expectedCash(shift.openingCash, summary.data) : null;
  const difference = expected === null ? null : cashDifference(count, expected);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Repeats conditions that also hold the button, so a submit that arrives another way sends
    // nothing and a second close cannot start while the first is running.
    if (!summary.data || closing || waitingOffline) return;
    // An empty count is not taken as zero: an empty drawer has to be entered as 0.
    if (count === '') {
      setCloseError(closeTexts.countMissing);
      return;
    }
    setClosing(true);
    setCloseError(null);
    try {
      // `closing` stays true after success, so the button remains busy until the parent takes the
      // dialog away; only the catch below sets it back.
      onClosed(await closeShift(shift.id, { closingCash: count, notes: textOrNull(notes) }));
    } catch (failure) {
      setCloseError(failureMessage(failure, closeTexts.closeFailed));
      setClosing(false);
    }
  }

  // The fields appear only with a summary. Without one the loading text shows, unless the load
  // failed: then the error box stands alone above the buttons, and cancelling is still possible.
  return (
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose}>
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        <div>
          <h2 id={titleId} className="text-lg font-semibold text-stone-900">
            {closeTexts.title}
          </h2>
          <p className="mt-1 text-sm text-stone-600">{closeTexts.intro}</p>
        </div>
        {error !== null && <ErrorBox>{error}</ErrorBox>}
        {waitingOffline && <ErrorBox>{offlineTexts.closeWaits}</ErrorBox>}
        {offline.count > 0 && (
          <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">
            {offlineTexts.closeDifference(offline.count, formatMoney(offline.total))}
          </p>
        )}
        {offline.held > 0 && (
          <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-900">
            {offlineTexts.closeHeld(offline.held)}
          </p>
        )}
        {summary.data && expected !== null ? (
          <>
            <ShiftSummaryBox openingCash={shift.openingCash} summary={summary.data} expected={expected} />
            {shift.cashAccountId && (
              <p className="rounded-lg bg-blue-50 px-3 py-2 text-sm text-blue-900">
                {closeTexts.handoverBefore}
                <strong>{closeTexts.handoverStatus}</strong>
                {closeTexts.handoverAfter}
              </p>
            )}
            <TextField
              label={closeTexts.countLabel}
              type="text"
              inputMode="decimal"
              aria-required="true"
              autoFocus
              placeholder={String(expected)}
              value={count}
              onChange={(event) => setCount(keepAmountCharacters(event.target.value))}
            >
              {difference && (
                <p role="status" className={`mt-1 text-sm font-semibold ${differenceTone[difference.kind]}`}>
                  {cashDifferenceText(difference)}
                </p>
              )}
            </TextField>
            <NoteField
              label={closeTexts.notesLabel}
              maxLength={noteMaxLength}
              placeholder={closeTexts.notesPlaceholder}
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
            />
          </>
        ) : (
          loadError === null && <p className="py-4 text-center text-stone-600">{closeTexts.loading}</p>
        )}
        <div className="flex items-center gap-2">
          <DialogCancelButton onClick={onClose} disabled={closing} />
          <div className="flex-1">
            {/* Held like a busy button until the summary and a count are there. */}
            <PrimaryButton
              busy={closing || !summary.data || count === '' || waitingOffline}
              busyText={closing ? closeTexts.closing : undefined}
            >
              {closeTexts.close}
            </PrimaryButton>
          </div>
        </div>
      </form>
    </DimmedDialog>
  );
}
