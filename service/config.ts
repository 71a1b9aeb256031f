/** The service's configuration, from the environment only. Secrets are checked, never printed. */
import { checkKeys, type SealKeys } from '../src/wire/seal.ts';

export interface Config {
  host: string;
  port: number;
  /** Path prefix of the game's requests; ends in "/api/". */
  base: string;
  keys: SealKeys;
  /** Empty: the review page answers that it is not set up. */
  reviewToken: string;
  /** A PostgreSQL address, or empty for SQLite in `sqliteFile`. */
  databaseUrl: string;
  sqliteFile: string;
  pgPool: number;
  /** Folder of the content bundle's JSON tables (the topics' source). */
  contentDir: string;
  /** Requests per minute from one address, and from one player. */
  rateAddress: number;
  ratePlayer: number;
  /** Submissions per hour from one player. */
  rateAdd: number;
  /** Allowed origins of the game's pages ("*" for any); the review page is same-origin only. */
  corsOrigins: string[];
  /** As fastify's trustProxy: false, true, a hop count or addresses. */
  trustProxy: boolean | number | string;
  /** How long a process may serve a topic list edited elsewhere, in ms. */
  topicCacheMs: number;
  logLevel: string;
}

export class ConfigError extends Error {}

function int(env: NodeJS.ProcessEnv, name: string, dflt: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const keys = { tag: env.SEAL_TAG ?? '', sign: env.SEAL_SIGN ?? '' };
  if (!keys.tag || !keys.sign) throw new ConfigError('SEAL_TAG and SEAL_SIGN must be set');
  const bad = checkKeys(keys);
  if (bad) throw new ConfigError(bad.replace('the seal tag', 'SEAL_TAG').replace('the signature text', 'SEAL_SIGN'));
  const base = env.SERVICE_BASE || '/api/';
  if (!/^\/([A-Za-z0-9._-]+\/)*api\/$/.test(base)) throw new ConfigError('SERVICE_BASE must be a path ending in "/api/"');
  const token = env.REVIEW_TOKEN ?? '';
  if (token && token.length < 16) throw new ConfigError('REVIEW_TOKEN must be at least 16 characters');
  const db = env.DATABASE_URL ?? '';
  if (db && !/^postgres(ql)?:\/\//.test(db)) throw new ConfigError('DATABASE_URL must be a postgres:// address (leave it unset for SQLite)');
  const tp = env.TRUST_PROXY ?? '';
  const logLevel = env.LOG_LEVEL || 'warn';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) throw new ConfigError('LOG_LEVEL must be a pino level');
  return {
    host: env.SERVICE_HOST || '127.0.0.1',
    port: int(env, 'SERVICE_PORT', 8787, 0, 65535),
    base,
    keys,
    reviewToken: token,
    databaseUrl: db,
    sqliteFile: env.SQLITE_FILE || 'service.sqlite',
    pgPool: int(env, 'PG_POOL', 10, 1, 200),
    contentDir: env.CONTENT_DIR || 'public/story',
    rateAddress: int(env, 'RATE_ADDRESS', 300, 1, 1e9),
    ratePlayer: int(env, 'RATE_PLAYER', 60, 1, 1e9),
    rateAdd: int(env, 'RATE_ADD', 20, 1, 1e9),
    corsOrigins: (env.CORS_ORIGINS || '*').split(',').map((s) => s.trim()).filter(Boolean),
    trustProxy: tp === '' || tp === 'false' ? false : tp === 'true' ? true : /^\d+$/.test(tp) ? Number(tp) : tp,
    topicCacheMs: int(env, 'TOPIC_CACHE_MS', 2000, 0, 3600000),
    logLevel,
  };
}
