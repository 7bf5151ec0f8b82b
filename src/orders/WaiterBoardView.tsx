/*
 * Draws one branch's board as two lists, ready orders above pending ones, from the single object
 * `useWaiterBoard` returns. The view holds no state of its own: details, highlights and
 * in-progress marks are looked up by order id, active orders by table id. Taps go back the same
 * way, through `deliver` and `confirm` with the order's id bound in. An error appears above the
 * lists and does not replace them.
 */
import { ErrorBox } from '../ui/ErrorBox';
import { PendingOrderCard } from './PendingOrderCard';
import { ReadyOrderCard } from './ReadyOrderCard';
import { useWaiterBoard } from './useWaiterBoard';
import { waiterTexts } from './waiterTexts';

interface WaiterBoardViewProps {
  /**
   * Fixed for the life of one instance, because the parent also uses it as the key.
   */
  branchId: string;
  /**
   * Can change while the board stays mounted, since it is not part of the key; the hook gets the
   * new value on the next render.
   */
  shiftId: string;
}

const emptyBox = 'rounded-xl border border-stone-200 bg-white p-6 text-center text-sm text-stone-600';

/** The waiter board of one branch; `WaiterBoard` makes a new one for each branch. */
export function WaiterBoardView({ branchId, shiftId }: WaiterBoardViewProps) {
  const board = useWaiterBoard(branchId, shiftId);

  // `details.get` can give undefined, so a card must cope with an order that has no detail yet. A
  // pending order without a `tableId` skips the `activeByTable` lookup and gets no active order.
  // The badge tests `length > 0` because React would print a bare 0.
  return (
    <div className="h-full overflow-y-auto p-4">
      {board.error && (
        <div className="mb-4">
          <ErrorBox>{board.error}</ErrorBox>
        </div>
      )}

      <section aria-labelledby="waiter-ready" className="mb-8">
        <h2 id="waiter-ready" className="text-lg font-semibold text-stone-900">
          {waiterTexts.readyTitle}
          {board.ready.length > 0 && (
            <span className="rounded-full bg-emerald-600 px-2.5 py-0.5 text-sm font-bold text-white">
              {board.ready.length}
            </span>
          )}
        </h2>
        <p className="mb-3 text-sm text-stone-600">{waiterTexts.readyHint}</p>
        {board.ready.length === 0 ? (
          <div className={emptyBox}>{waiterTexts.noReady}</div>
        ) : (
          <ul className="grid gap-3 md:grid-cols-2">
            {board.ready.map((order) => (
              <ReadyOrderCard
                key={order.id}
                order={order}
                detail={board.details.get(order.id)}
                tableLabel={board.tableLabelOf(order)}
                highlighted={board.highlighted.has(order.id)}
                delivering={board.delivering.has(order.id)}
                onDeliver={() => board.deliver(order.id)}
              />
            ))}
          </ul>
        )}
      </section>

      <section aria-labelledby="waiter-pending">
        <h2 id="waiter-pending" className="text-lg font-semibold text-stone-900">
          {waiterTexts.pendingTitle}
        </h2>
        <p className="mb-3 text-sm text-stone-600">{waiterTexts.pendingHint}</p>
        {board.pending.length === 0 ? (
          <div className={emptyBox}>{waiterTexts.noPending}</div>
        ) : (
          <ul className="grid gap-3 md:grid-cols-2">
            {board.pending.map((order) => (
              <PendingOrderCard
                key={order.id}
                order={order}
                detail={board.details.get(order.id)}
                tableLabel={board.tableLabelOf(order)}
                activeOrder={order.tableId ? board.activeByTable.get(order.tableId) : undefined}
                confirming={board.confirming.has(order.id)}
                onConfirm={(mergeIntoOrderId) => board.confirm(order.id, mergeIntoOrderId)}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
