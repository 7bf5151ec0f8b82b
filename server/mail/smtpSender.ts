import { randomUUID } from 'node:crypto';
import { connect as connectPlain, type Socket } from 'node:net';
import { connect as connectTls, type ConnectionOptions } from 'node:tls';
import type { SmtpSettings } from '../settings';
import type { MailMessage, MailSender } from './mailer';

interface Reply {
  code: number;
  text: string;
}

/** Collects the server's replies ("250-…" continues, "250 …" ends one) from whichever socket is current. */
class ReplyReader {
  private buffer = '';
  private lines: string[] = [];
  private replies: Reply[] = [];
  private waiting: { resolve(reply: Reply): void; reject(error: Error): void } | null = null;
  private failure: Error | null = null;
  private socket: Socket | null = null;

  private readonly onData = (chunk: Buffer) => {
    this.buffer += chunk.toString('utf8');
    let end: number;
    while ((end = this.buffer.indexOf('\r\n')) >= 0) {
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      this.lines.push(line.slice(4));
      if (line[3] !== '-') {
        this.replies.push({ code: Number(line.slice(0, 3)), text: this.lines.join('\n') });
        this.lines = [];
      }
    }
    this.deliver();
  };

  private readonly onClose = () => this.fail(new Error('SMTP server closed the connection'));
  private readonly onError = (error: Error) => this.fail(error);

  attach(socket: Socket): void {
    this.detach();
    this.socket = socket;
    socket.on('data', this.onData);
    socket.on('close', this.onClose);
    socket.on('error', this.onError);
  }

  detach(): void {
    this.socket?.off('data', this.onData);
    this.socket?.off('close', this.onClose);
    this.socket?.off('error', this.onError);
    this.socket = null;
  }

  fail(error: Error): void {
    this.failure ??= error;
    this.deliver();
  }

  next(): Promise<Reply> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.deliver();
    });
  }

  private deliver(): void {
    if (!this.waiting) return;
    const reply = this.replies.shift();
    if (reply) {
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve(reply);
    } else if (this.failure) {
      const { reject } = this.waiting;
      this.waiting = null;
      reject(this.failure);
    }
  }
}

function assertOneLine(value: string, what: string): void {
  if (/[\r\n]/.test(value)) throw new Error(`${what} must be one line`);
}

/** The bare address of "Name <address>" or "address". */
function envelopeAddress(value: string): string {
  const match = /<([^<>\s]+)>\s*$/.exec(value);
  const address = (match ? match[1]! : value).trim();
  if (!/^[^\s<>@]+@[^\s<>@]+$/.test(address)) throw new Error(`not a mail address: ${address}`);
  return address;
}

function encodeHeaderWord(value: string): string {
  return /^[\x20-\x7e]*$/.test(value)
    ? value
    : `=?UTF-8?B?${Buffer.from(value, 'utf8').toString('base64')}?=`;
}

function buildMessage(from: string, message: MailMessage, domain: string): string {
  const body = Buffer.from(message.text.replace(/\r?\n/g, '\r\n'), 'utf8').toString('base64');
  const headers = [
    `From: ${from}`,
    `To: ${message.to}`,
    `Subject: ${encodeHeaderWord(message.subject)}`,
    `Date: ${new Date().toUTCString()}`,
    `Message-ID: <${randomUUID()}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
  ];
  // Base64 lines never start with ".", so the body needs no dot-stuffing.
  return `${headers.join('\r\n')}\r\n\r\n${body.replace(/.{1,76}/g, '$&\r\n')}`;
}

export interface SmtpSenderOptions {
  timeoutMs?: number;
  /** Extra TLS options (a private CA, for instance). */
  tls?: ConnectionOptions;
}

/** A small SMTP client: implicit TLS or STARTTLS, AUTH PLAIN/LOGIN, one message per connection. */
export function smtpSender(settings: SmtpSettings, options: SmtpSenderOptions = {}): MailSender {
  const timeoutMs = options.timeoutMs ?? 20000;
  const from = envelopeAddress(settings.from);
  const domain = from.split('@')[1]!;

  async function open(): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const socket = settings.secure
        ? connectTls({ host: settings.host, port: settings.port, servername: settings.host, ...options.tls })
        : connectPlain({ host: settings.host, port: settings.port });
      // A silent server ends the attempt instead of holding it open.
      socket.setTimeout(timeoutMs, () => socket.destroy(new Error('SMTP server did not answer in time')));
      socket.once(settings.secure ? 'secureConnect' : 'connect', () => {
        socket.off('error', reject);
        resolve(socket);
      });
      socket.once('error', reject);
    });
  }

  async function upgrade(socket: Socket): Promise<Socket> {
    return new Promise((resolve, reject) => {
      const secured = connectTls({ socket, servername: settings.host, ...options.tls }, () => {
        secured.off('error', reject);
        resolve(secured);
      });
      secured.once('error', reject);
    });
  }

  return {
    transport: 'smtp',
    async send(message) {
      assertOneLine(message.to, 'recipient');
      assertOneLine(message.subject, 'subject');
      const to = envelopeAddress(message.to);

      let socket = await open();
      const reader = new ReplyReader();
      reader.attach(socket);
      const raw = socket;
      let secure = settings.secure;

      async function expect(codes: number[], what: string): Promise<Reply> {
        const reply = await reader.next();
        if (!codes.includes(reply.code)) throw new Error(`SMTP ${what} refused: ${reply.code} ${reply.text}`);
        return reply;
      }
      async function command(line: string, codes: number[], what = line.split(' ')[0]!): Promise<Reply> {
        socket.write(`${line}\r\n`);
        return expect(codes, what);
      }

      try {
        await expect([220], 'greeting');
        let hello = await command(`EHLO ${domain}`, [250]);
        if (!secure && /^STARTTLS\b/im.test(hello.text)) {
          await command('STARTTLS', [220]);
          reader.detach();
          socket = await upgrade(socket);
          reader.attach(socket);
          secure = true;
          hello = await command(`EHLO ${domain}`, [250]);
        }
        if (settings.user) {
          // The login never crosses the network in the clear.
          if (!secure) throw new Error('SMTP server offers no TLS; refusing to send the login in the clear');
          const auth = /^AUTH\b(.*)$/im.exec(hello.text)?.[1]?.toUpperCase() ?? '';
          const password = settings.password ?? '';
          if (/\bPLAIN\b/.test(auth) || !/\bLOGIN\b/.test(auth)) {
            const token = Buffer.from(`\0${settings.user}\0${password}`, 'utf8').toString('base64');
            await command(`AUTH PLAIN ${token}`, [235], 'AUTH');
          } else {
            await command('AUTH LOGIN', [334], 'AUTH');
            await command(Buffer.from(settings.user, 'utf8').toString('base64'), [334], 'AUTH');
            await command(Buffer.from(password, 'utf8').toString('base64'), [235], 'AUTH');
          }
        }
        await command(`MAIL FROM:<${from}>`, [250], 'MAIL FROM');
        await command(`RCPT TO:<${to}>`, [250, 251], 'RCPT TO');
        await command('DATA', [354]);
        socket.write(`${buildMessage(settings.from, message, domain)}.\r\n`);
        await expect([250], 'message');
        socket.write('QUIT\r\n');
        return 'sent';
      } finally {
        reader.detach();
        // Late errors of a connection we are done with must not go unhandled.
        socket.on('error', () => {});
        raw.on('error', () => {});
        socket.end();
      }
    },
  };
}
