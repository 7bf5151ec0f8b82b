import type { Shift } from '../../../contract/records';
import { forget, keep, keptValue } from './keptState';

/** Where the till last worked with the service there: it starts there again while the service is away. */
export interface KeptWorkspace {
  branchId: string;
  shift: Shift | null;
  /** null: every branch may be chosen. */
  allowedBranchIds: string[] | null;
}

const name = 'workspace';

export const keepWorkspace = (workspace: KeptWorkspace) => keep(name, workspace);
/** Signed out or the shift ended: nothing of it is started from again, the profile included. */
export const forgetWorkspace = () => Promise.all([forget(name), forget('profile')]).then(() => undefined);
export const keptWorkspace = () => keptValue<KeptWorkspace>(name).then((kept) => kept ?? null);
