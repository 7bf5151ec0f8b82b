/*
 * Pins down the workspace's rules as tables of input and expected output: tabs by role and setup
 * mode, badge text by count, header items by viewer. The functions under test are pure, so the
 * rows need no setup and do not depend on each other. Lists are compared in order, so moving a tab
 * or an item fails a row just as removing one does.
 */
import { describe, expect, it } from 'vitest';
import type { StaffRole } from '../../contract/statuses';
import { badgeText, headerItemsFor, tabsFor } from './workspaceRules';

describe('tabsFor', () => {
  // The mode is matched exactly: 'Solo' with a capital equals neither 'solo' nor 'multi_lean' and
  // so falls through to the full set. For waiters the lean and full lists are the same, so their
  // rows cannot tell those two columns apart.
  it.each<[StaffRole, string, string, string[]]>([
    ['manager', 'solo', 'pos', ['pos']],
    ['manager', 'multi_lean', 'pos', ['pos', 'transfer']],
    ['manager', 'full', 'pos', ['pos', 'tables', 'waiter', 'kds', 'usage', 'transfer']],
    ['kasir', 'solo', 'pos', ['pos']],
    ['kasir', 'multi_lean', 'pos', ['pos', 'transfer']],
    ['kasir', 'full', 'pos', ['pos', 'tables', 'transfer']],
    ['waiter', 'solo', 'waiter', ['waiter', 'pos']],
    ['waiter', 'multi_lean', 'waiter', ['waiter', 'pos', 'tables']],
    ['waiter', 'full', 'waiter', ['waiter', 'pos', 'tables']],
    ['dapur', 'solo', 'kds', ['kds']],
    ['dapur', 'multi_lean', 'kds', ['kds']],
    ['dapur', 'full', 'kds', ['kds']],
    // Any mode but the two named ones gets the full set, an empty one too.
    ['kasir', '', 'pos', ['pos', 'tables', 'transfer']],
    ['manager', 'Solo', 'pos', ['pos', 'tables', 'waiter', 'kds', 'usage', 'transfer']],
  ])('%s in setup mode "%s" starts on %s and sees %j', (role, mode, defaultTab, tabs) => {
    expect(tabsFor(role, mode)).toEqual({ defaultTab, tabs });
  });
});

describe('badgeText', () => {
  // Both sides of each limit: 0 still gives no badge and 1 does; 99 is the last count written out
  // and 100 the first to overflow.
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%s reads %j', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('headerItemsFor', () => {
  // Handover depends on the manager flag alone, so it shows even without a shift, and leaving the
  // flag out counts as false. Closing a shift needs both a shift and a cashier.
  it.each([
    [
      { hasShift: true, cashier: true },
      ['attendance', 'test-print', 'history', 'close-shift', 'change-password', 'logout'],
    ],
    [
      { hasShift: true, cashier: false },
      ['attendance', 'test-print', 'history', 'change-password', 'logout'],
    ],
    [{ hasShift: false, cashier: true }, ['attendance', 'test-print', 'change-password', 'logout']],
    [
      { hasShift: true, cashier: true, manager: true },
      ['attendance', 'test-print', 'history', 'handover', 'close-shift', 'change-password', 'logout'],
    ],
    [
      { hasShift: false, cashier: true, manager: true },
      ['attendance', 'test-print', 'handover', 'change-password', 'logout'],
    ],
  ])('%j shows %j', (who, items) => expect(headerItemsFor(who)).toEqual(items));
});
