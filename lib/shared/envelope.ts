// The JSON envelope of every /api/ answer except the version route.

/** A success answer: `ok` true with the route's result fields laid into the same object. */
export type ApiSuccess<R extends object = Record<string, unknown>> = { ok: true } & R;

/** A failure answer: `ok` false with a sentence meant for the user. */
export interface ApiFailure {
  ok: false;
  error: string;
}

/** Any /api/ answer. */
export type ApiAnswer<R extends object = Record<string, unknown>> = ApiSuccess<R> | ApiFailure;

/** The version route's answer, sent without the envelope. */
export interface VersionAnswer {
  app: 'brackwise';
  version: string;
  pid: number;
}
