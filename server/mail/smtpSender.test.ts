/*
 * Drives smtpSender against a fake SMTP server on the loopback address, and compares what that
 * server received with what was sent. The first group shares one plain server, so its tests
 * measure commands and mails from a starting count. The TLS group starts a server per test with a
 * certificate made when the module loads, and is skipped if none could be made. The last group
 * checks the log-only sender, which needs no server.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SmtpSettings } from '../settings';
import { startFakeSmtp, type FakeSmtp } from '../test/fakeSmtp';
import { logOnlySender, type MailMessage } from './mailer';
import { smtpSender } from './smtpSender';

const message: MailMessage = {
  kind: 'temporary-password',
  to: 'Citra <citra@kedaimo.demo>',
  // Long enough that the encoded subject is folded over several lines.
  subject: 'Password sementara — Kedaimo Kasir, cabang Pusat: segera ganti setelah masuk ☕',
  text: 'Halo Citra,\n\nPassword sementara: Ab3xY7kQ9mPz\nSampai jumpa ☕',
};

/**
 * Port 0 is only a placeholder: each test spreads this object and puts in the port its own server
 * listens on.
 */
const base: SmtpSettings = {
  host: '127.0.0.1',
  port: 0,
  secure: false,
  user: null,
  password: null,
  from: 'Kedaimo Kasir <no-reply@kedaimo.demo>',
};
const login = { user: 'kedai', password: 'smtp-secret' };

/** A throwaway self-signed certificate for 127.0.0.1, or null when there is no openssl CLI. */
function throwawayCertificate(): { key: string; cert: string } | null {
  const dir = mkdtempSync(join(tmpdir(), 'kedaimo-smtp-'));
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  try {
    // Node checks an IP host against the certificate's IP alternative names, not its common name,
    // so without the subjectAltName the trusted deliveries would fail too.
    const subject = ['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'];
    const keyType = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    const args = ['req', '-x509', ...keyType, '-days', '1', ...subject, '-keyout', key, '-out', cert];
    execFileSync('openssl', args, { stdio: 'ignore' });
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } catch (error) {
    // ENOENT means the openssl program itself was not found. Any other failure is rethrown, so a
    // broken command does not pass as a skipped group.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  } finally {
    // Runs after both files have been read into the returned strings, and also when openssl fails,
    // so the private key does not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('SMTP sender', () => {
  let fake: FakeSmtp;
  let settings: SmtpSettings;
  beforeAll(async () => {
    fake = await startFakeSmtp();
  });
  beforeEach(() => {
    // The server outlives each test, so a refusal switched on by one would otherwise carry over to
    // the next.
    fake.refuseRecipients(false);
    settings = { ...base, port: fake.port };
  });
  afterAll(() => fake.close());

  it('delivers a UTF-8 message with its envelope', async () => {
    await expect(smtpSender(settings).send(message)).resolves.toBe('sent');
    const mail = await fake.nextMail();
    // The envelope holds bare addresses while the headers below keep the display names. Line ends
    // come back as CRLF, as SMTP carries them.
    expect(mail).toMatchObject({
      from: 'no-reply@kedaimo.demo',
      to: ['citra@kedaimo.demo'],
      subject: message.subject,
      text: message.text.replace(/\n/g, '\r\n'),
      login: null,
    });
    expect(mail.headers.from).toBe('Kedaimo Kasir <no-reply@kedaimo.demo>');
    expect(mail.headers.to).toBe('Citra <citra@kedaimo.demo>');
  });

  it('fails with the server’s reply when the recipient is refused', async () => {
    fake.refuseRecipients(true);
    await expect(smtpSender(settings).send(message)).rejects.toThrow(/550 no such mailbox/);
  });

  it('never sends a login over a connection without TLS', async () => {
    const before = fake.commands.length;
    const sent = fake.received.length;
    // Having a user sets requireTLS, and this server offers no STARTTLS, so the sender fails
    // before it reaches the login.
    await expect(smtpSender({ ...settings, ...login }).send(message)).rejects.toThrow(/STARTTLS/);
    expect(fake.commands.slice(before)).not.toContain('AUTH');
    expect(fake.received).toHaveLength(sent);
  });

  it('gives up on a server that never answers', async () => {
    // Accepts the connection but never sends the greeting an SMTP client waits for, so only a
    // timeout can end the attempt. The short limit replaces the default of 20 seconds.
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      const port = (silent.address() as AddressInfo).port;
      await expect(smtpSender({ ...settings, port }, { timeoutMs: 200 }).send(message)).rejects.toMatchObject(
        {
          code: 'ETIMEDOUT',
        },
      );
    } finally {
      silent.close();
    }
  });

  it.each([
    ['a line break', 'a@b.c\r\nBcc: x@y.z'],
    ['a second address', 'a@b.c, x@y.z'],
    ['a group', 'Staff: a@b.c, x@y.z;'],
    ['no address at all', 'bukan-email'],
  ])('refuses a recipient with %s', async (_label, to) => {
    // The refusal comes from the address check in send, before any connection, so the number of
    // received mails must not change.
    const sent = fake.received.length;
    await expect(smtpSender(settings).send({ ...message, to })).rejects.toThrow(/recipient/);
    expect(fake.received).toHaveLength(sent);
  });

  it('keeps a line break in the subject from adding headers', async () => {
    await smtpSender(settings).send({ ...message, subject: 'Hai\r\nBcc: x@y.z' });
    const mail = await fake.nextMail();
    expect(mail.to).toEqual(['citra@kedaimo.demo']);
    expect(mail.headers.bcc).toBeUndefined();
  });
});

/**
 * Made at module level because skipIf needs the answer while tests are being collected, before any
 * beforeAll hook has run.
 */
const certificate = throwawayCertificate();
if (!certificate) console.warn('openssl CLI not found: the TLS tests of the SMTP sender are skipped');

describe.skipIf(!certificate)('SMTP sender over TLS (skipped when the openssl CLI is missing)', () => {
  // The body of a skipped group still runs to collect its tests, so destructuring null would throw
  // here; the empty strings are then never used.
  const { key, cert } = certificate ?? { key: '', cert: '' };

  // The mail itself holds a temporary password, so STARTTLS is taken whenever offered, login or not.
  it.each([
    ['STARTTLS with a login', 'starttls', false, login],
    ['STARTTLS without a login', 'starttls', false, null],
    ['implicit TLS with a login', 'implicit', true, login],
  ] as const)('delivers over %s', async (_label, mode, secure, credentials) => {
    const fake = await startFakeSmtp({ tls: { mode, key, cert } });
    try {
      // Passing the self-signed certificate as the authority is what makes it trusted. In the row
      // without a login, spreading null adds nothing, so the null user and password of the base
      // settings stay.
      const sender = smtpSender({ ...base, port: fake.port, secure, ...credentials }, { ca: cert });
      await expect(sender.send(message)).resolves.toBe('sent');
      expect(await fake.nextMail()).toMatchObject({
        to: ['citra@kedaimo.demo'],
        subject: message.subject,
        text: message.text.replace(/\n/g, '\r\n'),
        login: credentials,
        secure: true,
      });
    } finally {
      await fake.close();
    }
  });

  it.each([
    ['STARTTLS', 'starttls', false],
    ['implicit TLS', 'implicit', true],
  ] as const)('refuses an untrusted certificate over %s before logging in', async (_label, mode, secure) => {
    const fake = await startFakeSmtp({ tls: { mode, key, cert } });
    try {
      // No authority is passed here, so the same certificate fails verification. The server is new
      // for this test, so its whole command list can be searched for AUTH.
      const sender = smtpSender({ ...base, port: fake.port, secure, ...login });
      await expect(sender.send(message)).rejects.toThrow(/certificate/i);
      expect(fake.commands).not.toContain('AUTH');
    } finally {
      await fake.close();
    }
  });
});

describe('log-only sender', () => {
  it('records the mail in the log without its text', async () => {
    const lines: string[] = [];
    const log = {
      info: () => {},
      error: () => {},
      // Details and text are joined into one string, so the password check below covers both
      // arguments of the log call.
      warn: (details: object, text: string) => lines.push(JSON.stringify(details) + text),
    };
    await expect(logOnlySender(log).send(message)).resolves.toBe('logged');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('citra@kedaimo.demo');
    expect(lines[0]).not.toContain('Ab3xY7kQ9mPz');
  });
});
