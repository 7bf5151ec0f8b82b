import type { ComponentProps } from 'react';

type SecondaryButtonProps = Omit<ComponentProps<'button'>, 'className' | 'type'>;

/** Any action beside the main one: outlined, so that it reads as a button and not as text. */
export function SecondaryButton(props: SecondaryButtonProps) {
  return (
    <button
      type="button"
      {...props}
      className="inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center rounded-lg border border-stone-300 bg-white px-4 text-sm font-medium text-stone-700 hover:bg-stone-100 disabled:opacity-50"
    />
  );
}
