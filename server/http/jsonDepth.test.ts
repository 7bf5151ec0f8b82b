/*
 * Checks nestsDeeperThan at, just past and far beyond a limit, and with brackets inside strings,
 * which must not count.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './jsonDepth';

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('nestsDeeperThan', () => {
  // The object around nested(31) adds one level: 32 is not over a limit of 32, while nested(32)
  // makes 33.
  it.each([
    ['a flat object', '{"a":1,"b":[1,2]}', 2, false],
    ['exactly at the limit', `{"a":${nested(31)}}`, 32, false],
    ['one past the limit', `{"a":${nested(32)}}`, 32, true],
    ['twenty thousand levels', nested(20_000), 32, true],
    ['brackets inside a text', `{"notes":"${'[{'.repeat(100)}"}`, 2, false],
    ['an escaped quote inside a text', `{"notes":"say \\"[[[[\\" \\\\","b":[[1]]}`, 3, false],
    ['siblings that each stay shallow', `[${'[[1]],'.repeat(100)}[[1]]]`, 3, false],
  ])('%s', (_label, text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});
