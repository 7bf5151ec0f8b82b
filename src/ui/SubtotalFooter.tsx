import type { ReactNode } from 'react';
import { DialogCancelButton } from './DialogCancelButton';

/** The foot of a product's options: the subtotal of what is picked, "Batal" and the add button. */
export function SubtotalFooter({
  label,
  amount,
  onCancel,
  className,
  children,
}: {
  label: string;
  amount: string;
  onCancel: () => void;
  className: string;
  /** The add button. */
  children: ReactNode;
}) {
  return (
    <div className={`flex flex-col gap-3 border-t border-stone-200 ${className}`}>
      <div className="flex items-center justify-between text-stone-900">
        <span>{label}</span>
        <span className="text-lg font-semibold">{amount}</span>
      </div>
      <div className="flex items-center gap-2">
        <DialogCancelButton onClick={onCancel} disabled={false} />
        <div className="flex-1">{children}</div>
      </div>
    </div>
  );
}
