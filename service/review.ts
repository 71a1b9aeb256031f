/**
 * The review page and its API. The reviewer's token travels in the Authorization header, which
 * a page on another site cannot make a browser send; writes also demand JSON and a same-origin
 * request, and failed tokens are limited per address.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { jsonDepth, isPlain } from '../src/wire/seal.ts';
import { decodeText } from '../src/wire/text.ts';
import { checkPieces } from '../src/wire/ugc.ts';
import type { Config } from './config.ts';
import { Limiter } from './limit.ts';
import { Refused } from './answers.ts';
import { STATE, type Store, type Topic } from './store.ts';
import type { TopicCache } from './api.ts';

/**
 * Inline scripts and styles are refused under this policy, so the page's code and styling must
 * stay in their own files on this origin.
 */
const PAGE_CSP = "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

function file(name: string): string {
  return readFileSync(new URL('./review/' + name, import.meta.url), 'utf8');
}

/**
 * Hashing gives both sides 32 bytes, and timingSafeEqual throws when lengths differ.
 */
function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}

/** A topic as a reviewer may set it, or null. */
function topicIn(v: unknown): Topic | null {
  if (!isPlain(v)) return null;
  const { id, title, stage, desc, sort, active } = v;
  if (!Number.isInteger(id) || (id as number) < 1 || (id as number) > 99999999) return null;
  // The length is measured before trimming, so 29 letters with two spaces around them are refused.
  if (typeof title !== 'string' || !title.trim() || title.length > 30) return null;
  if (!Number.isInteger(stage) || (stage as number) < 1 || (stage as number) > 9) return null;
  if (typeof desc !== 'string' || desc.length > 200) return null;
  if (!Number.isInteger(sort) || Math.abs(sort as number) > 1e6) return null;
  if (typeof active !== 'boolean') return null;
  // Built afresh from the checked fields, so extra properties in the request go no further.
  return { id: id as number, title: title.trim(), stage: stage as number, desc, sort: sort as number, active };
}

export function reviewRoutes(app: FastifyInstance, cfg: Config, store: Store, topics: TopicCache): void {
  // Per address: ten failed tokens in 15 minutes, and 600 calls of any outcome in a minute.
  const failures = new Limiter(10, 15 * 60000);
  const calls = new Limiter(600, 60000);
  const want = cfg.reviewToken ? digest(cfg.reviewToken) : null;

  const page = (type: string, body: string) => async (_req: FastifyRequest, reply: FastifyReply) =>
    reply.type(type).header('content-security-policy', PAGE_CSP).header('x-frame-options', 'DENY').send(body);
  // The three files are read once, when the routes are registered; an edit to them shows only
  // after a restart.
  const html = file('index.html');
  const js = file('app.js');
  const css = file('style.css');
  // The trailing slash matters: the script's relative "api/" resolves to /review/api/ from here,
  // but to /api/ from /review.
  app.get('/review', async (_req, reply) => reply.redirect('/review/'));
  app.get('/review/', page('text/html; charset=utf-8', html));
  app.get('/review/app.js', page('text/javascript; charset=utf-8', js));
  app.get('/review/style.css', page('text/css; charset=utf-8', css));

  app.register(
    async (r) => {
      // onRequest runs before the body is read, so a refused caller's body is never parsed.
      r.addHook('onRequest', async (req, reply) => {
        if (!want) throw new Refused('noReview');
        // After ten failures even the right token gets "busy" until the window ends. The failure
        // check comes first, so a blocked address does not use up its calls as well.
        if (failures.blocked(req.ip) || !calls.take(req.ip)) {
          void reply.header('retry-after', failures.blocked(req.ip) ? failures.retryAfter() : calls.retryAfter());
          throw new Refused('busy');
        }
        const auth = req.headers.authorization ?? '';
        // A missing header or another scheme becomes an empty token, which takes the same
        // comparison and counts as a failure.
        const given = auth.startsWith('Bearer ') ? auth.slice(7) : '';
        if (!timingSafeEqual(digest(given), want)) {
          failures.take(req.ip);
          throw new Refused('token');
        }
        if (req.method !== 'GET') {
          const site = req.headers['sec-fetch-site'];
          const origin = req.headers.origin;
          // Either header may be absent, as with command-line clients, and is then not held
          // against the request. Behind a proxy that ends TLS, req.protocol is "https" only if
          // trustProxy lets fastify believe the forwarded protocol.
          if ((site && site !== 'same-origin' && site !== 'none') || (origin && origin !== `${req.protocol}://${req.headers.host}`)) throw new Refused('forbidden');
          if (!(req.headers['content-type'] ?? '').startsWith('application/json')) throw new Refused('mediaType');
        }
      });

      // Expects the raw text of the body, not a parsed object, so that nesting deeper than 4 is
      // refused before JSON.parse runs.
      const body = (req: FastifyRequest): unknown => {
        if (typeof req.body !== 'string' || jsonDepth(req.body, 4) > 4) throw new Refused('malformed');
        try {
          return JSON.parse(req.body);
        } catch {
          throw new Refused('malformed');
        }
      };

      r.get('/submissions', async (req) => {
        const q = req.query as Record<string, unknown>;
        // No state means under review; text that is not a number becomes NaN, which is not in the
        // list below and is refused.
        const state = Number(q.state ?? STATE.review);
        const before = q.before === undefined ? undefined : Number(q.before);
        if (![STATE.review, STATE.approved, STATE.rejected].includes(state as 0)) throw new Refused('malformed');
        if (before !== undefined && !Number.isInteger(before)) throw new Refused('malformed');
        // Pages run backwards by id: before=120 gives up to 50 submissions, from id 119 down.
        const rows = await store.submissions(state, 50, before);
        return {
          errno: 0,
          items: rows.map((s) => {
            // Pieces are stored as JSON text. A row that fails the check is still listed, with no
            // pieces, rather than failing the whole page.
            const checked = checkPieces(JSON.parse(s.pieces));
            return {
              id: s.id, uid: s.uid, fb: s.fb, state: s.state, createdAt: s.createdAt, likes: s.likes, dislikes: s.dislikes,
              name: decodeText(s.name) ?? '', pieces: checked.fail ? [] : checked.texts,
            };
          }),
        };
      });

      r.post('/submissions/:id', async (req) => {
        const id = Number((req.params as { id: string }).id);
        const b = body(req);
        if (!Number.isInteger(id) || !isPlain(b) || (b.state !== STATE.approved && b.state !== STATE.rejected && b.state !== STATE.review)) {
          throw new Refused('malformed');
        }
        if (!(await store.setState(id, b.state))) throw new Refused('notFound');
        return { errno: 0, id, state: b.state };
      });

      // False includes the inactive topics, so that a reviewer can switch them on again.
      r.get('/topics', async () => ({ errno: 0, topics: await store.topics(false) }));

      r.post('/topics', async (req) => {
        const t = topicIn(body(req));
        if (!t) throw new Refused('malformed');
        await store.saveTopic(t);
        // Cleared only after the save, or a request in between could refill the cache with the old
        // list. Other processes may serve theirs for up to topicCacheMs.
        topics.clear();
        return { errno: 0, topic: t };
      });
    },
    { prefix: '/review/api' },
  );
}
