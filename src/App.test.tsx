import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { App } from './App';

const staffFlow = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./shell/SessionFlow', () => {
  staffFlow.loads++;
  return { SessionFlow: () => <p>staff flow</p> };
});

describe('App', () => {
  it('shows a guest’s table link without loading the staff flow', async () => {
    render(<App path="/order/Ab_9-x/" />);
    expect(screen.getByText('Memuat menu…')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(staffFlow.loads).toBe(0);
  });

  it('shows a staff flow loaded at start-up in its first render, without loading it again', async () => {
    render(<App path="/" staffFlow={() => <p>loaded at start-up</p>} />);
    expect(screen.getByText('loaded at start-up')).toBeInTheDocument();
    expect(screen.queryByText('Memuat…')).not.toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(staffFlow.loads).toBe(0);
  });

  it('starts the staff flow for every other address', async () => {
    render(<App path="/order/Ab/extra" />);
    expect(await screen.findByText('staff flow')).toBeInTheDocument();
  });
});
