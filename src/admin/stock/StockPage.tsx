/*
 * Loads the viewer's stores once and shows one tab at a time for the chosen store. Levels,
 * movements and count are keyed by store id, so choosing another store remounts them and drops
 * their state, such as a half-typed count. The transfers tab takes the whole list instead, because
 * a transfer involves two stores. Nothing below the title and status is shown until there is a
 * store.
 */
import { useState } from 'react';
import { useLoad } from '../../core/api/useLoad';
import { SelectField } from '../../ui/SelectField';
import { TabButton } from '../../ui/TabButton';
import type { Viewer } from '../pageKit/adminRights';
import { ListStatus } from '../pageKit/ListStatus';
import { CountPanel } from './CountPanel';
import { LevelsPanel } from './LevelsPanel';
import { MovementsPanel } from './MovementsPanel';
import { fetchStores } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { TransfersPanel } from './TransfersPanel';

/**
 * Tab names come from the texts, so a tab added there gets a button here, but its panel still has
 * to be added to the tab panel below.
 */
type Tab = keyof typeof stockPageTexts.tabs;
/**
 * Object.keys is typed as string[], hence the cast. The buttons follow the order in which the
 * texts list the tabs.
 */
const tabs = Object.keys(stockPageTexts.tabs) as Tab[];

/** The stores the viewer runs: levels with low stock, movements, a count, and the transfers between them. */
export function StockPage({ viewer }: { viewer: Viewer }) {
  const stores = useLoad('admin-stock-stores', fetchStores);
  // Null until the viewer picks a store; the id is kept rather than the store object, so a
  // reloaded list supplies the current name.
  const [chosen, setChosen] = useState<string | null>(null);
  const [tab, setTab] = useState<Tab>('levels');
  const list = stores.data ?? [];
  // Picks the chosen store, else the first, else null for an empty list. A chosen id that is no
  // longer in the list also falls back to the first store.
  const store = list.find((one) => one.id === chosen) ?? list[0] ?? null;

  return (
    <section className="space-y-4">
      <h1 className="text-xl font-semibold text-stone-900">{stockPageTexts.title}</h1>
      <ListStatus read={stores} empty={list.length === 0 ? stockPageTexts.noStores : null} />
      {store && (
        <>
          <SelectField
            label={stockPageTexts.store}
            value={store.id}
            onChange={(event) => setChosen(event.target.value)}
          >
            {list.map((one) => (
              <option key={one.id} value={one.id}>
                {one.name}
              </option>
            ))}
          </SelectField>
          <div role="tablist" className="flex flex-wrap gap-2 rounded-lg bg-stone-100 p-1">
            {tabs.map((name) => (
              <TabButton
                key={name}
                label={stockPageTexts.tabs[name]}
                active={tab === name}
                onClick={() => setTab(name)}
              />
            ))}
          </div>
          {/* Each tab reads afresh when shown, so a count or a transfer shows in the levels at once. */}
          <div role="tabpanel" aria-label={stockPageTexts.tabs[tab]}>
            {tab === 'levels' && <LevelsPanel key={store.id} store={store} />}
            {tab === 'movements' && <MovementsPanel key={store.id} store={store} />}
            {tab === 'count' && <CountPanel key={store.id} store={store} />}
            {tab === 'transfers' && <TransfersPanel viewer={viewer} stores={list} />}
          </div>
        </>
      )}
    </section>
  );
}
