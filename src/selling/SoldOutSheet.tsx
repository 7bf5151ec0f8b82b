/*
 * Asks a manager to confirm switching a product's sold-out mark, in a bottom sheet whose question
 * and button depend on the product's present state. The sheet keeps no state of its own:
 * `useSoldOutMark` supplies the busy flag, the error and the call that saves. The callbacks run
 * only after a successful save.
 */
import type { Product } from '../../contract/catalog';
import { BottomSheet } from '../ui/BottomSheet';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { PrimaryButton } from '../ui/PrimaryButton';
import { soldOutTexts } from './sellingTexts';
import { useSoldOutMark } from './useSoldOutMark';

interface SoldOutSheetProps {
  product: Product;
  branchId: string;
  onClose: () => void;
  /** After the mark was set: the grid reads the menu again. */
  onMarked: () => void;
}

/** A manager's long press on a tile: confirm marking it "Habis hari ini", or putting it on sale again. */
export function SoldOutSheet({ product, branchId, onClose, onMarked }: SoldOutSheetProps) {
  // A product without the flag counts as on sale, so the sheet then offers to mark it.
  const soldOut = product.soldOutToday === true;
  const { busy, error, mark } = useSoldOutMark(product.id, branchId);
  const question = soldOut
    ? soldOutTexts.unmarkQuestion(product.name)
    : soldOutTexts.markQuestion(product.name);

  // When `mark` does not report success the sheet stays open, so the error can be read and the
  // button pressed again. Otherwise the grid is told first and the sheet closes after.
  const confirm = async () => {
    if (!(await mark(!soldOut))) return;
    onMarked();
    onClose();
  };

  return (
    <BottomSheet open onClose={onClose} label={question} maxHeight="50vh">
      <div className="flex flex-col gap-4 px-5 pt-2 pb-5">
        <p className="text-lg font-semibold text-stone-900">{question}</p>
        {error !== undefined && <ErrorBox>{failureMessage(error, soldOutTexts.switchFailed)}</ErrorBox>}
        <div className="flex gap-3">
          <DialogCancelButton onClick={onClose} disabled={busy} />
          <div className="flex-1">
            <PrimaryButton onClick={() => void confirm()} busy={busy} busyText={soldOutTexts.saving}>
              {soldOut ? soldOutTexts.unmark : soldOutTexts.mark}
            </PrimaryButton>
          </div>
        </div>
      </div>
    </BottomSheet>
  );
}
