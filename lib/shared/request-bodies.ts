// The posted bodies of every /api/ route: the shapes the server checks at the route and the pages send.
//
// A field that is present must have its type; one left out is the route's own concern (it answers
// with its own sentence, such as "Fetch your SimBrief plan first"). Records keep keys they do not
// name, so a newer page's extra fields pass through.
import { z } from 'zod';

const text = z.string().optional();
const flag = z.boolean().optional();
/** A figure from the plan: a number, or null where the plan has none. */
const figure = z.number().nullable().optional();
/** A number a form may still hold as typed text. */
const typedNumber = z.union([z.number(), z.string()]).nullable().optional();

const airport = z.looseObject({
  icao: text,
  iata: text,
  name: text,
  city: text,
  metar: text,
  runway: text,
});

/** The flight plan as the pages hold it (the flight summary of the SimBrief import). */
export const PLAN_BODY = z.looseObject({
  airlineIcao: text,
  flightNumber: text,
  callsign: text,
  origin: airport.optional(),
  destination: airport.optional(),
  cruiseAlt: figure,
  enrouteSec: figure,
  schedOut: figure,
  schedIn: figure,
  origTz: figure,
  destTz: figure,
  aircraft: text,
  aircraftIcao: text,
  registration: text,
  maxPax: figure,
  pax: figure,
  route: text,
  depRunway: text,
  arrRunway: text,
  sid: text,
  star: text,
  transAlt: figure,
  transLevel: figure,
  alternate: z.looseObject({ icao: text, name: text, city: text }).nullable().optional(),
  fuelUnits: text,
  fuel: z.record(z.string(), figure).optional(),
  tocTimeSec: figure,
  todTimeSec: figure,
  costIndex: z.union([z.string(), z.number()]).optional(),
  speeds: z
    .looseObject({ v1: figure, vr: figure, v2: figure, flaps: text, flex: figure })
    .optional(),
  load: z.record(z.string(), figure).optional(),
});

const voice = z
  .looseObject({
    kokoroVoice: text,
    piperVoice: text,
    edgeVoice: text,
    openaiVoice: text,
    rate: text,
    kokoroSpeed: figure,
  })
  .optional();
const groups = z.record(z.string(), z.boolean()).optional();

/** The first officer's choices of a flight: the speeds as typed, the briefing notes and switches. */
export const FD_SETUP_BODY = z.looseObject({
  foName: text,
  v1: text,
  vr: text,
  v2: text,
  groups,
  notesDep: text,
  notesArr: text,
  depRunway: text,
  sid: text,
  depStand: text,
  arrRunway: text,
  star: text,
  arrStand: text,
  loadsheet: z.record(z.string(), z.boolean()).optional(),
});

/** The flight setup: the airline profile in use with the user's per-flight choices laid over it. */
export const SETUP_BODY = z.looseObject({
  id: text,
  name: text,
  icao: text,
  airlineName: text,
  accent: text,
  captainName: text,
  crew1Name: text,
  crew2Name: text,
  aircraftSpoken: text,
  welsh: flag,
  serviceType: text,
  paid: flag,
  dutyFree: flag,
  foName: text,
  fdGroups: groups,
  crew1: voice,
  crew2: voice,
  welshVoice: voice,
  fo: voice,
  lm: voice,
  turbulence: flag,
  notes: z.record(z.string(), z.string()).optional(),
  originCity: text,
  destCity: text,
  flightNumber: text,
  fd: FD_SETUP_BODY.optional(),
  context: text,
  contextWhere: z.array(z.string()).optional(),
});

/**
 * A record checked against its shape; anything else passes to the route, which answers it with its
 * own sentence ("Fetch your SimBrief plan first").
 */
function recordOf(shape: z.ZodType) {
  return z
    .unknown()
    .superRefine((value, check) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
      const result = shape.safeParse(value);
      if (!result.success) for (const issue of result.error.issues) check.addIssue({ ...issue });
    })
    .optional();
}

/**
 * A body that may carry a plan and a setup. The panel sends only the setup and the `planId` of the
 * plan it shows (the server holds that plan); other callers may still post the plan itself.
 */
const withPlan = { flight: recordOf(PLAN_BODY), setup: recordOf(SETUP_BODY), planId: text };
const none = z.looseObject({});

/** Every posted route and the shape of its body. */
export const REQUEST_BODIES = {
  '/api/config': z.looseObject({
    settings: z.looseObject({}).optional(),
    profiles: z.array(z.looseObject({ id: text, name: text })).optional(),
    activeProfile: z.string().nullable().optional(),
    simbriefUser: text,
  }),
  '/api/shutdown': none,
  '/api/volume': z.looseObject({ volume: typedNumber, fdVolume: typedNumber, muted: flag }),
  '/api/test-voice': z.looseObject({ text, role: text, voice }),
  '/api/simbrief': z.looseObject({ username: text }),
  '/api/units': z.looseObject({ flight: recordOf(PLAN_BODY), planId: text }),
  '/api/flight/save': z.looseObject(withPlan),
  '/api/flight/start': z.looseObject(withPlan),
  '/api/flight/end': none,
  '/api/phase': z.looseObject({ phase: text }),
  '/api/cabin': z.looseObject({ on: flag }),
  '/api/announce': z.looseObject({ id: text, ...withPlan }),
  '/api/script': z.looseObject(withPlan),
  '/api/callout': z.looseObject({ name: text, message: text, type: text }),
  '/api/callout/remove': z.looseObject({ cid: text }),
  '/api/callout/now': z.looseObject({ cid: text }),
  '/api/stop': none,
  '/api/skip': none,
  '/api/fd': z.looseObject({ id: text, ...withPlan }),
  '/api/fd/script': z.looseObject(withPlan),
  '/api/seats': z.looseObject({
    action: text,
    seat: z.union([z.string(), z.number()]).optional(),
    reason: text,
    capacity: typedNumber,
  }),
  '/api/loadsheet': z.looseObject({
    action: text,
    figures: z.record(z.string(), typedNumber).optional(),
  }),
  '/api/checklist': z.looseObject({ action: text, id: text }),
  '/api/demo': z.looseObject({ action: text, speed: typedNumber }),
  '/api/sample-flight': none,
  '/api/proc': z.looseObject({
    key: text,
    value: z.union([z.string(), z.number()]).nullable().optional(),
  }),
  '/api/ta': z.looseObject({
    action: text,
    onBlocks: z.string().nullable().optional(),
    std: z.string().nullable().optional(),
    deboard: flag,
    category: z.string().nullable().optional(),
    cargo: z.boolean().nullable().optional(),
    id: text,
    mark: text,
    stop: flag,
    speed: typedNumber,
  }),
} as const;

/** A posted route. */
export type PostedRoute = keyof typeof REQUEST_BODIES;

/** The body of a posted route. */
export type RequestBody<R extends PostedRoute> = z.infer<(typeof REQUEST_BODIES)[R]>;

/** The plan a page sends. */
export type PostedPlan = z.infer<typeof PLAN_BODY>;

/** The setup a page sends. */
export type PostedSetup = z.infer<typeof SETUP_BODY>;

/** True for a route with a body shape. */
export function isPostedRoute(path: string): path is PostedRoute {
  return Object.hasOwn(REQUEST_BODIES, path);
}

/** Why a body does not fit its route, naming the first field at fault; null when it fits. */
export function bodyFault(route: PostedRoute, body: unknown): string | null {
  const result = REQUEST_BODIES[route].safeParse(body);
  if (result.success) return null;
  const issue = result.error.issues[0];
  if (!issue) return 'The request body does not fit this route.';
  const field = issue.path.map(String).join('.');
  const reason = issue.message.replace(/^Invalid input: /u, '');
  return field
    ? `The field "${field}" is not valid: ${reason}.`
    : `The request body is not valid: ${reason}.`;
}
