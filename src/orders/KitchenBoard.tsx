/*
 * Draws one branch's kitchen queue as a grid of cards and keeps no state itself. One hook supplies
 * the orders, their details, the table codes and the done action, a second runs printing and the
 * printer picker, and a third supplies the current time. The component joins these per order, by
 * order id, and hands every card plain values and callbacks.
 */
import { useScreenWakeLock } from '../core/platform/useScreenWakeLock';
import { PrinterPickerDialog } from '../printing/PrinterPickerDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { ageText, kitchenTableText, waitLevel } from './kitchenRules';
import { kitchenTexts } from './kitchenTexts';
import { KitchenOrderCard } from './KitchenOrderCard';
import { StatusMessage } from './StatusMessage';
import { useAgeClock } from './useAgeClock';
import { useKitchenBoard } from './useKitchenBoard';
import { useKitchenPrint } from './useKitchenPrint';

export interface KitchenBoardProps {
  /** The branch whose queue is shown. */
  branchId: string;
  /** Printed on the kitchen tickets. */
  branchName: string;
}

/** The kitchen's working screen: the branch's orders still to prepare, oldest first, kept current live. */
export function KitchenBoard({ branchId, branchName }: KitchenBoardProps) {
  // Details are looked up apart from the orders, so a card can be drawn before its detail is
  // there. It then shows the loading text with print disabled, while done still works because it
  // needs only the order id.
  const board = useKitchenBoard(branchId);
  const printer = useKitchenPrint(branchName);
  // Age text and wait level are both worked out from this one value, so a card's colour cannot
  // disagree with the minutes it shows.
  const now = useAgeClock(board.orders);
  useScreenWakeLock();

  return (
    <div className="h-full overflow-y-auto p-4">
      <h2 className="text-lg font-semibold text-stone-900">{kitchenTexts.title}</h2>
      <p className="mb-4 text-sm text-stone-600">{kitchenTexts.hint}</p>
      {board.error && (
        <div className="mb-4">
          <ErrorBox>{board.error}</ErrorBox>
        </div>
      )}
      {printer.message && (
        <div className="mb-4 rounded-lg border border-stone-200 bg-white px-3 py-2">
          <StatusMessage message={printer.message} />
        </div>
      )}
      {board.orders.length === 0 ? (
        <div className="rounded-xl border border-stone-200 bg-white p-6 text-center text-sm text-stone-600">
          {kitchenTexts.empty}
        </div>
      ) : (
        <ul className="grid grid-cols-1 gap-3 md:grid-cols-2 lg:grid-cols-3">
          {board.orders.map((order) => (
            <KitchenOrderCard
              key={order.id}
              order={order}
              detail={board.details.get(order.id)}
              table={kitchenTableText(order.tableId, board.codes)}
              age={ageText(order.createdAt, now)}
              wait={waitLevel(order.createdAt, now)}
              printing={printer.isPrinting(order.id)}
              onPrint={(detail) => printer.print(detail, board.codes)}
              onDone={() => board.markDone(order.id)}
            />
          ))}
        </ul>
      )}
      <PrinterPickerDialog
        open={printer.pickerOpen}
        onClose={printer.onPickerClosed}
        onPicked={printer.onPrinterPicked}
      />
    </div>
  );
}
