import type { ComponentType } from 'react';
import type { Shift } from '../../contract/records';

/** What the session flow hands the workspace it ends in. The start-up gives the flow the workspace itself. */
export interface WorkspaceProps {
  /** Fixed for the life of the workspace: another branch gets a workspace of its own. */
  branchId: string;
  /** The shift the session flow settled on; null for kitchen and waiter staff. */
  shift: Shift | null;
  onLogout: () => void;
  /** The shift was closed, there or on another device; the session flow takes over. */
  onShiftClosed: (where: 'here' | 'elsewhere') => void;
}

export type LoadWorkspace = () => Promise<ComponentType<WorkspaceProps>>;
