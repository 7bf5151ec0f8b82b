/*
 * Checks how loadSettings turns environment variables into mail, WhatsApp and sign-up settings,
 * and which values make it throw. Each group passes a plain object instead of the real environment
 * and spreads the case over a minimal base, so a case shows just the variables it is about.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('mail settings', () => {
  // Made while the tests are being collected, because base needs the path at once.
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-settings-'));
  // With AUTH_SECRET given, loadSettings does not create a secret file.
  const base = {
    DATABASE_FILE: join(dir, 'db.sqlite'),
    AUTH_SECRET: 'x',
    PUBLIC_URL: 'https://kasir.example.id',
  };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The host alone switches mail on. SMTP_SECURE moves the default port from 587 to 465, and the
  // default sender takes its domain from PUBLIC_URL.
  it.each([
    [{}, null],
    [
      { SMTP_HOST: 'smtp.example.id' },
      {
        host: 'smtp.example.id',
        port: 587,
        secure: false,
        user: null,
        password: null,
        from: 'Kedaimo Kasir <no-reply@kasir.example.id>',
      },
    ],
    [
      {
        SMTP_HOST: 'smtp.example.id',
        SMTP_SECURE: '1',
        SMTP_USER: 'kedai',
        SMTP_PASSWORD: 'p',
        SMTP_FROM: 'a@b.id',
      },
      { host: 'smtp.example.id', port: 465, secure: true, user: 'kedai', password: 'p', from: 'a@b.id' },
    ],
  ])('reads %j', (env, smtp) => {
    expect(loadSettings({ ...base, ...env }).smtp).toEqual(smtp);
  });

  // "abc" becomes NaN, which is no integer. A line break in the sender could start another mail
  // header, here a Bcc.
  it.each([
    [{ SMTP_HOST: 'smtp.example.id', SMTP_PORT: 'abc' }, /SMTP_PORT/],
    [{ SMTP_HOST: 'smtp.example.id', SMTP_FROM: 'a@b.id\r\nBcc: c@d.id' }, /one line/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ ...base, ...env })).toThrow(message);
  });
});

describe('WhatsApp settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-settings-'));
  const base = { DATABASE_FILE: join(dir, 'db.sqlite'), AUTH_SECRET: 'x' };
  const provider = {
    WHATSAPP_PROVIDER: 'whatsapp-business',
    WHATSAPP_PHONE_NUMBER_ID: '123',
    WHATSAPP_ACCESS_TOKEN: 't',
  };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The trailing slash is cut from the address, and plain http is accepted.
  it.each([
    [{}, null],
    [
      provider,
      {
        provider: 'whatsapp-business',
        apiUrl: 'https://graph.facebook.com/v21.0',
        phoneNumberId: '123',
        accessToken: 't',
      },
    ],
    [
      { ...provider, WHATSAPP_API_URL: 'http://wa.internal/v20.0/' },
      expect.objectContaining({ apiUrl: 'http://wa.internal/v20.0' }),
    ],
  ])('reads %j', (env, whatsapp) => {
    expect(loadSettings({ ...base, ...env }).whatsapp).toEqual(whatsapp);
  });

  // An empty token counts as missing, and an address needs its scheme.
  it.each([
    [{ WHATSAPP_PROVIDER: 'twilio' }, /WHATSAPP_PROVIDER/],
    [{ ...provider, WHATSAPP_ACCESS_TOKEN: '' }, /WHATSAPP_ACCESS_TOKEN/],
    [{ ...provider, WHATSAPP_API_URL: 'graph.facebook.com' }, /WHATSAPP_API_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ ...base, ...env })).toThrow(message);
  });
});

describe('sign-up setting', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-settings-'));
  const base = { DATABASE_FILE: join(dir, 'db.sqlite'), AUTH_SECRET: 'x' };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // An unset variable behaves as "closed".
  it.each([
    [undefined, false],
    ['closed', false],
    ['open', true],
  ])('SIGNUP=%s opens sign-up: %s', (value, open) => {
    expect(loadSettings({ ...base, SIGNUP: value }).signupOpen).toBe(open);
  });

  it('refuses a value it does not know rather than guess', () => {
    expect(() => loadSettings({ ...base, SIGNUP: 'yes' })).toThrow(/SIGNUP/);
  });
});
