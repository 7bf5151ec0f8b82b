/*
 * Holds the matcher to all or nothing: a path gives its exact token or null, not a trimmed part.
 */
import { describe, expect, it } from 'vitest';
import { matchCustomerOrderRoute } from './customerOrderRoute';

describe('matchCustomerOrderRoute', () => {
  // The pattern's anchors reject a prefix or second slash; empty and undefined return before it
  // runs.
  it.each([
    ['/order/Ab_9-x/', 'Ab_9-x'],
    ['/order/Ab_9-x', 'Ab_9-x'],
    ['/order/T', 'T'],
    ['/order/Ab/extra', null],
    ['/order/Ab//', null],
    ['/order//Ab', null],
    ['/order/', null],
    ['/order', null],
    ['/order/ab.c', null],
    ['/order/ab%20c', null],
    ['/order/äb', null],
    ['/Order/abc', null],
    ['/x/order/abc', null],
    ['/', null],
    ['', null],
    [undefined, null],
  ])('%j gives %j', (path, token) => {
    expect(matchCustomerOrderRoute(path)).toBe(token);
  });
});
