/*
 * Covers reading the stored sign-ins back from text and adding a pair to the list. Unreadable text
 * has to give an empty list rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseSavedCredentials, withCredential, type SavedCredential } from './savedCredentialRules';

const c = (email: string, password = 'pw'): SavedCredential => ({ email, password });

describe('parseSavedCredentials', () => {
  // A list entry without a password is dropped, unlike the single-object form, where a missing
  // password becomes an empty one.
  it.each([
    ['nothing stored', null, []],
    ['a list', JSON.stringify([c('a@x.id'), c('b@x.id')]), [c('a@x.id'), c('b@x.id')]],
    ['the older single object', JSON.stringify(c('a@x.id', 'old')), [c('a@x.id', 'old')]],
    ['a single object with an empty email', JSON.stringify(c('')), []],
    ['JSON null', 'null', []],
    ['a number', '42', []],
    ['broken JSON', '[{"email":', []],
    [
      'a list with junk entries',
      JSON.stringify([c('a@x.id'), null, 'x', { email: 'b@x.id' }]),
      [c('a@x.id')],
    ],
  ])('%s', (_name, text, list) => {
    expect(parseSavedCredentials(text)).toEqual(list);
  });
});

describe('withCredential', () => {
  it('replaces an address stored in another letter case with the new pair, first', () => {
    // Addresses are compared in lower case, but the new pair keeps the spelling just typed.
    expect(
      withCredential([c('a@x.id'), c('Kasir@Kedaimo.id', 'old'), c('b@x.id')], 'kasir@kedaimo.ID', 'new'),
    ).toEqual([c('kasir@kedaimo.ID', 'new'), c('a@x.id'), c('b@x.id')]);
  });

  it('keeps the newest five, dropping the oldest', () => {
    // Adding u6 makes six pairs, and the cut to five removes the last, u1.
    const five = ['5', '4', '3', '2', '1'].map((n) => c(`u${n}@x.id`));
    expect(withCredential(five, 'u6@x.id', 'pw').map((e) => e.email)).toEqual([
      'u6@x.id',
      'u5@x.id',
      'u4@x.id',
      'u3@x.id',
      'u2@x.id',
    ]);
  });
});
