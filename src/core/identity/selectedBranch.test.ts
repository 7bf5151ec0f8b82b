/*
 * Checks that the chosen branch id is kept in local storage as it is, and that a storage error
 * stays inside the setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearSelectedBranchId, getSelectedBranchId, setSelectedBranchId } from './selectedBranch';

describe('selected branch', () => {
  it('lives in local storage under "kedaimo.branchId" as plain text', () => {
    expect(getSelectedBranchId()).toBeNull();
    setSelectedBranchId('br_1');
    expect(localStorage.getItem('kedaimo.branchId')).toBe('br_1');
    expect(getSelectedBranchId()).toBe('br_1');
    clearSelectedBranchId();
    expect(getSelectedBranchId()).toBeNull();
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
  });

  it('reads an empty value as none and survives storage that refuses', () => {
    // The empty string is falsy, so the getter's `||` makes it null; `??` would pass it on as an
    // id.
    localStorage.setItem('kedaimo.branchId', '');
    expect(getSelectedBranchId()).toBeNull();
    // Storage methods live on the prototype, so they are replaced there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => setSelectedBranchId('br_2')).not.toThrow();
  });
});
