/*
 * Collects a register and an opening amount and asks the service to open a shift with them.
 * Submitting first checks the register choice locally, then sends the request and hands the
 * created shift to `onOpened`. A failure puts the form back into use with its input kept and a
 * message above it. The amount stays text all the way, filtered while typing and turned into the
 * value to send only on submit.
 */
import { type FormEvent, useState } from 'react';
import type { CashAccount, Shift } from '../../contract/records';
import { ApiError } from '../core/api/ApiError';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { FieldHelp } from '../ui/FieldHelp';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SelectField } from '../ui/SelectField';
import { TextField } from '../ui/TextField';
import { openShift } from './shiftApi';
import { keepAmountCharacters, openingCashToSend, openRefusalText } from './shiftOpeningRules';
import { registerOptionText, shiftTexts } from './shiftTexts';

interface ShiftOpeningFormProps {
  branchId: string;
  registers: CashAccount[];
  onOpened: (shift: Shift) => void;
}

/** Opens a shift on one of the branch's registers (or none when it has no register). */
export function ShiftOpeningForm({ branchId, registers, onOpened }: ShiftOpeningFormProps) {
  // The first register is preselected, and the empty string stands for no choice. The initial
  // value is read on the first render only, so a later change of `registers` does not move the
  // choice.
  const [chosenRegister, setChosenRegister] = useState(registers[0]?.id ?? '');
  // Empty rather than "0", so that what is typed does not land behind a zero; empty is sent as "0".
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Set back only on failure. After a success the button stays busy until the parent replaces the
  // form.
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // An empty choice is an error only where there is something to choose. A branch without
    // registers passes and sends null as its account.
    if (registers.length > 0 && chosenRegister === '') {
      setError(shiftTexts.chooseRegister);
      return;
    }
    setSending(true);
    setError(null);
    try {
      const shift = await openShift({
        branchId,
        openingCash: openingCashToSend(amount),
        cashAccountId: registers.length > 0 ? chosenRegister : null,
      });
      onOpened(shift);
    } catch (failure) {
      // Status 400 means the service rejected the input, which lets the refusal text add a hint
      // about the amount. With "150.000" typed, a 400 gains the advice to leave out thousands
      // dots, while a 409 keeps the service's message as it is.
      const badInput = failure instanceof ApiError && failure.status === 400;
      setError(openRefusalText(failureMessage(failure, shiftTexts.openFailed), badInput, amount));
      setSending(false);
    }
  }

  return (
    // The register choice and the amount are checked here, not by the browser, so that an empty
    // choice gets its own message and an empty amount is sent as "0".
    <form
      noValidate
      onSubmit={submit}
      className="space-y-4 rounded-2xl bg-white p-5 shadow-sm ring-1 ring-stone-200"
    >
      <div>
        <h2 className="text-lg font-semibold text-stone-900">{shiftTexts.formTitle}</h2>
        <p className="text-sm text-stone-500">{shiftTexts.formIntro}</p>
      </div>
      {error !== null && <ErrorBox>{error}</ErrorBox>}
      {registers.length > 0 ? (
        <SelectField
          label={shiftTexts.registerLabel}
          help={shiftTexts.registerHelp}
          aria-required="true"
          value={chosenRegister}
          onChange={(event) => setChosenRegister(event.target.value)}
        >
          <option value="">{shiftTexts.noRegisterChoice}</option>
          {registers.map((register) => (
            <option key={register.id} value={register.id}>
              {registerOptionText(register)}
            </option>
          ))}
        </SelectField>
      ) : (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">{shiftTexts.noRegisterNote}</p>
      )}
      <TextField
        label={shiftTexts.amountLabel}
        type="text"
        inputMode="decimal"
        aria-required="true"
        autoFocus
        placeholder={shiftTexts.amountPlaceholder}
        value={amount}
        onChange={(event) => setAmount(keepAmountCharacters(event.target.value))}
      >
        <FieldHelp>{shiftTexts.amountHelp}</FieldHelp>
      </TextField>
      <PrimaryButton busy={sending} busyText={shiftTexts.opening}>
        {shiftTexts.open}
      </PrimaryButton>
    </form>
  );
}
