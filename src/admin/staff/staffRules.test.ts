/*
 * Pins down what each kind of viewer may do to a person of a given level, and how a branch's role
 * list is rebuilt after a switch. The table runs one viewer and one level per row through
 * `staffActions`; the later cases cover another branch and the order of roles.
 */
import { describe, expect, it } from 'vitest';
import type { MemberLevelName, StaffMember } from '../../../contract/admin';
import { adminViewer, branchManagerViewer, ownerViewer, tenantManagerViewer } from '../pageKit/testViewers';
import { staffActions, withRole } from './staffRules';

/**
 * Only the level varies, as it is the one field of the person that `staffActions` reads.
 */
const person = (level: MemberLevelName): StaffMember => ({
  userId: 'u1',
  name: 'Sari',
  email: 'sari@kafe.id',
  level,
  mustChangePassword: false,
  branches: [],
  joinedAt: '2027-01-01T00:00:00.000Z',
});

describe('staff rules', () => {
  // The "manager on staff" row shows that the rights are separate: the password may be reset
  // although level change and removal are both refused.
  it.each`
    who                   | viewer                       | level       | changeLevel | resetPassword | remove   | rolesAtB1
    ${'owner'}            | ${ownerViewer}               | ${'owner'}  | ${true}     | ${true}       | ${true}  | ${['manager', 'kasir', 'waiter', 'dapur']}
    ${'admin on owner'}   | ${adminViewer}               | ${'owner'}  | ${false}    | ${false}      | ${false} | ${[]}
    ${'admin on admin'}   | ${adminViewer}               | ${'admin'}  | ${true}     | ${true}       | ${true}  | ${['manager', 'kasir', 'waiter', 'dapur']}
    ${'manager on admin'} | ${tenantManagerViewer}       | ${'admin'}  | ${false}    | ${false}      | ${false} | ${[]}
    ${'manager on staff'} | ${tenantManagerViewer}       | ${'member'} | ${false}    | ${true}       | ${false} | ${['kasir', 'waiter', 'dapur']}
    ${'branch manager'}   | ${branchManagerViewer('b1')} | ${'member'} | ${false}    | ${false}      | ${false} | ${['kasir', 'waiter', 'dapur']}
  `('$who', ({ viewer, level, changeLevel, resetPassword, remove, rolesAtB1 }) => {
    const actions = staffActions(viewer, person(level));
    // A partial match, because the result also holds the `rolesAt` function, which is checked by
    // calling it next.
    expect(actions).toMatchObject({ changeLevel, resetPassword, remove });
    expect(actions.rolesAt('b1')).toEqual(rolesAtB1);
  });

  it('gives a branch manager no roles at another branch', () => {
    expect(staffActions(branchManagerViewer('b1'), person('member')).rolesAt('b2')).toEqual([]);
  });

  it('keeps roles in their listed order and without repeats', () => {
    // 'kasir' is added last yet comes out first, since the result follows the listed order and not
    // the order of switching.
    expect(withRole(['dapur'], 'kasir', true)).toEqual(['kasir', 'dapur']);
    expect(withRole(['kasir', 'dapur'], 'kasir', true)).toEqual(['kasir', 'dapur']);
    expect(withRole(['kasir', 'dapur'], 'kasir', false)).toEqual(['dapur']);
  });
});
