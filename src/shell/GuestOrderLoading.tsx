import { guestTexts } from './shellTexts';

/** What a guest's table link shows until the order page takes its place. */
export function GuestOrderLoading() {
  return (
    <div className="flex h-full items-center justify-center text-stone-500">{guestTexts.loadingMenu}</div>
  );
}
