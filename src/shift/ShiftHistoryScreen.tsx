/*
 * Lays out the history of one shift as a full-screen dialog and connects the hooks that hold its
 * state to the parts that draw it. Choosing an order in the list sets the selection in the history
 * hook; its detail then appears in a pane on a wide screen or in a modal on a narrow one. Voiding
 * and adding items both end in the same refresh, so the list and the open detail follow the
 * service. A print that finds no printer opens the picker instead.
 */
import { type ReactNode, useId, useState } from 'react';
import { PrinterPickerDialog } from '../printing/PrinterPickerDialog';
import { loadingText } from '../ui/commonTexts';
import { DimmedDialog } from '../ui/DimmedDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { SecondaryButton } from '../ui/SecondaryButton';
import { ShiftOrderDetail } from './ShiftOrderDetail';
import { ShiftOrderList } from './ShiftOrderList';
import { historySubtitle, historyTexts } from './shiftTexts';
import { useOrderVoid } from './useOrderVoid';
import { useShiftHistory } from './useShiftHistory';
import { useWideScreen } from './useWideScreen';

/** What the add-items screen is given for the chosen order. */
export interface AddItemsTarget {
  branchId: string;
  orderId: string;
  /**
   * Leaves without a reread, while `onAdded` also has the list and the detail read again. A host
   * should call just one of them.
   */
  onClose: () => void;
  onAdded: () => void;
}

interface ShiftHistoryScreenProps {
  shiftId: string;
  branchId: string;
  branchName: string;
  onClose: () => void;
  /** The host draws the add-items screen for the order; this screen decides when it shows. */
  renderAddItems: (target: AddItemsTarget) => ReactNode;
}

/** Every order of the current shift, one order's detail, its reprint, added items and void. */
export function ShiftHistoryScreen({
  shiftId,
  branchId,
  branchName,
  onClose,
  renderAddItems,
}: ShiftHistoryScreenProps) {
  const titleId = useId();
  // A second id is needed because on a narrow screen the detail modal lies over the history
  // dialog, and each is labelled by its own heading.
  const detailTitleId = useId();
  const wide = useWideScreen();
  const history = useShiftHistory(shiftId, branchName);
  // Kept at this level rather than inside the detail, so a typed reason and the manager's sign-in
  // survive closing the modal or choosing another order.
  const voidForm = useOrderVoid();
  // Holds the id of the order being added to, not a mere flag, so the target stays the one chosen
  // when the button was pressed. Null means the add-items screen is hidden.
  const [addingTo, setAddingTo] = useState<string | null>(null);

  // Built once and placed in one of two spots below, whose conditions on `wide` exclude each
  // other, so it is not drawn twice.
  const detail = (
    <ShiftOrderDetail
      detail={history.detail}
      printing={history.printing}
      printStatus={history.printStatus}
      onPrint={() => void history.print()}
      onAddItems={() => setAddingTo(history.selectedId)}
      voidForm={voidForm}
      onVoid={() => void voidForm.submit(history.selectedId, history.refresh)}
    />
  );

  // Undefined orders mean nothing has been read yet: the loading text shows unless an error has
  // taken its place. An empty array means a shift without orders. The error box stands outside
  // that choice, so a list that is already there remains visible below it.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 z-40 flex flex-col bg-stone-50"
    >
      <header className="flex items-center justify-between gap-3 border-b border-stone-200 bg-white px-4 py-3">
        <div className="min-w-0">
          <h2 id={titleId} className="truncate text-lg font-semibold text-stone-900">
            {historyTexts.title}
          </h2>
          <p className="text-sm text-stone-600">{historySubtitle(branchName)}</p>
        </div>
        <SecondaryButton onClick={onClose}>{historyTexts.back}</SecondaryButton>
      </header>
      <div className="flex min-h-0 flex-1">
        <div className="flex min-h-0 w-full flex-col gap-3 overflow-y-auto p-4 md:w-96 md:shrink-0 md:border-r md:border-stone-200">
          {history.listError !== undefined && (
            <ErrorBox>{failureMessage(history.listError, historyTexts.loadFailed)}</ErrorBox>
          )}
          {history.orders === undefined ? (
            history.listError === undefined && (
              <p className="py-6 text-center text-stone-600">{loadingText}</p>
            )
          ) : history.orders.length === 0 ? (
            <p className="py-6 text-center text-stone-600">{historyTexts.empty}</p>
          ) : (
            <ShiftOrderList
              orders={history.orders}
              selectedId={history.selectedId}
              onSelect={history.select}
            />
          )}
        </div>
        {wide && (
          <section aria-label={historyTexts.detailTitle} className="min-h-0 flex-1 overflow-y-auto p-4">
            {history.selectedId === null ? (
              <p className="py-6 text-center text-stone-600">{historyTexts.pickOrder}</p>
            ) : (
              detail
            )}
          </section>
        )}
      </div>

      {!wide && history.selectedId !== null && (
        <DimmedDialog labelledBy={detailTitleId} onBackdropTap={history.clearSelection}>
          <div className="mb-3 flex items-center justify-between gap-2">
            <h2 id={detailTitleId} className="text-lg font-semibold text-stone-900">
              {historyTexts.detailTitle}
            </h2>
            <SecondaryButton onClick={history.clearSelection}>{historyTexts.closeDetail}</SecondaryButton>
          </div>
          {detail}
        </DimmedDialog>
      )}
      <PrinterPickerDialog
        open={history.pickerOpen}
        onClose={history.closePicker}
        onPicked={history.printerPicked}
      />
      {addingTo !== null &&
        renderAddItems({
          branchId,
          orderId: addingTo,
          onClose: () => setAddingTo(null),
          // Hides the add-items screen and rereads, so the new lines and total come from the
          // service and not from the host.
          onAdded: () => {
            setAddingTo(null);
            history.refresh();
          },
        })}
    </div>
  );
}
