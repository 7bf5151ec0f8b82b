/*
 * Draws the shell of the web admin: a side column with the tenant, the links and the signed-in
 * person, and a main area where the router shows one page. The page list is filtered by the
 * person's reach, and that one result feeds the navigation, the welcome links and the routes, so a
 * page out of reach has neither a link nor a route. Page code arrives on demand, with loading text
 * meanwhile and a failure boundary around it. A page reports back through `onTenantRenamed`, which
 * changes the name in the side column.
 */
import { type ComponentType, lazy, Suspense, useState } from 'react';
import { Link, Route, Switch } from 'wouter';
import { LoadingText } from '../../ui/LoadingText';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { type AdminReach, mayOpen } from '../adminAccess';
import { frameTexts } from '../adminTexts';
import { adminPages, type AdminPage, type AdminPageProps } from '../pageRegistry';
import { AdminNavigation } from './AdminNavigation';
import { PageFailureBoundary } from './PageFailureBoundary';

type LazyPage = ReturnType<typeof lazy<ComponentType<AdminPageProps>>>;

// One lazy component per page, made when it is first shown: a loaded page's chunk stays for the run.
const pageComponents = new Map<AdminPage, LazyPage>();
/**
 * The map lives outside the component because React needs the same lazy component on each render;
 * a fresh one would count as another type, so the page would be unmounted and lose its state. The
 * key is the page object itself, so a copy of a page would get a component of its own.
 */
function componentOf(page: AdminPage): LazyPage {
  let component = pageComponents.get(page);
  if (!component) {
    // `lazy` expects an object with a `default`, while `load` resolves to the component itself.
    // React keeps the outcome, a rejected one too, so a failed chunk is asked for again only after
    // the window is reloaded.
    component = lazy(() => page.load().then((loaded) => ({ default: loaded })));
    pageComponents.set(page, component);
  }
  return component;
}

/**
 * `onTenantRenamed` is left out because the frame supplies it to the pages itself.
 */
interface AdminFrameProps extends Omit<AdminPageProps, 'onTenantRenamed'> {
  tenantName: string;
  userName: string;
  reach: AdminReach;
  onSignOut: () => void;
  /** Only the pages of this list, for tests; the registry's otherwise. */
  pages?: AdminPage[];
}

/** The web admin around its pages: the navigation, the tenant and the signed-in person. */
export function AdminFrame({
  tenantName: initialTenantName,
  userName,
  reach,
  viewer,
  onSignOut,
  pages = adminPages,
}: AdminFrameProps) {
  // The prop gives only the first value: from then on the name changes through `onTenantRenamed`,
  // not through a new prop.
  const [tenantName, setTenantName] = useState(initialTenantName);
  // Matters on narrow screens only; from `md` up the menu's `md:block` class shows it whatever
  // this says.
  const [menuOpen, setMenuOpen] = useState(false);
  const open = pages.filter((page) => mayOpen(reach, page.audience));

  return (
    <div className="flex min-h-full flex-col md:flex-row">
      <aside className="border-b border-stone-200 bg-white md:w-60 md:shrink-0 md:border-r md:border-b-0">
        <div className="flex items-center justify-between gap-2 p-4">
          <div className="min-w-0">
            <p className="truncate text-lg font-bold text-brand">{tenantName || frameTexts.title}</p>
            <p className="text-sm text-stone-600">{frameTexts.title}</p>
          </div>
          <div className="md:hidden">
            <SecondaryButton aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
              {menuOpen ? frameTexts.closeMenu : frameTexts.menu}
            </SecondaryButton>
          </div>
        </div>
        <div className={`${menuOpen ? 'block' : 'hidden'} px-2 pb-4 md:block`}>
          <AdminNavigation pages={open} onNavigate={() => setMenuOpen(false)} />
          <div className="mt-6 space-y-2 border-t border-stone-200 px-2 pt-4">
            <p className="text-sm text-stone-600">
              {frameTexts.signedInAs} <span className="font-medium text-stone-800">{userName}</span>
            </p>
            <SecondaryButton onClick={onSignOut}>{frameTexts.signOut}</SecondaryButton>
          </div>
        </div>
      </aside>
      <main className="min-w-0 flex-1 p-4 md:p-8">
        <PageFailureBoundary>
          <Suspense fallback={<LoadingText />}>
            <Switch>
              <Route path="/">
                <Welcome pages={open} />
              </Route>
              {open.map((page) => {
                // `nest` lets the page answer for its path and the addresses below it, and makes
                // locations inside the page relative to that path.
                const Page = componentOf(page);
                return (
                  <Route key={page.path} path={page.path} nest>
                    <Page viewer={viewer} onTenantRenamed={setTenantName} />
                  </Route>
                );
              })}
              <Route>
                <NotFound />
              </Route>
            </Switch>
          </Suspense>
        </PageFailureBoundary>
      </main>
    </div>
  );
}

function Welcome({ pages }: { pages: AdminPage[] }) {
  return (
    <section className="max-w-xl space-y-3">
      <h2 className="text-2xl font-bold">{frameTexts.welcome}</h2>
      <p className="text-base text-stone-700">{frameTexts.welcomeNote}</p>
      <ul className="flex flex-wrap gap-2">
        {pages.map((page) => (
          <li key={page.path}>
            <Link
              href={page.path}
              className="inline-flex min-h-11 items-center rounded-lg border border-stone-300 bg-white px-4 font-medium"
            >
              {page.name}
            </Link>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Its route has no path and matches anything, so it must stay last in the `Switch`. The link's `/`
 * is resolved against the router's base, which leads to the welcome page.
 */
function NotFound() {
  return (
    <section className="space-y-3">
      <p className="text-base text-stone-700">{frameTexts.pageNotFound}</p>
      <Link href="/" className="font-medium text-brand underline">
        {frameTexts.toStart}
      </Link>
    </section>
  );
}
