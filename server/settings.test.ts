import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('mail settings', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-settings-'));
  const base = {
    DATABASE_FILE: join(dir, 'db.sqlite'),
    AUTH_SECRET: 'x',
    PUBLIC_URL: 'https://kasir.example.id',
  };
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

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

  it.each([
    [{ SMTP_HOST: 'smtp.example.id', SMTP_PORT: 'abc' }, /SMTP_PORT/],
    [{ SMTP_HOST: 'smtp.example.id', SMTP_FROM: 'a@b.id\r\nBcc: c@d.id' }, /one line/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ ...base, ...env })).toThrow(message);
  });
});
