/*
 * Checks how App chooses between the guest's order page and the staff flow by path, and that the
 * staff chunk loads only when it is needed.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { PublicMenuAnswer } from '../contract/api';
import { App } from './App';
import { server } from './test/msw';
import { apiUrl } from './test/sessionFixtures';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const staffFlow = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./shell/SessionFlow', () => {
  // The factory runs on the first import of the module, so the count shows whether the chunk was
  // requested.
  staffFlow.loads++;
  return { SessionFlow: () => <p>staff flow</p> };
});

describe('App', () => {
  it('shows a guest’s table link without loading the staff flow', async () => {
    const menu: PublicMenuAnswer = {
      tenant: { name: 'Kedai Senja' },
      branch: { name: 'Cabang Dago' },
      table: { code: 'T05' },
      categories: [],
      products: [],
      variants: [],
      modifiers: [],
    };
    server.use(http.get(apiUrl('/api/public/menu/Ab_9-x'), () => HttpResponse.json(menu)));
    render(<App path="/order/Ab_9-x/" />);
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Kedai Senja' })).toBeInTheDocument();
    expect(staffFlow.loads).toBe(0);
  });

  it('shows a staff flow loaded at start-up in its first render, without loading it again', async () => {
    render(<App path="/" staffFlow={() => <p>loaded at start-up</p>} />);
    expect(screen.getByText('loaded at start-up')).toBeInTheDocument();
    expect(screen.queryByText('Memuat…')).not.toBeInTheDocument();
    // Gives a stray import time to land; checked at once, the count could still be 0.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(staffFlow.loads).toBe(0);
  });

  // Stays last: it loads the module, and the tests above expect a count of 0 that nothing resets.
  it('starts the staff flow for every other address', async () => {
    render(<App path="/order/Ab/extra" />);
    expect(await screen.findByText('staff flow')).toBeInTheDocument();
  });
});
