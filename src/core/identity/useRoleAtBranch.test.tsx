import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from './profile';
import { roleAtBranchQuery, useRoleAtBranch } from './useRoleAtBranch';

const reads: { resolve: (p: Profile) => void; reject: (e: unknown) => void }[] = [];
vi.mock('./profile', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./profile')>()),
  getProfile: () => new Promise<Profile>((resolve, reject) => reads.push({ resolve, reject })),
}));

const profile: Profile = {
  branchRoles: [
    { branchId: 'A', role: 'dapur' },
    { branchId: 'B', role: 'waiter' },
  ],
  effectiveLevel: 'staff',
  orgRole: 'owner',
  mustChangePassword: false,
};

const defaults = {
  loading: false,
  orgRole: 'member',
  effectiveLevel: 'staff',
  primaryRole: 'kasir',
  branchRolesAtBranch: [],
};

beforeEach(() => {
  reads.length = 0;
});

describe('useRoleAtBranch', () => {
  it('shows the defaults while loading, then the answer', async () => {
    const { result } = renderHook(() => useRoleAtBranch('A'));
    expect(result.current).toEqual({ ...defaults, loading: true });
    await act(async () => reads[0].resolve(profile));
    expect(result.current).toEqual({
      loading: false,
      orgRole: 'owner',
      effectiveLevel: 'staff',
      primaryRole: 'dapur',
      branchRolesAtBranch: ['dapur'],
    });
  });

  it("turns a failure into a cashier's defaults", async () => {
    const { result } = renderHook(() => useRoleAtBranch('A'));
    await act(async () => reads[0].reject(new Error('offline')));
    expect(result.current).toEqual(defaults);
  });

  it('drops the answer for a branch it no longer shows', async () => {
    const { result, rerender } = renderHook(({ branchId }) => useRoleAtBranch(branchId), {
      initialProps: { branchId: 'A' },
    });
    await act(async () => reads[0].resolve(profile));
    rerender({ branchId: 'B' });
    expect(result.current.loading).toBe(true);

    rerender({ branchId: 'A' });
    rerender({ branchId: 'B' });
    // Answers arrive out of order: B's first, then the stale one for A.
    await act(async () => reads[3].resolve(profile));
    await act(async () => reads[2].resolve({ ...profile, effectiveLevel: 'admin' }));
    expect(result.current).toMatchObject({
      loading: false,
      primaryRole: 'waiter',
      branchRolesAtBranch: ['waiter'],
    });
  });
});

describe('roleAtBranchQuery', () => {
  it('is the same hook under the name the screens use, and drops an answer that arrives after the screen went away', async () => {
    expect(roleAtBranchQuery).toBe(useRoleAtBranch);
    const { result, unmount } = renderHook(() => roleAtBranchQuery('B'));
    const shown = result.current;
    unmount();
    await act(async () => reads[0].resolve({ ...profile, effectiveLevel: 'admin' }));
    expect(result.current).toBe(shown);
    expect(shown).toEqual({ ...defaults, loading: true });
  });
});
