/*
 * Checks that typed text is trimmed and that blanks alone, tabs and newlines included, become
 * null.
 */
import { describe, expect, it } from 'vitest';
import { textOrNull } from './sentText';

describe('textOrNull', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['\n\t ', null],
    ['  kembalian kurang  ', 'kembalian kurang'],
  ])('"%s" is sent as %j', (text, sent) => expect(textOrNull(text)).toBe(sent));
});
