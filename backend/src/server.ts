import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { type Db } from './db/query';
import { neverWaitForLock } from './db/writing';
import { installAuthHook } from './http/auth_hook';
import { type AppContext } from './http/context';
import { answerFrameworkError, installErrorHandler } from './http/error_handler';
import { type FaultPlan, installFaults } from './http/faults';
import { installJsonParser } from './http/json_parser';
import { describeApiRoutes, installOpenApi, openApiRoute } from './http/openapi/openapi_plugin';
import { installRateLimits, requestLimits, type RequestLimits } from './http/rate_limits';
import { type LogLine, installRequestLog } from './http/request_log';
import { installSecurityHeaders } from './http/security_headers';
import { serveWebBuild } from './http/web_files';
import { authRoutes } from './routes/auth';
import { chargeRoutes } from './routes/charge';
import { configRoutes } from './routes/config';
import { creditRoutes } from './routes/credit';
import { exchangeRoutes } from './routes/exchange';
import { merchantRoutes } from './routes/merchants';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { pushRoutes } from './routes/push';
import { qrRoutes } from './routes/qr';
import { referralRoutes } from './routes/referral';
import { supportRoutes } from './routes/support';
import { transferRoutes } from './routes/transfers';
import { walletRoutes } from './routes/wallets';
import { withdrawRoutes } from './routes/withdraw';

export const API_PREFIX = '/api/v1';

export interface ServerOptions {
  db: Db;
  /** A web build to serve at "/" (a single-page app: unknown paths get its index.html). */
  webDir?: string;
  /** Receives one line per request; nothing is logged without it. */
  logger?: LogLine;
  /** Origin put into the links the service hands out (read when a link is made). */
  publicOrigin?: string | (() => string);
  /** Development mode returns one-time codes in the answer (default true). */
  development?: boolean;
  now?: () => Date;
  /** Per-client limits on the routes open without a session (defaults in rate_limits.ts). */
  limits?: Partial<RequestLimits>;
  /** Fault mode: a share of API requests fails on purpose (off unless given). */
  faults?: FaultPlan;
}

function originOf(option: ServerOptions['publicOrigin']): () => string {
  if (typeof option === 'function') return option;
  const fixed = option ?? 'http://127.0.0.1:8080';
  return () => fixed;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const log: LogLine = options.logger ?? (() => undefined);
  // Writes wait for a lock held elsewhere on the event loop (db/writing.ts), never inside SQLite.
  neverWaitForLock(options.db);
  const ctx: AppContext = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    publicOrigin: originOf(options.publicOrigin),
    development: options.development ?? true,
    limits: requestLimits(options.limits),
  };

  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, trustProxy: false, frameworkErrors: answerFrameworkError });
  app.decorateRequest('authSession', null);
  installJsonParser(app);
  if (options.logger) installRequestLog(app, options.logger);
  installErrorHandler(app, log, ctx.development);
  await installRateLimits(app);
  await installOpenApi(app, 'Wallet API');

  await app.register(
    async (api) => {
      if (options.faults) installFaults(api, options.faults, log);
      installAuthHook(api, ctx);
      describeApiRoutes(api);
      api.addHook('onSend', (_request, reply, payload, done) => {
        reply.header('X-Content-Type-Options', 'nosniff');
        if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
        done(null, payload);
      });
      for (const routes of [
        authRoutes,
        profileRoutes,
        configRoutes,
        walletRoutes,
        transferRoutes,
        qrRoutes,
        chargeRoutes,
        withdrawRoutes,
        exchangeRoutes,
        creditRoutes,
        notificationRoutes,
        merchantRoutes,
        referralRoutes,
        supportRoutes,
        pushRoutes,
      ]) {
        routes(api, ctx);
      }
      openApiRoute(api, app);
    },
    { prefix: API_PREFIX },
  );

  const webRoot = options.webDir ? path.resolve(options.webDir) : null;
  // The page and its files carry the browser's security headers. They are built anew on every
  // answer, so the API's JSON (which a browser never renders as a page) goes without them.
  await app.register(async (web) => {
    await installSecurityHeaders(web);
    await serveWebBuild(web, webRoot);
  });

  return app;
}
