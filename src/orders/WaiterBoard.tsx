import { WaiterBoardView } from './WaiterBoardView';

export interface WaiterBoardProps {
  branchId: string;
  /** The branch's current cashier shift, or "" when there is none; a confirmed guest order joins it. */
  shiftId: string;
}

/** The waiter's screen: orders ready to serve, and guests' own orders to confirm. */
export function WaiterBoard({ branchId, shiftId }: WaiterBoardProps) {
  // Another branch is another board: nothing seen, highlighted or still loading carries over.
  return <WaiterBoardView key={branchId} branchId={branchId} shiftId={shiftId} />;
}
