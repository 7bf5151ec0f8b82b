import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { isPostgresUrl } from './db/engine';

export interface Settings {
  port: number;
  host: string;
  /** The SQLite file (and, beside it, the data folder); unused on PostgreSQL but for the data folder. */
  databaseFile: string;
  /** postgres://… when the service runs on PostgreSQL; null for the embedded SQLite file. */
  databaseUrl: string | null;
  authSecret: string;
  /** Origins of separately hosted clients allowed to call with cookies. */
  clientOrigins: string[];
  /** The address this service is reached at (used by the auth service for its own links). */
  publicUrl: string;
  /** Folder of the built client; served when it exists. */
  clientDir: string | null;
  /** Seed the demo tenant into an empty database. */
  seedDemo: boolean;
  /** Password of the seeded demo logins; a fresh random one when DEMO_PASSWORD is unset. */
  demoPassword: string;
  logLevel: string;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  /** Outgoing mail; without it mail is recorded in the outbox but not delivered. */
  smtp: SmtpSettings | null;
  /** A WhatsApp Business provider; without it receipts are recorded in the outbox but not delivered. */
  whatsapp: WhatsAppBusinessSettings | null;
  /** The simulated bank's management routes (demo and tests); BANK_SIMULATOR=0 leaves them out. */
  bankSimulator: boolean;
  /** New owners may sign up in the back office also once a tenant exists (SIGNUP=open). */
  signupOpen: boolean;
}

export interface WhatsAppBusinessSettings {
  provider: 'whatsapp-business';
  /** The Cloud API's base address, version included. */
  apiUrl: string;
  phoneNumberId: string;
  accessToken: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (usually port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
}

function splitList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/** Reads the secret from AUTH_SECRET or from the data folder, creating it there on first start. */
function resolveAuthSecret(env: NodeJS.ProcessEnv, dataDir: string): string {
  if (env.AUTH_SECRET) return env.AUTH_SECRET;
  const file = join(dataDir, 'auth-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

function loadSmtp(env: NodeJS.ProcessEnv, publicUrl: string): SmtpSettings | null {
  const host = env.SMTP_HOST?.trim();
  if (!host) return null;
  const secure = env.SMTP_SECURE === '1';
  const port = Number(env.SMTP_PORT ?? (secure ? 465 : 587));
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`SMTP_PORT is not a port number: ${env.SMTP_PORT}`);
  const from = env.SMTP_FROM?.trim() || `Kedaimo Kasir <no-reply@${new URL(publicUrl).hostname}>`;
  if (/[\r\n]/.test(from)) throw new Error('SMTP_FROM must be one line');
  return {
    host,
    port,
    secure,
    user: env.SMTP_USER || null,
    password: env.SMTP_PASSWORD || null,
    from,
  };
}

const whatsAppProviders = ['whatsapp-business'] as const;

function loadWhatsApp(env: NodeJS.ProcessEnv): WhatsAppBusinessSettings | null {
  const provider = env.WHATSAPP_PROVIDER?.trim();
  if (!provider) return null;
  if (!whatsAppProviders.includes(provider as (typeof whatsAppProviders)[number])) {
    throw new Error(`WHATSAPP_PROVIDER must be one of: ${whatsAppProviders.join(', ')}`);
  }
  const phoneNumberId = env.WHATSAPP_PHONE_NUMBER_ID?.trim();
  const accessToken = env.WHATSAPP_ACCESS_TOKEN?.trim();
  if (!phoneNumberId || !accessToken) {
    throw new Error('WHATSAPP_PHONE_NUMBER_ID and WHATSAPP_ACCESS_TOKEN are needed with WHATSAPP_PROVIDER');
  }
  const apiUrl = (env.WHATSAPP_API_URL?.trim() || 'https://graph.facebook.com/v21.0').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(apiUrl)) throw new Error('WHATSAPP_API_URL must be an http(s) address');
  return { provider: 'whatsapp-business', apiUrl, phoneNumberId, accessToken };
}

/** Where the service listens; read on its own so start-up can check the port before it writes anything. */
export function listenAddress(env: NodeJS.ProcessEnv = process.env): { port: number; host: string } {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  return { port, host: env.HOST ?? '0.0.0.0' };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const { port, host } = listenAddress(env);
  const databaseFile = resolve(env.DATABASE_FILE ?? './data/kedaimo.sqlite');
  const databaseUrl = env.DATABASE_URL?.trim() || null;
  if (databaseUrl && !isPostgresUrl(databaseUrl))
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  const dataDir = dirname(databaseFile);
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const clientDir = resolve(env.CLIENT_DIR ?? './dist');
  return {
    port,
    host,
    databaseFile,
    databaseUrl,
    authSecret: resolveAuthSecret(env, dataDir),
    clientOrigins: splitList(env.CLIENT_ORIGINS),
    publicUrl,
    clientDir: existsSync(join(clientDir, 'index.html')) ? clientDir : null,
    seedDemo: env.SEED_DEMO !== '0',
    demoPassword: env.DEMO_PASSWORD || randomBytes(9).toString('base64url'),
    // Quiet by default, so what start-up prints (the address, the demo logins) stays on screen.
    logLevel: env.LOG_LEVEL ?? 'warn',
    trustProxy: env.TRUST_PROXY === '1',
    smtp: loadSmtp(env, publicUrl),
    whatsapp: loadWhatsApp(env),
    bankSimulator: env.BANK_SIMULATOR !== '0',
    signupOpen: readSignup(env.SIGNUP),
  };
}

/** "open" or "closed" (the default): a misspelt value must not open sign-up, nor silently keep it shut. */
function readSignup(value: string | undefined): boolean {
  const mode = value?.trim() || 'closed';
  if (mode !== 'open' && mode !== 'closed') throw new Error('SIGNUP must be "open" or "closed"');
  return mode === 'open';
}
