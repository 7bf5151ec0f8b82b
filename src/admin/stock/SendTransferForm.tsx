/*
 * Loads one transfer with its lines, lets the sent quantity of each be changed, and posts them all
 * together. A field shows the requested quantity until it is edited, and send reads the values by
 * the same rule, so what is on screen is what goes out. Success closes the form through
 * onClose(true); a refusal keeps it open with the typed values.
 */
import { useState } from 'react';
import type { ManagedTransfer } from '../../../contract/adminStock';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FormTextField } from '../forms/FormTextField';
import { ListStatus } from '../pageKit/ListStatus';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { fetchTransfer, sendTransfer } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { editableQuantity, quantityText, typedQuantity, unitsOf } from './stockQuantities';

/** What goes out per line, as requested unless changed; sending books it out of the source store. */
export function SendTransferForm({
  transfer,
  onClose,
}: {
  transfer: ManagedTransfer;
  onClose: (sent: boolean) => void;
}) {
  const detail = useLoad(`admin-stock-transfer:${transfer.id}`, (signal) =>
    fetchTransfer(transfer.id, signal),
  );
  // Holds only the edited lines, by line id. A line with no entry falls back to its requested
  // quantity, so nothing has to be copied in once the detail arrives.
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // There is no setter: the key stays the same while the form is mounted, so a second try after a
  // failure is sent as the same booking.
  const [key] = useState(() => crypto.randomUUID());
  const lines = detail.data?.items ?? [];
  const title = stockPageTexts.sendTitle(stockPageTexts.transferNumber(transfer.transferNumber));

  async function send() {
    const found: Record<string, string> = {};
    const items = lines.map((line) => {
      // Uses ?? and not ||, so a field that was cleared stays an empty string and does not jump
      // back to the requested quantity.
      const text = values[line.id] ?? editableQuantity(unitsOf(line.quantityRequested));
      // A cleared field counts as 0, meaning nothing of that line goes out. Each line is still
      // listed in the request.
      const typed = typedQuantity(text === '' ? '0' : text);
      if (!typed.ok) found[line.id] = typed.message;
      // The '0' for a line that fails to parse only fills the shape; the check on found below
      // returns before it could be sent.
      return { transferItemId: line.id, quantitySent: typed.ok ? (typed.value ?? '0') : '0' };
    });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    setRefusal(null);
    try {
      await sendTransfer(transfer.id, items, key);
      // The parent unmounts the form here, so busy is left set on this path and is cleared only in
      // the catch.
      onClose(true);
    } catch (error) {
      setRefusal(refusalText(error));
      setBusy(false);
    }
  }

  return (
    <section aria-label={title} className="space-y-3 rounded-lg border border-stone-300 bg-white p-4">
      <h2 className="text-lg font-semibold text-stone-900">{title}</h2>
      <ListStatus read={detail} empty={null} />
      {lines.map((line) => (
        <FormTextField
          key={line.id}
          label={stockPageTexts.sentQuantity(
            line.ingredientName,
            line.ingredientUnit,
            quantityText(unitsOf(line.quantityRequested)),
          )}
          inputMode="decimal"
          value={values[line.id] ?? editableQuantity(unitsOf(line.quantityRequested))}
          error={errors[line.id]}
          onChange={(event) => setValues({ ...values, [line.id]: event.target.value })}
        />
      ))}
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      <div className="flex flex-wrap gap-2">
        <SecondaryButton onClick={() => onClose(false)}>{stockPageTexts.close}</SecondaryButton>
        {lines.length > 0 && (
          <PrimaryButton wide={false} busy={busy} busyText={pageKitTexts.saving} onClick={() => void send()}>
            {stockPageTexts.confirmSend}
          </PrimaryButton>
        )}
      </div>
    </section>
  );
}
