import { optionPriceText } from './selforderTexts';

interface GuestOptionRowProps {
  type: 'radio' | 'checkbox';
  /** The radio group's name. */
  name?: string;
  label: string;
  priceDelta: number | string;
  checked: boolean;
  onChange: () => void;
}

/** One variant or add-on: its control, its name and its price on the right. */
export function GuestOptionRow({ type, name, label, priceDelta, checked, onChange }: GuestOptionRowProps) {
  return (
    <label className="flex min-h-12 cursor-pointer items-center gap-3 rounded-md px-2 hover:bg-stone-50">
      <input type={type} name={name} checked={checked} onChange={onChange} className="h-5 w-5 accent-brand" />
      <span className="flex-1 text-stone-900">{label}</span>{' '}
      <span className="text-sm text-stone-700">{optionPriceText(priceDelta)}</span>
    </label>
  );
}
