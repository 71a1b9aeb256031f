/** The game's requests: "ugc/list" and "ugc/add", sealed in the form field `info`. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { open, type Envelope } from '../src/wire/seal.ts';
import { checkName, checkPieces, type UgcFailure } from '../src/wire/ugc.ts';
import type { Config } from './config.ts';
import { nodeCrypto } from './crypto.ts';
import { Limiter } from './limit.ts';
import { Refused, type Refusal } from './answers.ts';
import type { Store, Submission, Topic } from './store.ts';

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

/** The same, kept for the UTC day it was reckoned on (UTC days are whole multiples of 86400000 ms). */
function daysOf(): (now: number) => number[] {
  let at = NaN;
  let days: number[] = [];
  return (now) => {
    const d = Math.floor(now / 86400000);
    if (d !== at) {
      days = acceptedDays(now);
      at = d;
    }
    return days;
  };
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
  /** The list, when it is fresh enough to serve without reading it again. */
  fresh(): Topic[] | null {
    return Date.now() - this.at < this.ms ? this.list : null;
  }
  clear(): void {
    this.at = -Infinity;
  }
}

function keysAre(o: Record<string, unknown>, want: readonly string[]): boolean {
  const k = Object.keys(o);
  return k.length === want.length && want.every((w) => Object.prototype.hasOwnProperty.call(o, w));
}

/** What a game request carries that its answer depends on, however it arrived. */
export interface GameRequest {
  ip: string;
  contentType: string | undefined;
  /** The body as text, or anything else when there was none. */
  body: unknown;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;|$)/i;
/** The parameters each request carries, the game's own two last. */
const LIST_KEYS = ['gameId', 'uid'] as const;
const ADD_KEYS = ['fb', 'name', 'txt', 'gameId', 'uid'] as const;
const LIST_HEAD = '{"errno":0,"errMsg":"","list":';
const ADDED = JSON.stringify({ errno: 0, errMsg: '' });
/** Characters of players' lists kept ready at most, each entry's upkeep counted as `ENTRY` more. */
const RECORDS_KEPT = 16 * 1024 * 1024;
const ENTRY = 80;
const cost = (uid: string, record: string) => uid.length + record.length + ENTRY;

/** The player's submissions as the game's list names them. */
function recordText(mine: Submission[]): string {
  return JSON.stringify(mine.map((s) => ({ fb: s.fb, json: s.pieces, point: s.likes + ',' + s.dislikes, state: s.state })));
}

/**
 * The game's two requests, apart from how they arrive: each answers the JSON text of its
 * answer, or throws (or rejects with) a refusal. Where every write passes through this
 * process (SQLite), a player's list is kept as text until a write may have changed it.
 */
export class GameApi {
  private readonly perAddress: Limiter;
  private readonly perPlayer: Limiter;
  private readonly addsPerPlayer: Limiter;
  private readonly days = daysOf();
  private topicsFor: Topic[] | null = null;
  private topicsJson = '';
  private readonly records = new Map<string, string>();
  private recordChars = 0;
  /** Counts writes, so a list read while one landed is not kept. */
  private writes = 0;

  constructor(
    private readonly cfg: Config,
    private readonly store: Store,
    private readonly topics: TopicCache,
    private readonly now: () => number,
  ) {
    this.perAddress = new Limiter(cfg.rateAddress, 60000);
    this.perPlayer = new Limiter(cfg.ratePlayer, 60000);
    this.addsPerPlayer = new Limiter(cfg.rateAdd, 3600000);
    if (store.local) {
      store.onWrite((uid) => {
        this.writes++;
        if (uid === null) {
          this.records.clear();
          this.recordChars = 0;
        } else {
          const had = this.records.get(uid);
          if (had !== undefined) {
            this.records.delete(uid);
            this.recordChars -= cost(uid, had);
          }
        }
      });
    }
  }

  /** Opens the request and checks what every request carries; the parameters, checked for shape. */
  private opened(req: GameRequest, keys: readonly string[]): Envelope['info'] {
    if (!this.perAddress.take(req.ip)) throw new Refused('busy', this.perAddress.retryAfter());
    if (!FORM_TYPE.test(req.contentType ?? '')) throw new Refused('mediaType');
    if (typeof req.body !== 'string') throw new Refused('malformed');
    const got = open(nodeCrypto, this.cfg.keys, formInfo(req.body), this.days(this.now()), { maxChars: MAX_ENVELOPE, maxDepth: MAX_DEPTH });
    if (typeof got === 'string') {
      if (got === 'too-large') throw new Refused('tooLarge');
      throw new Refused(got === 'passphrase' || got === 'signature' ? 'seal' : 'malformed');
    }
    const { gameId, info } = got.envelope;
    if (gameId !== GAME_ID || info.gameId !== GAME_ID) throw new Refused('malformed');
    if (typeof info.uid !== 'string' || !UID.test(info.uid)) throw new Refused('malformed');
    if (!keysAre(info, keys)) throw new Refused('malformed');
    if (!this.perPlayer.take(info.uid)) throw new Refused('busy', this.perPlayer.retryAfter());
    return info;
  }

  /** "ugc/list": the topics and the player's own submissions (a text at once when both are at hand). */
  list(req: GameRequest): string | Promise<string> {
    const uid = this.opened(req, LIST_KEYS).uid as string;
    const topics = this.topics.fresh();
    if (!topics) return this.listLater(uid);
    let record = this.records.get(uid);
    if (record === undefined) {
      const mine = this.store.playerSubmissionsNow(uid);
      if (!mine) return this.listLater(uid);
      record = recordText(mine);
      this.keep(uid, record);
    }
    return this.listText(topics, record);
  }

  private async listLater(uid: string): Promise<string> {
    const writes = this.writes;
    const [topics, mine] = await Promise.all([this.topics.get(), this.store.playerSubmissions(uid)]);
    const record = recordText(mine);
    if (this.store.local && writes === this.writes && !this.records.has(uid)) this.keep(uid, record);
    return this.listText(topics, record);
  }

  /** The same text as the whole answer serialised at once. */
  private listText(topics: Topic[], record: string): string {
    if (topics !== this.topicsFor) {
      this.topicsJson = JSON.stringify(topics.map((t) => ({ id: t.id, title: t.title, stage: t.stage, desc: t.desc })));
      this.topicsFor = topics;
    }
    return LIST_HEAD + this.topicsJson + ',"record":' + record + '}';
  }

  private keep(uid: string, record: string): void {
    const had = this.records.get(uid);
    if (had !== undefined) this.recordChars -= cost(uid, had);
    this.records.set(uid, record);
    this.recordChars += cost(uid, record);
    // The oldest kept go first.
    for (const [k, v] of this.records) {
      if (this.recordChars <= RECORDS_KEPT) break;
      this.records.delete(k);
      this.recordChars -= cost(k, v);
    }
  }

  /** "ugc/add": resolves once the submission is committed. */
  async add(req: GameRequest): Promise<string> {
    const info = this.opened(req, ADD_KEYS);
    const uid = info.uid as string;
    const name = checkName(info.name);
    if (name.fail) throw new Refused(name.fail === 'shape' ? 'malformed' : 'name');
    const pieces = checkPieces(info.txt);
    if (pieces.fail) throw new Refused(PIECE_REFUSAL[pieces.fail]);
    if (!Number.isInteger(info.fb) || !(this.topics.fresh() ?? (await this.topics.get())).some((t) => t.id === info.fb)) throw new Refused('topic');
    if (this.addsPerPlayer.blocked(uid)) throw new Refused('busy', this.addsPerPlayer.retryAfter());
    const stored = await this.store.add({ uid, fb: info.fb as number, name: info.name as string, pieces: JSON.stringify(pieces.pieces) });
    if (!stored) throw new Refused('duplicate');
    this.addsPerPlayer.take(uid);
    return ADDED;
  }
}

/** The headers that let the game's pages read answers: for any origin, or for the listed ones. */
export function corsHeaders(cfg: Config, origin: string | undefined): Record<string, string> | null {
  if (cfg.corsOrigins.includes('*')) return { 'access-control-allow-origin': '*' };
  if (origin && cfg.corsOrigins.includes(origin)) return { 'access-control-allow-origin': origin, vary: 'origin' };
  return null;
}

export function gameRequest(req: FastifyRequest): GameRequest {
  return { ip: req.ip, contentType: req.headers['content-type'], body: req.body };
}

/** The same routes on the framework, for the requests the front does not take (and for tests in process). */
export function apiRoutes(app: FastifyInstance, cfg: Config, game: GameApi): void {
  const answer = async (reply: FastifyReply, text: string | Promise<string>) => reply.type(JSON_TYPE).send(await text);
  app.register(
    async (api) => {
      api.addHook('onRequest', (req, reply, done) => {
        const cors = corsHeaders(cfg, req.headers.origin);
        if (cors) void reply.headers(cors);
        done();
      });

      api.post('/ugc/list', async (req, reply) => answer(reply, game.list(gameRequest(req))));
      api.post('/ugc/add', async (req, reply) => answer(reply, game.add(gameRequest(req))));

      api.all('/*', async (req, reply) => {
        if (req.method !== 'OPTIONS') throw new Refused(/\/ugc\/(list|add)$/.test(req.url.split('?')[0]) ? 'method' : 'notFound');
        void reply.header('access-control-allow-methods', 'POST').header('access-control-allow-headers', 'content-type').header('access-control-max-age', '86400');
        return reply.code(204).send();
      });
    },
    { prefix: cfg.base.replace(/\/$/, '') },
  );
}
