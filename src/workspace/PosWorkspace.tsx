import { useEffect, useId, useRef, useState } from 'react';
import type { OrderDetail, Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchBranches } from '../core/identity/branches';
import { setupModeCache } from '../core/identity/tenantSettings';
import { useRoleAtBranch } from '../core/identity/useRoleAtBranch';
import { isEventOf } from '../core/realtime/ChannelEvent';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { useConnectionLost } from '../core/realtime/useConnectionLost';
// The workspace hosts the staff's own dialogs, the change of password among them.
import { ChangePasswordDialog } from '../account/ChangePasswordDialog';
import { passwordTexts } from '../account/accountTexts';
import { CheckoutDialog } from '../orders/CheckoutDialog';
import { KitchenBoard } from '../orders/KitchenBoard';
import { PayOrderDialog } from '../orders/PayOrderDialog';
import { WaiterBoard } from '../orders/WaiterBoard';
import { ReceiptScreen } from '../orders/ReceiptScreen';
import { TestPrintDialog } from '../printing/TestPrintDialog';
import { testPrintTexts } from '../printing/printingTexts';
import { AttendanceClock } from '../shift/AttendanceClock';
import { fetchCurrentShift, reportPosOpened } from '../shift/shiftApi';
import { HandoverDialog } from '../shift/HandoverDialog';
import { ShiftCloseDialog } from '../shift/ShiftCloseDialog';
import { ShiftHistoryScreen } from '../shift/ShiftHistoryScreen';
import { closeTexts, handoverTexts, historyTexts, shiftStatusLine, shiftTexts } from '../shift/shiftTexts';
import { useAwaitingHandovers } from '../shift/useAwaitingHandovers';
import { IncomingTransfersScreen } from '../stock/IncomingTransfersScreen';
import { StockUsageScreen } from '../stock/StockUsageScreen';
import { BranchHeader, type HeaderItem } from '../ui/BranchHeader';
import { logoutText } from '../ui/commonTexts';
import { TabButton } from '../ui/TabButton';
import { AddItemsScreen } from '../selling/AddItemsScreen';
import { ConnectionLostStrip } from './ConnectionLostStrip';
import { OfflineStrip } from './OfflineStrip';
import { OfflineCheckoutDialog } from '../orders/OfflineCheckoutDialog';
import { useOutbox } from '../core/offline/useOutbox';
import { PosSellingView } from '../selling/PosSellingView';
import { SendToTableDialog } from '../selling/SendToTableDialog';
import { TablesBoard } from '../selling/TablesBoard';
import { workspaceTexts } from '../selling/sellingTexts';
import { TransferConfirmedBanner } from './TransferConfirmedBanner';
import { useBadgeCounts } from './useBadgeCounts';
import { useStoredCart } from '../selling/useStoredCart';
import { useWorkspaceState } from './useWorkspaceState';
import {
  badgeText,
  type HeaderItemId,
  headerItemsFor,
  isCashierRole,
  isWaiterRole,
  type TabId,
  tabsFor,
} from './workspaceRules';
import { showsReceipt } from './workspaceState';

interface PosWorkspaceProps {
  /** Fixed for the life of the workspace: another branch gets a workspace of its own. */
  branchId: string;
  /** The shift the session flow settled on; null for kitchen and waiter staff. */
  shift: Shift | null;
  onLogout: () => void;
  /** The shift was closed, here or on another device; the session flow takes over. */
  onShiftClosed: (where: 'here' | 'elsewhere') => void;
}

/**
 * The staff's working screen at a branch: header, the tabs of the user's role, the cart of the branch,
 * the dialogs over them, and the receipt of a payment, which takes the whole screen.
 */
export function PosWorkspace({ branchId, shift, onLogout, onShiftClosed }: PosWorkspaceProps) {
  const cart = useStoredCart(branchId);
  const workspace = useWorkspaceState(cart, onShiftClosed, shift?.id ?? null);
  const { state } = workspace;
  const tabIds = useId();

  // Once a run of the app; until it is known (or when it cannot be read) the tills work "solo".
  const [knownMode] = useState(() => setupModeCache.settings?.setupMode ?? null);
  const modeRead = useLoad(knownMode === null ? 'setup-mode' : null, setupModeCache.read);
  const setupMode = knownMode ?? modeRead.data?.setupMode ?? 'solo';

  const role = useRoleAtBranch(branchId);
  const { defaultTab, tabs } = tabsFor(role.primaryRole, setupMode);
  const cashier = isCashierRole(role.primaryRole);
  const waiter = isWaiterRole(role.primaryRole);
  const manager = !role.loading && role.primaryRole === 'manager';

  // The role's default tab is applied once, when the role is first known; nothing moves the tab after.
  const [tab, setTab] = useState<{ active: TabId; defaultApplied: boolean }>({
    active: defaultTab,
    defaultApplied: false,
  });
  if (!role.loading && !tab.defaultApplied) setTab({ active: defaultTab, defaultApplied: true });

  // The name only labels the header and the hosted screens; without it they show "—".
  const branches = useLoad('branches:*', fetchBranches);
  const branchName =
    branches.data?.find((candidate) => candidate.id === branchId)?.name ?? shiftTexts.unknownBranchName;
  // Kitchen and waiter staff work beside the branch's cashier shift, when there is one.
  const branchShift = useLoad(shift ? null : `current-shift:${branchId}`, (signal) =>
    fetchCurrentShift(branchId, signal),
  );
  const currentShift = shift ?? branchShift.data ?? null;

  // The cart goes on from the cached menu meanwhile; the screens load again once it is back.
  const connectionLost = useConnectionLost();
  // Sales kept on the device while the service was away, and the receipt of the one just kept.
  const outbox = useOutbox();
  const [offlineCheckout, setOfflineCheckout] = useState(false);
  const [keptReceipt, setKeptReceipt] = useState<OrderDetail | null>(null);
  const strip =
    outbox.sales.length > 0 || outbox.synced !== null ? (
      <OfflineStrip outbox={outbox} />
    ) : (
      connectionLost && <ConnectionLostStrip />
    );

  const badges = useBadgeCounts(branchId, tabs, !role.loading);
  const handovers = useAwaitingHandovers(branchId, manager);
  useBranchEvents(branchId, (event) => {
    badges.refresh();
    handovers.hear(event);
    // A till beside the cashier's shift keeps working; its header follows the shift.
    if (!shift && isEventOf(event, 'shift.updated')) branchShift.reload();
    workspace.hear(event);
  });

  // Once per workspace, also when a development render runs the effect twice; the answer is of no use.
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    reportPosOpened().catch(() => undefined);
  }, []);

  if (keptReceipt) {
    return (
      <>
        {strip}
        <ReceiptScreen
          key={keptReceipt.order.id}
          orderId={keptReceipt.order.id}
          kept={keptReceipt}
          branchName={branchName}
          onNewOrder={() => setKeptReceipt(null)}
        />
      </>
    );
  }

  if (showsReceipt(state)) {
    return (
      <>
        {strip}
        <ReceiptScreen
          key={state.receiptOrderId}
          orderId={state.receiptOrderId}
          branchName={branchName}
          autoPrint={state.autoPrint}
          awaitingConfirmation={state.awaitingConfirmation}
          awaitingBank={state.awaitingBank}
          onNewOrder={workspace.newOrder}
        />
      </>
    );
  }

  const headerActions: Record<HeaderItemId, HeaderItem> = {
    // The header's clock and the menu's are two instances, each reading the day's records for itself.
    attendance: {
      key: 'attendance',
      render: (menu) => <AttendanceClock branchId={branchId} compact menu={menu} />,
    },
    'test-print': { label: testPrintTexts.title, onClick: () => workspace.open({ kind: 'test-print' }) },
    history: { label: historyTexts.open, onClick: () => workspace.open({ kind: 'history' }) },
    handover: {
      label: handoverTexts.open,
      badge: badgeText(handovers.shifts.length),
      onClick: () => workspace.open({ kind: 'handover' }),
    },
    'close-shift': { label: closeTexts.title, onClick: () => workspace.open({ kind: 'shift-close' }) },
    'change-password': {
      label: passwordTexts.title,
      onClick: () => workspace.open({ kind: 'change-password' }),
    },
    logout: { label: logoutText, onClick: onLogout },
  };
  const actions = headerItemsFor({ hasShift: currentShift !== null, cashier, manager }).map(
    (id) => headerActions[id],
  );

  const pay = () => {
    if (waiter) workspace.open({ kind: 'send-to-table' });
    // Without a shift there is nothing to book the payment on.
    else if (currentShift && connectionLost) setOfflineCheckout(true);
    else if (currentShift) workspace.open({ kind: 'checkout' });
  };

  const tabId = (id: TabId) => `${tabIds}-${id}`;
  const panelId = `${tabIds}-panel`;

  return (
    // Bounded to the screen, so the grid and the cart scroll inside it rather than the page.
    <div className="flex h-dvh flex-col">
      <BranchHeader
        title={branchName}
        statusLine={shiftStatusLine(currentShift)}
        menuOnNarrow
        actions={actions}
      />
      {strip}
      <div
        role="tablist"
        className="flex shrink-0 gap-2 overflow-x-auto border-b border-stone-200 bg-stone-100 px-4 py-2"
      >
        {tabs.map((id) => (
          <TabButton
            key={id}
            id={tabId(id)}
            controls={panelId}
            label={workspaceTexts.tabs[id]}
            active={id === tab.active}
            badge={badgeText(badges.counts[id])}
            onClick={() => setTab((current) => ({ ...current, active: id }))}
          />
        ))}
      </div>
      <main className="min-h-0 flex-1">
        {/* Keyed by the tab: only the active tab's screen exists, and each switch builds it afresh. */}
        <div
          key={tab.active}
          id={panelId}
          role="tabpanel"
          aria-labelledby={tabId(tab.active)}
          className="h-full"
        >
          {tab.active === 'pos' && (
            <PosSellingView
              branchId={branchId}
              cart={cart}
              payLabel={waiter ? workspaceTexts.sendToTable : undefined}
              onPay={pay}
              managesMenu={manager}
            />
          )}
          {tab.active === 'kds' && <KitchenBoard branchId={branchId} branchName={branchName} />}
          {tab.active === 'waiter' && <WaiterBoard branchId={branchId} shiftId={currentShift?.id ?? ''} />}
          {tab.active === 'tables' && (
            <TablesBoard branchId={branchId} onPayOrder={workspace.payOpenOrder} canPay={cashier} />
          )}
          {tab.active === 'usage' && <StockUsageScreen branchId={branchId} />}
          {tab.active === 'transfer' && <IncomingTransfersScreen branchId={branchId} />}
        </div>
      </main>

      {state.dialog?.kind === 'checkout' && currentShift && (
        <CheckoutDialog
          shiftId={currentShift.id}
          cart={cart.items}
          total={cart.total}
          onClose={workspace.close}
          onPaid={workspace.onPaid}
          onGoOffline={() => {
            workspace.close();
            setOfflineCheckout(true);
          }}
        />
      )}
      {offlineCheckout && currentShift && (
        <OfflineCheckoutDialog
          shiftId={currentShift.id}
          cart={cart.items}
          onClose={() => setOfflineCheckout(false)}
          onKept={(detail) => {
            cart.empty();
            setOfflineCheckout(false);
            setKeptReceipt(detail);
          }}
        />
      )}
      {state.dialog?.kind === 'pay-order' && (
        <PayOrderDialog orderId={state.dialog.orderId} onClose={workspace.close} onPaid={workspace.onPaid} />
      )}
      {state.dialog?.kind === 'send-to-table' && (
        <SendToTableDialog
          branchId={branchId}
          shiftId={currentShift?.id ?? null}
          cart={cart.items}
          onClose={workspace.close}
          onSent={() => {
            cart.empty();
            workspace.close();
          }}
        />
      )}
      {state.dialog?.kind === 'shift-close' && currentShift && (
        <ShiftCloseDialog shift={currentShift} onClose={workspace.close} onClosed={workspace.onShiftClosed} />
      )}
      {state.dialog?.kind === 'history' && currentShift && (
        <ShiftHistoryScreen
          shiftId={currentShift.id}
          branchId={branchId}
          branchName={branchName}
          onClose={workspace.close}
          renderAddItems={(target) => <AddItemsScreen {...target} />}
        />
      )}
      {state.dialog?.kind === 'handover' && (
        <HandoverDialog handovers={handovers} onClose={workspace.close} />
      )}
      {state.dialog?.kind === 'test-print' && (
        <TestPrintDialog branchName={branchName} onClose={workspace.close} />
      )}
      {state.dialog?.kind === 'change-password' && (
        <ChangePasswordDialog onClose={workspace.close} onChanged={workspace.close} />
      )}
      {state.banner && (
        <TransferConfirmedBanner
          banner={state.banner}
          onPrint={workspace.printBanner}
          onClose={workspace.dismissBanner}
        />
      )}
    </div>
  );
}
