import { guestTexts } from './selforderTexts';

/** "Memuat menu…": while the page's code or the menu is on its way. */
export function GuestLoading() {
  return (
    <div className="flex h-full min-h-40 items-center justify-center text-stone-500">
      {guestTexts.loadingMenu}
    </div>
  );
}
