import { type FormEvent, useId, useState } from 'react';
import type { CashAccount, Shift } from '../../contract/records';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { FieldHelp } from '../ui/FieldHelp';
import { FieldLabel } from '../ui/FieldLabel';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { openShift } from './shiftApi';
import { keepAmountCharacters, openingCashToSend } from './shiftOpeningRules';
import { registerOptionText, shiftTexts } from './shiftTexts';

interface ShiftOpeningFormProps {
  branchId: string;
  registers: CashAccount[];
  onOpened: (shift: Shift) => void;
}

/** Opens a shift on one of the branch's registers (or none when it has no register). */
export function ShiftOpeningForm({ branchId, registers, onOpened }: ShiftOpeningFormProps) {
  const registerId = useId();
  const [chosenRegister, setChosenRegister] = useState(registers[0]?.id ?? '');
  const [amount, setAmount] = useState('0');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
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
      setError(failureMessage(failure, shiftTexts.openFailed));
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
        <div>
          <FieldLabel htmlFor={registerId}>{shiftTexts.registerLabel}</FieldLabel>
          <select
            id={registerId}
            aria-required="true"
            value={chosenRegister}
            onChange={(event) => setChosenRegister(event.target.value)}
            className="w-full rounded-lg border border-stone-300 bg-white px-3 py-2 focus:border-brand focus:outline-none"
          >
            <option value="">{shiftTexts.noRegisterChoice}</option>
            {registers.map((register) => (
              <option key={register.id} value={register.id}>
                {registerOptionText(register)}
              </option>
            ))}
          </select>
          <FieldHelp>{shiftTexts.registerHelp}</FieldHelp>
        </div>
      ) : (
        <p className="rounded-lg bg-amber-50 px-3 py-2 text-sm text-amber-800">{shiftTexts.noRegisterNote}</p>
      )}
      <TextField
        label={shiftTexts.amountLabel}
        type="text"
        inputMode="decimal"
        aria-required="true"
        autoFocus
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
