// The SimBrief routes: fetch the user's latest plan, and convert a held plan into the chosen weight unit.
import { fetchOFP, simbriefUserAgent, toUnits, weightUnit } from '../../lib/simbrief/index.js';
import type { FetchOptions } from '../../lib/simbrief/index.js';
import type { FlightSummary } from '../../lib/shared/flight-summary.js';
import { errorMessage } from '../../lib/shared/guards.js';
import { planOf } from '../../lib/shared/posted-plan.js';
import type { WeightUnit } from '../../lib/shared/units.js';
import type { ServerContext } from '../context.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { readVersion } from '../http/core-routes.js';
import { ApiError } from '../http/envelope.js';
import type { PlanInHand } from '../flight/plan-in-hand.js';

const UNIT_WORDS: Record<WeightUnit, string> = { kgs: 'kilograms', lbs: 'pounds' };

/** The first profile whose non-empty ICAO code equals the plan's airline code, ignoring case. */
export function matchingProfileId(ctx: ServerContext, airlineIcao: string): string | null {
  const code = airlineIcao.trim().toUpperCase();
  if (!code) return null;
  const profile = ctx.config.profiles.find(
    (p) =>
      typeof p.icao === 'string' && p.icao.trim() !== '' && p.icao.trim().toUpperCase() === code,
  );
  return profile?.id ?? null;
}

async function loadPlan(
  ctx: ServerContext,
  planInHand: PlanInHand,
  username: string | undefined,
  options: FetchOptions,
) {
  const typed = username?.trim() ?? '';
  const user = typed || (ctx.config.simbriefUser ?? '').trim();
  if (!user) throw new ApiError('Enter your SimBrief username or Pilot ID');
  let plan: FlightSummary;
  try {
    plan = await fetchOFP(user, {
      base: ctx.env['SIMBRIEF_BASE'] ?? '',
      userAgent: simbriefUserAgent(readVersion(ctx.paths.app('package.json'))),
      ...options,
    });
  } catch (err) {
    // Written to the log too, so the reason is there after the message beside the fetch box is gone.
    ctx.log(`SimBrief: ${errorMessage(err)}`);
    throw new ApiError(errorMessage(err));
  }
  const want = weightUnit(ctx.getSettings().weightUnits);
  const from = weightUnit(plan.fuelUnits);
  const flight = toUnits(plan, want);
  if (from !== want)
    ctx.log(`SimBrief plan is in ${UNIT_WORDS[from]}: converted to ${UNIT_WORDS[want]}`);
  // Remembered only now, so a typo that finds no plan never replaces a user name that works.
  ctx.config.simbriefUser = user;
  ctx.saveConfig();
  const profileId = matchingProfileId(ctx, flight.airlineIcao);
  ctx.log(
    `SimBrief loaded: ${flight.airlineIcao}${flight.flightNumber} ${flight.origin.icao} → ${flight.destination.icao}`,
  );
  // The server keeps the plan from here: the panel sends back only its choices and this id.
  const planId = planInHand.hold(flight);
  return { flight, profileId, planId };
}

/** The SimBrief feature; `options` reach the plan fetch (tests shorten its time limit). */
export function simbriefFeature(options: FetchOptions = {}): Feature {
  return defineFeature({
    name: 'simbrief',
    needs: ['planInHand'],
    setup: (ctx, { planInHand }) => {
      ctx.route('post', '/api/simbrief', ({ body }) =>
        loadPlan(ctx, planInHand, body.username, options),
      );
      ctx.route('post', '/api/units', ({ body }) => {
        const unit = ctx.getSettings().weightUnits;
        // A posted plan (another caller's) is converted and answered; the plan in hand is untouched.
        if (body.flight !== undefined) {
          const posted = planOf(body.flight);
          if (!posted) throw new ApiError('There is no flight plan to convert');
          return { flight: toUnits(posted, unit) };
        }
        planInHand.check(body.planId);
        const converted = planInHand.convert(unit);
        if (!converted) throw new ApiError('There is no flight plan to convert');
        return converted;
      });
    },
  });
}

/** The registrar listed in the server's features. */
export const registerSimbrief: Feature = simbriefFeature();
