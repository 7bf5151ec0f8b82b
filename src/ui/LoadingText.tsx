import { loadingText } from './commonTexts';

/** "Memuat…", centred in the space it is given. */
export function LoadingText() {
  return <div className="flex h-full min-h-40 items-center justify-center text-stone-500">{loadingText}</div>;
}
