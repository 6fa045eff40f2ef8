// The JSON envelope: success with result fields, failure with a sentence for the user.
import { errorMessage, isRecord } from '../../lib/shared/guards.js';
import type { ErrorRequestHandler, NextFunction, Request, Response } from 'express';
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

/** Sends a failure envelope. */
export function sendError(res: Response, status: number, error: string): void {
  res.status(status).json({ ok: false, error });
}

/** Wraps a route handler so its result or failure is answered in the envelope. */
export function envelopeHandler(handler: ApiHandler) {
  return async (req: Request, res: Response, _next: NextFunction): Promise<void> => {
    if (req.method === 'POST' && req.body !== undefined && !isRecord(req.body)) {
      sendError(res, 400, 'The request body must be a JSON object.');
      return;
    }
    try {
      const result = await handler({
        body: isRecord(req.body) ? req.body : {},
        params: req.params as Record<string, string>,
        query: req.query as Record<string, unknown>,
        raw: req,
      });
      if (res.headersSent) return;
      res.status(200).json(Object.assign({ ok: true }, result ?? {}, { ok: true }));
    } catch (err) {
      if (res.headersSent) return;
      const status = err instanceof ApiError ? err.status : 400;
      sendError(res, status, errorMessage(err));
    }
  };
}

/** Answers body-reading failures (malformed JSON, too large) in the envelope, never as an HTML page. */
export const bodyErrorHandler: ErrorRequestHandler = (err: unknown, _req, res, next) => {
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
    sendError(res, 500, `Internal error: ${errorMessage(err)}`);
  }
};
