/*
 * Checks the rows `auditDiff` makes from recorded values: changed and unchanged fields, one-sided
 * records, nested objects and lists. Rows are compared as whole arrays, so their order counts as
 * well as their content.
 */
import { describe, expect, it } from 'vitest';
import { auditDiff } from './auditDiff';

describe('audit diff', () => {
  // Two cases are easy to confuse: a field recorded as null shows the text "null", while a field
  // one side lacks shows "—". Nested objects split into dotted paths such as `kept.phone`, but a
  // list stays one field, shown as JSON.
  it.each([
    [
      'a changed and an unchanged field',
      { name: 'Kemang', isActive: true },
      { name: 'Kemang Raya', isActive: true },
      [
        { field: 'name', before: 'Kemang', after: 'Kemang Raya', changed: true },
        { field: 'isActive', before: 'true', after: 'true', changed: false },
      ],
    ],
    [
      'a record made: nothing before',
      null,
      { code: 'HEMAT10' },
      [{ field: 'code', before: '—', after: 'HEMAT10', changed: true }],
    ],
    [
      'nested fields and lists',
      { kept: { phone: null }, roles: ['kasir'] },
      { kept: { phone: '0812' }, roles: ['kasir', 'waiter'] },
      [
        { field: 'kept.phone', before: 'null', after: '0812', changed: true },
        { field: 'roles', before: '["kasir"]', after: '["kasir","waiter"]', changed: true },
      ],
    ],
    [
      'a field only the after holds',
      { status: 'completed' },
      { status: 'voided', reason: 'Salah' },
      [
        { field: 'status', before: 'completed', after: 'voided', changed: true },
        { field: 'reason', before: '—', after: 'Salah', changed: true },
      ],
    ],
  ])('%s', (_label, before, after, rows) => {
    expect(auditDiff(before, after)).toEqual(rows);
  });

  // Two nulls give an empty list and not a row of dashes; the entry row relies on this to show its
  // "nothing recorded" text.
  it('has no rows when neither side was recorded', () => {
    expect(auditDiff(null, null)).toEqual([]);
  });
});
