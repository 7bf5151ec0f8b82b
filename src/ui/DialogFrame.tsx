import { type ReactNode, useId } from 'react';
import { DimmedDialog } from './DimmedDialog';
import { useEscapeKey } from './useEscapeKey';

interface DialogFrameProps {
  title: string;
  children: ReactNode;
  /** Absent for a dialog that cannot be dismissed. */
  onClose?: () => void;
}

/** A modal dialog over a dimmed page; Escape closes it when it may be closed. */
export function DialogFrame({ title, children, onClose }: DialogFrameProps) {
  const titleId = useId();
  useEscapeKey(() => onClose?.());

  return (
    <DimmedDialog labelledBy={titleId}>
      <h2 id={titleId} className="mb-3 text-lg font-semibold text-stone-900">
        {title}
      </h2>
      {children}
    </DimmedDialog>
  );
}
