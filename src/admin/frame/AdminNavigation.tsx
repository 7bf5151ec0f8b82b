/*
 * Compares the router's location with each page's path to mark a link, and lets a click through
 * only when the unsaved-changes check agrees.
 */
import { Link, useLocation } from 'wouter';
import type { AdminPage } from '../pageRegistry';
import { mayLeavePage } from '../forms/unsavedChanges';

/** The pages this person may open, as links; the current one is marked. */
export function AdminNavigation({ pages, onNavigate }: { pages: AdminPage[]; onNavigate?: () => void }) {
  const [location] = useLocation();
  return (
    <nav aria-label="Halaman">
      <ul className="space-y-1">
        {pages.map((page) => {
          // The added slash keeps out paths that merely begin alike: for `/menu`, `/menu/p1`
          // counts as current and `/menus` does not.
          const current = location === page.path || location.startsWith(`${page.path}/`);
          return (
            <li key={page.path}>
              <Link
                href={page.path}
                aria-current={current ? 'page' : undefined}
                onClick={(event) => {
                  // The link does not navigate once the event's default is prevented. `onNavigate`
                  // is skipped too, so the narrow-screen menu stays open.
                  if (!mayLeavePage()) event.preventDefault();
                  else onNavigate?.();
                }}
                className={`flex min-h-11 items-center rounded-lg px-3 text-base font-medium ${
                  current ? 'bg-brand text-white' : 'text-stone-700 hover:bg-stone-100'
                }`}
              >
                {page.name}
              </Link>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
