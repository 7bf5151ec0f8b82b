import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  databaseFile: string;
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

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 3000);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const databaseFile = resolve(env.DATABASE_FILE ?? './data/kedaimo.sqlite');
  const dataDir = dirname(databaseFile);
  const publicUrl = (env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
  const clientDir = resolve(env.CLIENT_DIR ?? './dist');
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    databaseFile,
    authSecret: resolveAuthSecret(env, dataDir),
    clientOrigins: splitList(env.CLIENT_ORIGINS),
    publicUrl,
    clientDir: existsSync(join(clientDir, 'index.html')) ? clientDir : null,
    seedDemo: env.SEED_DEMO !== '0',
    demoPassword: env.DEMO_PASSWORD || randomBytes(9).toString('base64url'),
    logLevel: env.LOG_LEVEL ?? 'info',
    trustProxy: env.TRUST_PROXY === '1',
  };
}
