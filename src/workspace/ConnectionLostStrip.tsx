import { workspaceTexts } from '../selling/sellingTexts';

/** Across the workspace while the service cannot be reached, so a failing request is no surprise. */
export function ConnectionLostStrip() {
  return (
    <p
      role="status"
      className="shrink-0 border-b border-amber-300 bg-amber-100 px-4 py-2 text-center text-sm font-medium text-amber-900"
    >
      {workspaceTexts.connectionLost}
    </p>
  );
}
