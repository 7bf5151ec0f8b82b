// The box of every text input and choice: a finger's height, and 16 px text so phones do not zoom in.
export const fieldClass =
  'min-h-11 w-full rounded-lg border border-stone-300 bg-white px-3 py-2 text-base focus:border-brand focus:outline-none';
