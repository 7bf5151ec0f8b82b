/*
 * Draws a switch for a product's sold-out mark and saves each change through `useSoldOutMark`. The
 * position comes from the `soldOut` prop alone, so the parent has to take over the value passed to
 * `onChange` for the switch to move.
 */
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { soldOutTexts } from './sellingTexts';
import { useSoldOutMark } from './useSoldOutMark';

interface SoldOutSwitchProps {
  productId: string;
  branchId: string;
  soldOut: boolean;
  onChange: (soldOut: boolean) => void;
}

/** A manager's switch for "Habis hari ini"; the grid follows through the branch's menu event. */
export function SoldOutSwitch({ productId, branchId, soldOut, onChange }: SoldOutSwitchProps) {
  const { busy, error, mark } = useSoldOutMark(productId, branchId);

  // The parent hears of the change only once `mark` reports success. After a failure the switch
  // therefore stays where it was, with the error below it, and a press while saving is blocked by
  // the disabled button.
  const toggle = async () => {
    if (await mark(!soldOut)) onChange(!soldOut);
  };

  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        role="switch"
        aria-checked={soldOut}
        disabled={busy}
        onClick={() => void toggle()}
        className="flex min-h-11 items-center justify-between gap-3 rounded-lg px-1 text-left font-semibold text-stone-900 disabled:opacity-60"
      >
        {soldOutTexts.switchLabel}
        <span
          aria-hidden="true"
          className={`flex h-7 w-12 shrink-0 items-center rounded-full p-1 transition-colors ${soldOut ? 'justify-end bg-brand' : 'justify-start bg-stone-300'}`}
        >
          <span className="size-5 rounded-full bg-white shadow" />
        </span>
      </button>
      {error !== undefined && <ErrorBox>{failureMessage(error, soldOutTexts.switchFailed)}</ErrorBox>}
    </div>
  );
}
