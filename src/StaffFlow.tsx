import { SessionFlow } from './shell/SessionFlow';
import type { LoadWorkspace } from './shell/workspaceSlot';

// The workspace comes in a chunk of its own, which the session flow fetches once someone is signed in.
const loadWorkspace: LoadWorkspace = () =>
  import('./workspace/PosWorkspace').then((module) => module.PosWorkspace);

/** The staff client: the session flow, ending in the POS workspace. */
export function StaffFlow() {
  return <SessionFlow loadWorkspace={loadWorkspace} />;
}
