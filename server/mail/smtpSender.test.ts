import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SmtpSettings } from '../settings';
import { startFakeSmtp, type FakeSmtp } from '../test/fakeSmtp';
import { logOnlySender, type MailMessage } from './mailer';
import { smtpSender } from './smtpSender';

const message: MailMessage = {
  kind: 'temporary-password',
  to: 'Citra <citra@kedaimo.demo>',
  subject: 'Password sementara — Kedaimo',
  text: 'Halo Citra,\n\nPassword sementara: Ab3xY7kQ9mPz\nSampai jumpa ☕',
};

describe('SMTP sender', () => {
  let fake: FakeSmtp;
  let settings: SmtpSettings;
  beforeAll(async () => {
    fake = await startFakeSmtp();
  });
  beforeEach(() => {
    fake.refuseRecipients(false);
    settings = {
      host: '127.0.0.1',
      port: fake.port,
      secure: false,
      user: null,
      password: null,
      from: 'Kedaimo Kasir <no-reply@kedaimo.demo>',
    };
  });
  afterAll(() => fake.close());

  it('delivers a UTF-8 message with its envelope', async () => {
    await expect(smtpSender(settings).send(message)).resolves.toBe('sent');
    const mail = await fake.nextMail();
    expect(mail.from).toBe('no-reply@kedaimo.demo');
    expect(mail.to).toEqual(['citra@kedaimo.demo']);
    expect(mail.headers.from).toBe('Kedaimo Kasir <no-reply@kedaimo.demo>');
    expect(mail.subject).toBe(message.subject);
    expect(mail.text).toBe(message.text.replace(/\n/g, '\r\n'));
  });

  it('fails with the server’s reply when the recipient is refused', async () => {
    fake.refuseRecipients(true);
    await expect(smtpSender(settings).send(message)).rejects.toThrow(/RCPT TO refused: 550/);
  });

  it('never sends a login over a connection without TLS', async () => {
    const before = fake.commands.length;
    const sender = smtpSender({ ...settings, user: 'kedai', password: 'smtp-secret' });
    await expect(sender.send(message)).rejects.toThrow(/in the clear/);
    expect(fake.commands.slice(before)).not.toContain('AUTH');
  });

  it('gives up on a server that never answers', async () => {
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const port = (silent.address() as AddressInfo).port;
      await expect(smtpSender({ ...settings, port }, { timeoutMs: 200 }).send(message)).rejects.toThrow(
        /did not answer in time/,
      );
    } finally {
      silent.close();
    }
  });

  it.each([
    ['a recipient', { to: 'a@b.c\r\nBcc: x@y.z' }],
    ['a subject', { subject: 'Hi\r\nBcc: x@y.z' }],
  ])('refuses %s that would inject headers', async (_label, change) => {
    await expect(smtpSender(settings).send({ ...message, ...change })).rejects.toThrow(/one line/);
  });
});

describe('log-only sender', () => {
  it('records the mail in the log without its text', async () => {
    const lines: string[] = [];
    const log = {
      info: () => {},
      error: () => {},
      warn: (details: object, text: string) => lines.push(JSON.stringify(details) + text),
    };
    await expect(logOnlySender(log).send(message)).resolves.toBe('logged');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('citra@kedaimo.demo');
    expect(lines[0]).not.toContain('Ab3xY7kQ9mPz');
  });
});
