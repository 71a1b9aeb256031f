/** The game's requests: "ugc/list" and "ugc/add", sealed in the form field `info`. */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { open, type Envelope } from '../src/wire/seal.ts';
import { checkName, checkPieces, type UgcFailure } from '../src/wire/ugc.ts';
import type { Config } from './config.ts';
import { nodeCrypto } from './crypto.ts';
import { Limiter } from './limit.ts';
import { Refused, type Refusal } from './answers.ts';
import type { Store, Topic } from './store.ts';

export const GAME_ID = 1;
/** The envelope's text at most (a full submission is about 12,000 characters). */
const MAX_ENVELOPE = 32 * 1024;
const MAX_DEPTH = 6;
/** Any longer is not an id a channel gives. */
const UID = /^[A-Za-z0-9_-]{6,64}$/;

/** The days of the month a request may be sealed with: the service's (UTC) and either side. */
export function acceptedDays(now: number): number[] {
  const day = 86400000;
  return [now, now - day, now + day].map((t) => new Date(t).getUTCDate());
}

/**
 * The value of the one form field `info`. The game sends it without percent-encoding ("+"
 * stays "+"); an encoded body is accepted too. Any other field, or the field twice, is refused.
 */
export function formInfo(body: string): string {
  const pairs = body.split('&');
  if (pairs.length !== 1) throw new Refused('malformed');
  const eq = pairs[0].indexOf('=');
  if (eq < 0 || pairs[0].slice(0, eq) !== 'info') throw new Refused('malformed');
  const raw = pairs[0].slice(eq + 1);
  if (!raw.includes('%')) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Refused('malformed');
  }
}

const PIECE_REFUSAL: Record<UgcFailure, Refusal> = {
  shape: 'malformed', missing: 'missing', 'too-long': 'tooLong', 'too-many': 'tooMany', 'no-piece': 'noPiece', 'bad-text': 'badText',
};

/** The topics, read again when older than the cache time; an edit here clears it at once. */
export class TopicCache {
  private at = -Infinity;
  private list: Topic[] = [];
  private loading: Promise<Topic[]> | null = null;
  constructor(private readonly store: Store, private readonly ms: number) {}
  async get(): Promise<Topic[]> {
    if (Date.now() - this.at < this.ms) return this.list;
    this.loading ??= this.store.topics(true).then(
      (l) => {
        this.list = l;
        this.at = Date.now();
        this.loading = null;
        return l;
      },
      (e) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
  clear(): void {
    this.at = -Infinity;
  }
}

function keysAre(o: Record<string, unknown>, want: string[]): boolean {
  const k = Object.keys(o);
  return k.length === want.length && want.every((w) => Object.prototype.hasOwnProperty.call(o, w));
}

export function apiRoutes(app: FastifyInstance, cfg: Config, store: Store, topics: TopicCache, now: () => number): void {
  const perAddress = new Limiter(cfg.rateAddress, 60000);
  const perPlayer = new Limiter(cfg.ratePlayer, 60000);
  const addsPerPlayer = new Limiter(cfg.rateAdd, 3600000);

  /** Opens the request and checks what every request carries; the parameters, checked for shape. */
  function opened(req: FastifyRequest, reply: FastifyReply, params: string[]): Envelope['info'] {
    if (!perAddress.take(req.ip)) {
      void reply.header('retry-after', perAddress.retryAfter());
      throw new Refused('busy');
    }
    if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(req.headers['content-type'] ?? '')) throw new Refused('mediaType');
    if (typeof req.body !== 'string') throw new Refused('malformed');
    const got = open(nodeCrypto, cfg.keys, formInfo(req.body), acceptedDays(now()), { maxChars: MAX_ENVELOPE, maxDepth: MAX_DEPTH });
    if (typeof got === 'string') {
      if (got === 'too-large') throw new Refused('tooLarge');
      throw new Refused(got === 'passphrase' || got === 'signature' ? 'seal' : 'malformed');
    }
    const { gameId, info } = got.envelope;
    if (gameId !== GAME_ID || info.gameId !== GAME_ID) throw new Refused('malformed');
    if (typeof info.uid !== 'string' || !UID.test(info.uid)) throw new Refused('malformed');
    if (!keysAre(info, [...params, 'gameId', 'uid'])) throw new Refused('malformed');
    if (!perPlayer.take(info.uid)) {
      void reply.header('retry-after', perPlayer.retryAfter());
      throw new Refused('busy');
    }
    return info;
  }

  const cors = (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (cfg.corsOrigins.includes('*')) void reply.header('access-control-allow-origin', '*');
    else if (origin && cfg.corsOrigins.includes(origin)) void reply.header('access-control-allow-origin', origin).header('vary', 'origin');
  };

  app.register(
    async (api) => {
      api.addHook('onRequest', (req, reply, done) => {
        cors(req, reply);
        done();
      });

      api.post('/ugc/list', async (req, reply) => {
        const info = opened(req, reply, []);
        const [list, mine] = await Promise.all([topics.get(), store.playerSubmissions(info.uid as string)]);
        return {
          errno: 0,
          errMsg: '',
          list: list.map((t) => ({ id: t.id, title: t.title, stage: t.stage, desc: t.desc })),
          record: mine.map((s) => ({ fb: s.fb, json: s.pieces, point: s.likes + ',' + s.dislikes, state: s.state })),
        };
      });

      api.post('/ugc/add', async (req, reply) => {
        const info = opened(req, reply, ['fb', 'name', 'txt']);
        const uid = info.uid as string;
        const name = checkName(info.name);
        if (name.fail) throw new Refused(name.fail === 'shape' ? 'malformed' : 'name');
        const pieces = checkPieces(info.txt);
        if (pieces.fail) throw new Refused(PIECE_REFUSAL[pieces.fail]);
        if (!Number.isInteger(info.fb) || !(await topics.get()).some((t) => t.id === info.fb)) throw new Refused('topic');
        if (addsPerPlayer.blocked(uid)) {
          void reply.header('retry-after', addsPerPlayer.retryAfter());
          throw new Refused('busy');
        }
        const json = JSON.stringify(pieces.pieces);
        const digest = createHash('sha256').update(json).digest('hex');
        const stored = await store.add({ uid, fb: info.fb as number, name: info.name as string, pieces: json, digest });
        if (!stored) throw new Refused('duplicate');
        addsPerPlayer.take(uid);
        return { errno: 0, errMsg: '' };
      });

      api.all('/*', async (req, reply) => {
        if (req.method !== 'OPTIONS') throw new Refused(/\/ugc\/(list|add)$/.test(req.url.split('?')[0]) ? 'method' : 'notFound');
        void reply.header('access-control-allow-methods', 'POST').header('access-control-allow-headers', 'content-type').header('access-control-max-age', '86400');
        return reply.code(204).send();
      });
    },
    { prefix: cfg.base.replace(/\/$/, '') },
  );
}

