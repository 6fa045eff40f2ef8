// A nesting limit on posted bodies: no page sends more than a few levels, and deep ones break saving.
import type { NextFunction, Request, Response } from 'express';
import { sendError } from './envelope.js';

/** The deepest a posted body may nest objects and lists. */
export const MAX_BODY_DEPTH = 32;

/** True when a value nests deeper than `limit` levels; walked without recursion, so any depth is safe. */
export function nestedTooDeep(value: unknown, limit = MAX_BODY_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** Refuses, on every route, a read body that nests deeper than the limit (400). */
export function depthGuard(req: Request, res: Response, next: NextFunction): void {
  if (nestedTooDeep(req.body)) {
    sendError(
      res,
      400,
      `The request body nests too deeply (the limit is ${MAX_BODY_DEPTH} levels).`,
    );
    return;
  }
  next();
}
