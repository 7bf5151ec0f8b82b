/*
 * Draws a tile for each table of a branch and, while a table is selected, a side panel with its
 * orders. The state comes from one useTablesBoard call and the component holds none of its own:
 * tiles and the panel's close button go through select, the order blocks through unfold and move.
 * Payment leaves the board through onPayOrder, which receives just the order's id.
 */
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingText } from '../ui/LoadingText';
import { tablesBoardTexts } from './sellingTexts';
import { TableOrderBlock } from './TableOrderBlock';
import { moveTargets, ordersOfTable, tableLook } from './tablesBoardRules';
import { TableSidePanel } from './TableSidePanel';
import { TableTile } from './TableTile';
import { useTablesBoard } from './useTablesBoard';

export interface TablesBoardProps {
  branchId: string;
  /** Starts the payment of an open order of a table. */
  onPayOrder: (orderId: string) => void;
  /** Cashiers and managers may take payments; waiters see who should. */
  canPay: boolean;
}

/** The branch's tables and their unpaid orders, kept current by the branch's events. */
export function TablesBoard({ branchId, onPayOrder, canPay }: TablesBoardProps) {
  const board = useTablesBoard(branchId);
  // A null selection means no panel, which is why closing it calls select(null).
  const { selected, selectedOrders } = board;

  // The error box stands apart from the loading, empty and grid choice, so a message can appear
  // above tiles that are still shown. The panel is outside that choice too and depends on the
  // selection alone. One unfoldedOrderId serves the whole list, so unfolding an order folds the
  // previous one.
  return (
    <div className="h-full overflow-y-auto p-4">
      <h2 className="text-lg font-semibold text-stone-900">{tablesBoardTexts.title}</h2>
      <p className="mb-4 text-sm text-stone-600">{tablesBoardTexts.hint}</p>
      {board.error && (
        <div className="mb-4">
          <ErrorBox>{board.error}</ErrorBox>
        </div>
      )}
      {board.loading ? (
        <LoadingText />
      ) : board.tables.length === 0 ? (
        <div className="rounded-xl border border-stone-200 bg-white p-6 text-center text-sm text-stone-600">
          {tablesBoardTexts.noTables}
        </div>
      ) : (
        <div className="grid grid-cols-3 gap-3 sm:grid-cols-4 md:grid-cols-6">
          {board.tables.map((table) => {
            // Count and look come from the same filtered list, so they cannot disagree on a tile.
            const orders = ordersOfTable(board.orders, table.id);
            return (
              <TableTile
                key={table.id}
                table={table}
                orderCount={orders.length}
                look={tableLook(orders)}
                onOpen={() => board.select(table)}
              />
            );
          })}
        </div>
      )}

      {selected && (
        <TableSidePanel table={selected} onClose={() => board.select(null)}>
          {selectedOrders.length === 0 ? (
            <p className="text-sm text-stone-600">{tablesBoardTexts.noOrders}</p>
          ) : (
            <ul className="flex flex-col gap-3">
              {selectedOrders.map((order) => (
                <TableOrderBlock
                  key={order.id}
                  order={order}
                  detail={board.details.get(order.id)}
                  canPay={canPay}
                  onPay={() => onPayOrder(order.id)}
                  unfolded={board.unfoldedOrderId === order.id}
                  onUnfold={(unfolded) => board.unfold(unfolded ? order.id : null)}
                  targets={moveTargets(board.tables, board.holding, selected.id)}
                  moving={board.moving}
                  onMove={(table) => board.move(order.id, table.id)}
                />
              ))}
            </ul>
          )}
        </TableSidePanel>
      )}
    </div>
  );
}
