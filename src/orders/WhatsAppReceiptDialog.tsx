/*
 * Shows what the `whatsApp` object holds and hands every action back to it; the dialog keeps no
 * form state of its own. Typing goes to `changeNumber` and submitting to `send`, while Escape, a
 * tap on the backdrop and the cancel button share one `close`. While `sending` is true the field
 * and the cancel button are disabled.
 */
import { type FormEvent, useId } from 'react';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { fieldClass } from '../ui/fieldClass';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useEscapeKey } from '../ui/useEscapeKey';
import { receiptTexts } from './receiptTexts';
import { StatusMessage } from './StatusMessage';
import type { WhatsAppReceipt } from './useWhatsAppReceipt';

/** Asks for the customer's WhatsApp number and sends the receipt there through the service. */
export function WhatsAppReceiptDialog({ whatsApp }: { whatsApp: WhatsAppReceipt }) {
  const titleId = useId();
  const fieldId = useId();
  const { open, number, message, sending, close } = whatsApp;
  // Closing is refused while a send runs, by the hook itself.
  useEscapeKey(close, open);

  // Comes after the hooks because React needs the same hooks on every render; `useEscapeKey`
  // therefore runs while closed too and is told so through `open`.
  if (!open) return null;

  const submit = (event: FormEvent) => {
    // Without this the browser submits the form itself and reloads the page.
    event.preventDefault();
    // Not awaited: progress and outcome appear through `sending` and `message` on later renders.
    void whatsApp.send();
  };

  return (
    <DimmedDialog labelledBy={titleId} onBackdropTap={close}>
      <h2 id={titleId} className="mb-2 text-lg font-semibold text-stone-900">
        {receiptTexts.whatsAppTitle}
      </h2>
      <form onSubmit={submit} className="space-y-3">
        <label htmlFor={fieldId} className="block text-sm text-stone-700">
          {receiptTexts.whatsAppIntro}
        </label>
        <input
          id={fieldId}
          type="text"
          inputMode="numeric"
          autoComplete="tel"
          autoFocus
          placeholder={receiptTexts.whatsAppPlaceholder}
          value={number}
          disabled={sending}
          onChange={(event) => whatsApp.changeNumber(event.target.value)}
          className={fieldClass}
        />
        {message !== null && <StatusMessage message={message} />}
        <div className="flex justify-end gap-2 pt-1">
          <DialogCancelButton onClick={close} disabled={sending} />
          <PrimaryButton
            wide={false}
            busy={sending || number === ''}
            busyText={sending ? receiptTexts.whatsAppSending : undefined}
          >
            {receiptTexts.whatsAppSend}
          </PrimaryButton>
        </div>
      </form>
    </DimmedDialog>
  );
}
