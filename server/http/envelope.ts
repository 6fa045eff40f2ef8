// The JSON envelope and the error boundary: refused input is a 400 with its reason, a bug a logged 500.
import { errorMessage, isRecord } from '../../lib/shared/guards.js';
import type { ErrorRequestHandler, NextFunction, Request, Response } from 'express';
import { bodyFault, isPostedRoute } from '../../lib/shared/request-bodies.js';
import type { ApiHandler } from '../context.js';

/** A failure meant for the user; its message becomes the envelope's `error`. */
export class ApiError extends Error {
  readonly status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

/** The answer to an unexpected failure: the details go to the log, never to the page. */
export const INTERNAL_ERROR = 'Something went wrong inside Plyvane; the details are in the log.';

/** Records an unexpected failure once, with where it happened (`POST /api/x`). */
export type ReportBug = (where: string, err: unknown) => void;

/** The server's count of failed saves and the sentence of the latest, read around each request. */
export interface SaveWatch {
  failures(): number;
  latest(): string;
  /** Resolves once the saves asked so far are on the disk or have failed. */
  settled(): Promise<void>;
}

/** A failure's stack when it has one, else its message. */
export function errorDetail(err: unknown): string {
  return err instanceof Error && err.stack ? err.stack : errorMessage(err);
}

/** Sends a failure envelope. */
export function sendError(res: Response, status: number, error: string): void {
  res.status(status).json({ ok: false, error });
}

/**
 * Wraps a route handler so its result or failure is answered in the envelope: an `ApiError` with its
 * status and message, anything else as a 500 with a generic sentence, reported once with its stack.
 * A save that failed while the handler ran turns the answer into a failure naming it.
 */
export function envelopeHandler(handler: ApiHandler, reportBug: ReportBug, saves?: SaveWatch) {
  return async (req: Request, res: Response, _next: NextFunction): Promise<void> => {
    if (req.method === 'POST' && req.body !== undefined && !isRecord(req.body)) {
      sendError(res, 400, 'The request body must be a JSON object.');
      return;
    }
    // Refused before the handler runs, so a malformed body changes nothing.
    const route: unknown = req.route?.path;
    if (req.method === 'POST' && typeof route === 'string' && isPostedRoute(route)) {
      const fault = bodyFault(route, req.body ?? {});
      if (fault) {
        sendError(res, 400, fault);
        return;
      }
    }
    const failuresBefore = saves?.failures() ?? 0;
    try {
      const result = await handler({
        body: isRecord(req.body) ? req.body : {},
        params: req.params as Record<string, string>,
        query: req.query as Record<string, unknown>,
        raw: req,
      });
      if (res.headersSent) return;
      // A change that did not reach the disk is not answered as a success; an answer means it is there.
      await saves?.settled();
      if (saves && saves.failures() !== failuresBefore) {
        sendError(res, 500, saves.latest());
        return;
      }
      res.status(200).json(Object.assign({ ok: true }, result ?? {}, { ok: true }));
    } catch (err) {
      if (err instanceof ApiError) {
        if (!res.headersSent) sendError(res, err.status, err.message);
        return;
      }
      reportBug(`${req.method} ${req.originalUrl.split('?')[0] ?? ''}`, err);
      if (!res.headersSent) sendError(res, 500, INTERNAL_ERROR);
    }
  };
}

/** Answers body-reading failures (malformed JSON, too large) in the envelope, never as an HTML page. */
export function bodyErrorHandler(reportBug: ReportBug): ErrorRequestHandler {
  return (err: unknown, req, res, next) => {
    if (res.headersSent) {
      next(err);
      return;
    }
    const type = isRecord(err) ? err['type'] : undefined;
    if (type === 'entity.parse.failed') {
      sendError(res, 400, 'The request body is not valid JSON.');
    } else if (type === 'entity.too.large') {
      sendError(res, 413, 'The request body is too large (the limit is 1 MB).');
    } else if (isRecord(err) && typeof err['status'] === 'number' && err['status'] < 500) {
      sendError(res, err['status'], 'The request could not be read.');
    } else {
      reportBug(`${req.method} ${req.originalUrl.split('?')[0] ?? ''}`, err);
      sendError(res, 500, INTERNAL_ERROR);
    }
  };
}
