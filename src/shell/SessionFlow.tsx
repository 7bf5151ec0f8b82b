import {
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { setSessionExpiredHandler } from '../core/api/sessionExpiredHandler';
import { useCurrentSession } from '../core/identity/authSession';
import { isEventOf } from '../core/realtime/ChannelEvent';
import { restartEventChannel } from '../core/realtime/eventChannel';
import { ensureNotificationPermission } from '../core/realtime/notifications';
import { useAllEvents } from '../core/realtime/useAllEvents';
import { ShiftOpeningScreen } from '../shift/ShiftOpeningScreen';
import { LoadingText } from '../ui/LoadingText';
import { BranchPicker } from './BranchPicker';
import { ChangePasswordDialog } from '../account/ChangePasswordDialog';
import { createSessionFlow } from './createSessionFlow';
import { LoginScreen } from './LoginScreen';
import { NoBranchRoleScreen } from './NoBranchRoleScreen';
import { NoTenantScreen } from './NoTenantScreen';
import { ServerUnreachableScreen } from './ServerUnreachableScreen';
import { TenantFailedScreen } from './TenantFailedScreen';
import type { LoadWorkspace, WorkspaceProps } from './workspaceSlot';

// One lazy component per loader, so a flow mounted again shows a loaded workspace at once.
const lazyWorkspaces = new WeakMap<LoadWorkspace, LazyExoticComponent<ComponentType<WorkspaceProps>>>();

function lazyWorkspace(load: LoadWorkspace) {
  let workspace = lazyWorkspaces.get(load);
  if (!workspace) {
    workspace = lazy(() => load().then((component) => ({ default: component })));
    lazyWorkspaces.set(load, workspace);
  }
  return workspace;
}

interface SessionFlowProps {
  /**
   * The workspace the flow ends in, handed in by the start-up: the working screens (menu, cart, …) come in
   * a chunk of their own, so the login screen does not wait for them; the chunk is fetched as soon as
   * someone is signed in.
   */
  loadWorkspace: LoadWorkspace;
}

/** The staff client: from sign-in through tenant, role, branch and shift to the workspace, and back out. */
export function SessionFlow({ loadWorkspace }: SessionFlowProps) {
  const [PosWorkspace] = useState(() => lazyWorkspace(loadWorkspace));
  const [controller] = useState(createSessionFlow);
  const flow = useSyncExternalStore(controller.subscribe, controller.getState);
  const session = useCurrentSession();
  const [loginPending, setLoginPending] = useState(false);

  const sessionId = session.data?.session.id ?? null;
  const activeTenantId = session.data?.session.activeOrganizationId ?? null;

  // Keyed on what the evaluation reads: a repeated answer for the same session and tenant must not
  // pull a cashier out of the workspace.
  useEffect(() => {
    if (session.isPending || loginPending) return;
    if (session.unreachable) controller.sessionCheckFailed();
    else
      controller.evaluate(
        sessionId === null ? null : { id: sessionId, activeOrganizationId: activeTenantId },
      );
  }, [controller, session.isPending, session.unreachable, loginPending, sessionId, activeTenantId]);

  // The event channel connects once there is a session and knows a device by the cookie of its handshake,
  // so a new session needs a new one.
  useEffect(() => {
    if (!session.isPending) restartEventChannel(sessionId);
  }, [session.isPending, sessionId]);

  useEffect(() => {
    if (!session.data) return;
    void ensureNotificationPermission();
    void loadWorkspace().catch(() => undefined);
  }, [session.data, loadWorkspace]);

  useEffect(() => {
    setSessionExpiredHandler(controller.sessionExpired);
    return () => setSessionExpiredHandler(null);
  }, [controller]);

  useAllEvents((event) => {
    if (!isEventOf(event, 'session.force-logout') || sessionId === null) return;
    // The fields are not checked on arrival: a malformed event must not throw here.
    if (Array.isArray(event.sessionIds) && event.sessionIds.includes(sessionId)) controller.takenOver();
  });

  const logout = () => void controller.confirmLogout();

  const changeLoginPending = (pending: boolean) => {
    controller.setLoginPending(pending);
    setLoginPending(pending);
  };

  // A new try of the session check keeps its screen; the button says it is asking.
  const keepsScreen =
    flow.kind === 'login' || flow.kind === 'unreachable' || (flow.kind === 'kasir' && flow.offline);
  if (session.isPending && !keepsScreen) return <LoadingText />;

  switch (flow.kind) {
    case 'unreachable':
      return <ServerUnreachableScreen checking={session.isPending} onRetry={controller.retrySessionCheck} />;
    case 'login':
      return <LoginScreen onSuccess={controller.signedIn} onPendingChange={changeLoginPending} />;
    case 'no-tenant':
      return <NoTenantScreen onLogout={logout} />;
    case 'tenant-failed':
      return <TenantFailedScreen message={flow.message} onLogout={logout} />;
    case 'no-branch-role':
      return <NoBranchRoleScreen onLogout={logout} />;
    case 'must-change-password':
      return <ChangePasswordDialog forced onChanged={controller.passwordChanged} />;
    case 'select-branch': {
      const { allowedBranchIds } = flow;
      return (
        <BranchPicker
          allowedBranchIds={allowedBranchIds}
          onSelected={(branchId) => controller.branchSelected(branchId, allowedBranchIds)}
          onLogout={logout}
        />
      );
    }
    case 'shift': {
      const { branchId, allowedBranchIds, closedElsewhere } = flow;
      return (
        <ShiftOpeningScreen
          key={branchId}
          branchId={branchId}
          closedElsewhere={closedElsewhere ?? false}
          canChangeBranch={allowedBranchIds === null || allowedBranchIds.length > 1}
          onShiftReady={(shift) => controller.shiftReady(shift, allowedBranchIds)}
          onChangeBranch={() => controller.changeBranch(allowedBranchIds)}
          onLogout={logout}
        />
      );
    }
    case 'kasir': {
      const { branchId, shift, allowedBranchIds } = flow;
      return (
        <Suspense fallback={<LoadingText />}>
          <PosWorkspace
            key={branchId}
            branchId={branchId}
            shift={shift}
            onLogout={logout}
            onShiftClosed={(where) => controller.shiftClosed(allowedBranchIds, where === 'elsewhere')}
          />
        </Suspense>
      );
    }
    default:
      return <LoadingText />;
  }
}
