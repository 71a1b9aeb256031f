/**
 * The game's two requests served straight from node:http, in front of the framework, whose
 * per-request plumbing cost about as much as opening the seal. Only a request of the plain
 * shape the game sends comes this way: POST to the exact path, the form content type, a stated
 * length within the limit, and no proxy to trust for the address. Any other goes on to the
 * framework, which serves the same routes with the same answers, header for header.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Config } from './config.ts';
import { corsHeaders, JSON_TYPE, type GameApi } from './api.ts';
import { Refused, refusalBody, REFUSAL, type Refusal } from './answers.ts';

export interface FrontOptions {
  bodyLimit: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  /** The protective headers every answer carries, in their order. */
  headers: Record<string, string>;
  /** True once the service is shutting down: the framework then answers, as it does while closing. */
  closing: () => boolean;
  /** A failure that is not a refusal (the store, a bug). */
  failed: (err: unknown) => void;
}

const FORM = 'application/x-www-form-urlencoded';
const LENGTH = /^[1-9][0-9]{0,8}$/;

/** A server factory for the framework: `handler` is the framework's own. */
export function frontServer(cfg: Config, game: GameApi, o: FrontOptions): (handler: (req: IncomingMessage, res: ServerResponse) => void) => Server {
  const base = cfg.base;
  const listPath = base + 'ugc/list';
  const addPath = base + 'ugc/add';
  // The headers before the answer's own, for each origin seen (a few at most: the listed ones, or any).
  const anyOrigin = cfg.corsOrigins.includes('*');
  // As name and value in turn, the form node:http takes with the least work.
  const heads = new Map<string, string[]>();
  const headFor = (origin: string | undefined): string[] => {
    const key = anyOrigin || !origin || !cfg.corsOrigins.includes(origin) ? '' : origin;
    let h = heads.get(key);
    if (!h) heads.set(key, (h = Object.entries({ ...o.headers, ...corsHeaders(cfg, key || undefined) }).flat()));
    return h;
  };

  function send(res: ServerResponse, origin: string | undefined, status: number, json: string, extra?: Record<string, string>): void {
    if (res.headersSent || res.destroyed) return;
    const h = headFor(origin).slice();
    if (extra) for (const k in extra) h.push(k, extra[k]);
    h.push('content-type', JSON_TYPE, 'content-length', String(Buffer.byteLength(json)));
    res.writeHead(status, h);
    res.end(json);
  }

  function refuse(res: ServerResponse, origin: string | undefined, err: unknown, extra?: Record<string, string>): void {
    let why: Refusal = 'server';
    if (err instanceof Refused) {
      why = err.why;
      if (err.retryAfter !== undefined) extra = { ...extra, 'retry-after': String(err.retryAfter) };
    } else o.failed(err);
    send(res, origin, REFUSAL[why][0], JSON.stringify(refusalBody(why)), extra);
  }

  const trustsProxy = cfg.trustProxy !== false;
  return (handler) => {
    const server = createServer((req, res) => {
      const url = req.url;
      const add = url === addPath;
      if (req.method !== 'POST' || !(add || url === listPath) || trustsProxy || o.closing()) return handler(req, res);
      const h = req.headers;
      const length = h['content-length'];
      if (h['content-type'] !== FORM || length === undefined || h['transfer-encoding'] !== undefined || !LENGTH.test(length) || Number(length) > o.bodyLimit) {
        return handler(req, res);
      }
      const origin = h.origin;
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('error', () => {
        // The sender went away mid-body; as the framework does, the connection is not kept.
        refuse(res, origin, new Refused('malformed'), { connection: 'close' });
      });
      req.on('end', () => {
        const body = chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks).toString('utf8');
        const request = { ip: req.socket.remoteAddress as string, contentType: FORM, body };
        let text: string | Promise<string>;
        try {
          text = add ? game.add(request) : game.list(request);
        } catch (e) {
          return refuse(res, origin, e);
        }
        if (typeof text === 'string') send(res, origin, 200, text);
        else text.then((t) => send(res, origin, 200, t), (e: unknown) => refuse(res, origin, e));
      });
    });
    server.keepAliveTimeout = o.keepAliveTimeout;
    server.requestTimeout = o.requestTimeout;
    server.setTimeout(o.connectionTimeout);
    return server;
  };
}
