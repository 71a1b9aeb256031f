/** The service as one Fastify instance: the game's API, the review page, and one error shape. */
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { apiRoutes, GameApi, TopicCache } from './api.ts';
import { frontServer } from './front.ts';
import { reviewRoutes } from './review.ts';
import { Refused, refusalBody, REFUSAL, type Refusal } from './answers.ts';
import type { Store } from './store.ts';

const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' };

/** The largest body taken at all; a full submission sealed is about 22 kB. */
export const BODY_LIMIT = 64 * 1024;

/** The store or a bug: logged without the request, answered without detail. */
function logFailure(log: FastifyBaseLogger, err: unknown): void {
  const e = err as Partial<FastifyError>;
  log.error({ err: { message: e?.message, code: e?.code } }, 'request failed');
}

/** `now` is the service's clock (tests set the day of the month). */
export function buildApp(cfg: Config, store: Store, now: () => number = Date.now): FastifyInstance {
  const topics = new TopicCache(store, cfg.topicCacheMs);
  const game = new GameApi(cfg, store, topics, now);
  const timeouts = { requestTimeout: 15000, connectionTimeout: 20000, keepAliveTimeout: 65000 };
  let closing = false;
  const app: FastifyInstance = Fastify({
    bodyLimit: BODY_LIMIT,
    ...timeouts,
    serverFactory: frontServer(cfg, game, {
      bodyLimit: BODY_LIMIT,
      ...timeouts,
      headers: SECURITY_HEADERS,
      closing: () => closing,
      failed: (err) => logFailure(app.log, err),
    }),
    trustProxy: typeof cfg.trustProxy === 'number' ? ((_addr: string, hop: number) => hop < (cfg.trustProxy as number)) : cfg.trustProxy,
    // Bodies, headers and addresses of databases never reach the log.
    logger: cfg.logLevel === 'silent' ? false : { level: cfg.logLevel, redact: ['req.headers.authorization', 'req.headers.cookie'] },
    return503OnClosing: true,
    // Per-request "incoming"/"completed" lines are not wanted at any level; errors are logged below.
    logController: new LogController({ disableRequestLogging: true }),
  });

  // Bodies come as text: the form is parsed here, strictly ("+" is not a space), and JSON for
  // the review page is parsed by its routes.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => done(null, body));

  // Set as a request arrives, so every answer carries them (errors and 404s too) without a
  // hook on the way out.
  app.addHook('onRequest', (_req, reply, done) => {
    void reply.headers(SECURITY_HEADERS);
    done();
  });

  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  apiRoutes(app, cfg, game);
  reviewRoutes(app, cfg, store, topics);

  app.setNotFoundHandler(async (_req, reply) => reply.code(404).send(refusalBody('notFound')));
  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    let why: Refusal;
    if (err instanceof Refused) {
      why = err.why;
      if (err.retryAfter !== undefined) void reply.header('retry-after', err.retryAfter);
    } else if (err.statusCode === 413 || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') why = 'tooLarge';
    else if (err.statusCode === 415) why = 'mediaType';
    else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) why = 'malformed';
    else {
      logFailure(req.log, err);
      why = 'server';
    }
    return reply.code(REFUSAL[why][0]).send(refusalBody(why));
  });
  return app;
}
