/*
 * Reads one transfer, lets staff enter a received quantity for each line with an optional note,
 * and posts the receipt. The arriving detail fills the typed quantities once, and from then on
 * they belong to the user. Confirming either sends at once or swaps the form for a question about
 * the excess lines, and both ways end in the same send step. A refusal keeps everything typed, so
 * it can be sent again. The dialog does not hide itself: the parent must take it down in its
 * callbacks.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useLoad } from '../core/api/useLoad';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { LoadingText } from '../ui/LoadingText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { NoteField } from '../ui/NoteField';
import { fetchTransfer, receiveTransfer } from './stockApi';
import { transferNumberText, transferTexts } from './stockTexts';
import { ReceivedLinesTable } from './ReceivedLinesTable';
import { OverReceiptQuestion } from './OverReceiptQuestion';
import { type OverReceivedLine, overReceivedLines, receiveBody, startingReceived } from './transferRules';
import { CloseButton } from '../ui/CloseButton';

export interface ReceiveTransferDialogProps {
  /**
   * Should stay the same while the dialog is mounted, since the quantities are filled from the
   * first detail only.
   */
  transferId: string;
  /** The receipt went through. */
  onDone: () => void;
  /**
   * Called by "✕" at any moment, and by the cancel button when nothing is being sent.
   */
  onClose: () => void;
}

const noteMaxLength = 500;

/**
 * Counting what arrived: each line starts at what was sent, staff lower what fell short, and the
 * quantities go to the service as typed. A count above what was sent is asked about once before it goes.
 */
export function ReceiveTransferDialog({ transferId, onDone, onClose }: ReceiveTransferDialogProps) {
  const titleId = useId();
  const loaded = useLoad(`stock-transfer:${transferId}`, (signal) => fetchTransfer(transferId, signal));
  const transfer = loaded.data;

  // Matched to the transfer's items by position and kept as raw text, so a field can be empty or
  // half typed. Null until the detail arrives.
  const [typed, setTyped] = useState<string[] | null>(null);
  // Set during render, so React renders again with the quantities before showing anything. The
  // null check stops this from looping and keeps a later read of the transfer from overwriting
  // what was typed.
  if (transfer && typed === null) setTyped(transfer.items.map(startingReceived));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** The lines over what was sent while the question stands; null on the form. */
  const [asking, setAsking] = useState<OverReceivedLine[] | null>(null);

  // "✕" works while a confirm runs; its answer then has no dialog to land in.
  const gone = useRef(false);
  useEffect(() => {
    // Needed because React's strict mode runs the cleanup and then the effect again in
    // development; without it the flag would stay true and answers would be dropped.
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const ready = transfer !== undefined && typed !== null;

  // Compares the typed counts with what was sent. With 12.5 sent, 13 opens the question while 12.5
  // goes straight out.
  function confirm() {
    if (!transfer || typed === null) return;
    const over = overReceivedLines(transfer.items, typed);
    if (over.length > 0) {
      // Clears an earlier refusal, so that it does not stand above the new question.
      setError(null);
      setAsking(over);
    } else void send();
  }

  // Sends without checking for excess, as that is settled by now. It leaves the question as it is,
  // so a refused over-receipt can be confirmed again from there.
  async function send() {
    if (!transfer || typed === null) return;
    setBusy(true);
    setError(null);
    try {
      await receiveTransfer(transferId, receiveBody(transfer.items, typed, note));
      // Busy is not reset on success: the buttons stay disabled until the parent removes the
      // dialog, which prevents a second receipt.
      if (!gone.current) onDone();
    } catch (failure) {
      // Closed in the meantime: there is nothing left to show the failure in.
      if (gone.current) return;
      setError(failureMessage(failure, transferTexts.receiveFailed));
      setBusy(false);
    }
  }

  // A refused receipt takes precedence over a failed read of the transfer.
  const shownError =
    error ?? (loaded.error === undefined ? null : failureMessage(loaded.error, transferTexts.detailFailed));
  const number = transfer ? transferNumberText(transfer.transferNumber) : `#${transferTexts.numberUnknown}`;

  return (
    <DimmedDialog labelledBy={titleId}>
      <div className="flex flex-col gap-4">
        <div className="flex items-start justify-between gap-2">
          <div className="min-w-0">
            <h2 id={titleId} className="text-lg font-semibold text-stone-900">
              {transferTexts.titleStart}
              {number}
            </h2>
            {transfer && (
              <p className="text-sm text-stone-600">
                {transferTexts.from}
                {transfer.fromWarehouseName}
              </p>
            )}
          </div>
          <CloseButton onClick={onClose} />
        </div>
        {shownError && <ErrorBox>{shownError}</ErrorBox>}
        {transfer && typed !== null && asking !== null ? (
          <OverReceiptQuestion
            lines={asking}
            busy={busy}
            onBack={() => setAsking(null)}
            onConfirm={() => void send()}
          />
        ) : transfer && typed !== null ? (
          <>
            <p className="text-sm text-stone-700">{transferTexts.hint}</p>
            <ReceivedLinesTable
              items={transfer.items}
              typed={typed}
              onType={(at, text) =>
                setTyped((shown) => shown && shown.map((earlier, line) => (line === at ? text : earlier)))
              }
            />
            <NoteField
              label={transferTexts.noteLabel}
              placeholder={transferTexts.notePlaceholder}
              maxLength={noteMaxLength}
              value={note}
              onChange={(event) => setNote(event.target.value)}
            />
          </>
        ) : (
          <LoadingText />
        )}
        {asking === null && (
          <div className="flex items-center gap-2">
            <DialogCancelButton onClick={onClose} disabled={busy} />
            <div className="flex-1">
              <PrimaryButton
                busy={busy || !ready}
                busyText={busy ? transferTexts.confirming : undefined}
                onClick={confirm}
              >
                {transferTexts.confirm}
              </PrimaryButton>
            </div>
          </div>
        )}
      </div>
    </DimmedDialog>
  );
}
