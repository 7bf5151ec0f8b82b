import type { ReactNode } from 'react';

interface DimmedDialogProps {
  /** Id of the element that names the dialog (its title). */
  labelledBy: string;
  /** A tap on the dimmed area closes the dialog; absent, the tap does nothing. */
  onBackdropTap?: () => void;
  /** Over another dialog: the printer picker opens above the test print. */
  raised?: boolean;
  children: ReactNode;
}

/** The shell of every modal dialog: the dialog over a dimmed page, a sheet on phones. */
export function DimmedDialog({ labelledBy, onBackdropTap, raised = false, children }: DimmedDialogProps) {
  return (
    <div
      className={`fixed inset-0 ${raised ? 'z-[60]' : 'z-50'} flex items-end justify-center sm:items-center sm:p-4`}
    >
      {/* A sibling of the dialog rather than its parent, so taps inside the dialog never reach it. */}
      <div className="absolute inset-0 bg-black/40" onClick={onBackdropTap} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        className="relative max-h-[90vh] w-full overflow-y-auto rounded-t-2xl bg-white p-5 shadow-xl sm:max-w-md sm:rounded-2xl"
      >
        {children}
      </div>
    </div>
  );
}
