import { priceDeltaText } from './sellingTexts';

interface OptionRowProps {
  type: 'radio' | 'checkbox';
  /** The radio group's name. */
  name?: string;
  label: string;
  /** The price delta; absent for the product without a variant. */
  delta?: string;
  checked: boolean;
  onChange: () => void;
}

/** One choice of a section: a radio or check box, its name and its price delta on the right. */
export function OptionRow({ type, name, label, delta, checked, onChange }: OptionRowProps) {
  return (
    <label className="flex min-h-12 cursor-pointer items-center gap-3 rounded-md px-2 hover:bg-stone-50">
      <input type={type} name={name} checked={checked} onChange={onChange} className="h-5 w-5 accent-brand" />
      <span className="flex-1 text-stone-900">{label}</span>{' '}
      {delta !== undefined && <span className="text-sm text-stone-700">{priceDeltaText(delta)}</span>}
    </label>
  );
}
