import { type ReactNode, useEffect, useEffectEvent, useId } from 'react';
import { DimmedDialog } from './DimmedDialog';

interface DialogFrameProps {
  title: string;
  children: ReactNode;
  /** Absent for a dialog that cannot be dismissed. */
  onClose?: () => void;
}

/** A modal dialog over a dimmed page; Escape closes it when it may be closed. */
export function DialogFrame({ title, children, onClose }: DialogFrameProps) {
  const titleId = useId();
  const onEscape = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose?.();
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onEscape(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  return (
    <DimmedDialog labelledBy={titleId}>
      <h2 id={titleId} className="mb-3 text-lg font-semibold text-stone-900">
        {title}
      </h2>
      {children}
    </DimmedDialog>
  );
}
