/*
 * Checks which screen a signed-in user is sent to, given a profile answer and a branch stored on
 * the device. The profile comes through msw and the stored branch through localStorage, so the
 * real profile and storage code runs along with the resolver. Both inputs must be in place before
 * the resolver is called, and the profile cache is reset before each test.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProfileAnswer } from '../../contract/api';
import { type BranchRole, resetProfileCache } from '../core/identity/profile';
import { getSelectedBranchId } from '../core/identity/selectedBranch';
import { server } from '../test/msw';
import { apiUrl, profileOf } from '../test/sessionFixtures';
import type { FlowState } from './FlowState';
import { resolveBranchAccess } from './resolveBranchAccess';

/**
 * Keeps the order given and allows a branch to appear twice, which the higher-role and
 * first-seen-order cases rely on.
 */
const roles = (...pairs: [string, BranchRole['role']][]): BranchRole[] =>
  pairs.map(([branchId, role]) => ({ branchId, role }));

// A profile kept from the previous case would otherwise answer in place of this case's handler.
beforeEach(() => resetProfileCache());

describe('resolveBranchAccess', () => {
  // The columns are case name, profile fields or 'fails', stored branch and expected state. In the
  // several-branches case, roles at b2, b1 and b2 reduce to ['b2', 'b1']; stored b1 is among them
  // and its role is 'dapur', so the result is 'kasir' with a null shift. A null allowedBranchIds
  // means no limit, while an array limits later picks to those branches.
  it.each<[string, Partial<ProfileAnswer> | 'fails', string | null, FlowState]>([
    [
      'a required password change comes before any branch logic',
      { mustChangePassword: true, effectiveLevel: 'admin', branchRoles: roles(['b1', 'kasir']) },
      'b1',
      { kind: 'must-change-password' },
    ],
    [
      'an admin goes to the stored branch with every branch allowed',
      { effectiveLevel: 'admin' },
      'b2',
      { kind: 'shift', branchId: 'b2', allowedBranchIds: null },
    ],
    [
      'an admin without a stored branch picks from every branch',
      { effectiveLevel: 'admin' },
      null,
      { kind: 'select-branch', allowedBranchIds: null },
    ],
    [
      'a tenant-wide manager without branch roles has no branch',
      { effectiveLevel: 'manager' },
      'b2',
      { kind: 'no-branch-role' },
    ],
    ['staff without roles have no branch', {}, null, { kind: 'no-branch-role' }],
    [
      'one branch is taken whatever is stored',
      { branchRoles: roles(['b1', 'kasir']) },
      'b9',
      { kind: 'shift', branchId: 'b1', allowedBranchIds: ['b1'] },
    ],
    [
      'a waiter at their one branch works without a shift',
      { branchRoles: roles(['b1', 'waiter']) },
      null,
      { kind: 'kasir', branchId: 'b1', shift: null, allowedBranchIds: ['b1'] },
    ],
    [
      'the higher role wins at a branch',
      { branchRoles: roles(['b1', 'waiter'], ['b1', 'kasir']) },
      null,
      { kind: 'shift', branchId: 'b1', allowedBranchIds: ['b1'] },
    ],
    [
      'several branches with one of them stored: that one, limited to the user’s branches in first-seen order',
      { branchRoles: roles(['b2', 'kasir'], ['b1', 'dapur'], ['b2', 'waiter']) },
      'b1',
      { kind: 'kasir', branchId: 'b1', shift: null, allowedBranchIds: ['b2', 'b1'] },
    ],
    [
      'several branches with another branch stored: the picker, limited',
      { branchRoles: roles(['b1', 'kasir'], ['b2', 'kasir']) },
      'b3',
      { kind: 'select-branch', allowedBranchIds: ['b1', 'b2'] },
    ],
    [
      'an unreadable profile uses the stored branch with every branch allowed',
      'fails',
      'b2',
      { kind: 'shift', branchId: 'b2', allowedBranchIds: null },
    ],
    [
      'an unreadable profile without a stored branch offers every branch',
      'fails',
      null,
      { kind: 'select-branch', allowedBranchIds: null },
    ],
  ])('%s', async (_case, profile, stored, expected) => {
    // With 'fails' the role lookup at the stored branch has no profile to read either, so the flow
    // ends at the shift screen instead of rejecting.
    server.use(
      http.get(apiUrl('/api/me/profile'), () =>
        profile === 'fails'
          ? HttpResponse.json({ error: 'Gagal' }, { status: 500 })
          : HttpResponse.json(profileOf(profile)),
      ),
    );
    // Written under the raw key that getSelectedBranchId reads. Rows with null write nothing and
    // so need storage that is empty at the start.
    if (stored) localStorage.setItem('kedaimo.branchId', stored);

    await expect(resolveBranchAccess()).resolves.toEqual(expected);
  });

  // The table compares only the returned state; this covers the side effect, on which a later
  // return from a closed shift depends.
  it('stores the one branch of a single-branch user', async () => {
    server.use(
      http.get(apiUrl('/api/me/profile'), () =>
        HttpResponse.json(profileOf({ branchRoles: roles(['b1', 'kasir']) })),
      ),
    );
    // A different branch is stored first, so the test passes only if the resolver overwrites it.
    localStorage.setItem('kedaimo.branchId', 'b9');
    await resolveBranchAccess();
    expect(getSelectedBranchId()).toBe('b1');
  });
});
