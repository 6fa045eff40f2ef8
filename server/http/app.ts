// The Express app: guards, JSON bodies, the feature router, pages, audio files and the /api/ 404.
import express, { type Router } from 'express';
import type { ServerContext } from '../context.js';
import { audioHandler } from './audio-files.js';
import { mountCoreRoutes } from './core-routes.js';
import {
  bodyErrorHandler,
  envelopeHandler,
  errorDetail,
  sendError,
  type ReportBug,
} from './envelope.js';
import { depthGuard } from './body-depth.js';
import { hostGuard, postGuard } from './guards.js';
import { securityHeaders } from './security-headers.js';
import { staticFiles } from './static-files.js';

/** Builds the request handler; `ctx.route` mounts onto `router`, which sits before the fallbacks. */
export function buildApp(ctx: ServerContext, router: Router, version: string): express.Express {
  const reportBug: ReportBug = (where, err) =>
    ctx.log(`Internal error in ${where}: ${errorDetail(err)}`);
  const saves = {
    failures: () => ctx.saveFailures,
    latest: () => ctx.lastSaveFailure,
    settled: () => ctx.stateWritten(),
  };
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);
  app.use(securityHeaders(() => ctx.port));
  app.use(hostGuard(() => ctx.port));
  app.use(postGuard(() => ctx.port));
  app.use(express.json({ limit: '1mb' }));
  app.use(bodyErrorHandler(reportBug));
  app.use(depthGuard);

  ctx.routeImpl = (method, path, handler) => {
    router[method](path, envelopeHandler(handler, reportBug, saves));
  };
  mountCoreRoutes(ctx, router, version);
  app.use(router);

  app.use(
    '/audio',
    audioHandler(() => ctx.paths.data('cache')),
  );
  app.use('/api', (req, res) => {
    sendError(res, 404, `There is no ${req.method} ${req.originalUrl.split('?')[0]} here.`);
  });
  app.use(staticFiles(ctx.paths.app('public')));
  // Our own 404 keeps the frame headers (Express's default page would replace the policy).
  app.use((_req, res) => {
    res.status(404).type('text/plain').send('Not found');
  });
  app.use(bodyErrorHandler(reportBug));
  return app;
}
