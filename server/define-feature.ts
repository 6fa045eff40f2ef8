// How a feature is described for the wiring (what it needs, may use and gives), and how a list is wired.
import type { ServerContext } from './context.js';
import type { ServerServices, ServiceName } from './services.js';

/** What a feature hands back: optional start and stop steps. */
export interface FeatureHandle {
  /** A short name used in log lines when a step fails. */
  name?: string;
  start?: () => void | Promise<void>;
  stop?: () => void | Promise<void>;
}

/** A feature's setup result: its steps and the services it gives. */
export interface FeatureSetup<Gives extends ServiceName = ServiceName> extends FeatureHandle {
  provides?: Pick<ServerServices, Gives>;
}

/** A set-up feature as the wiring holds it. */
export interface AttachedFeature extends FeatureHandle {
  provides?: Partial<ServerServices>;
}

/** The services a feature receives: what it needs, and what it may use when present. */
export type FeatureDeps<Needs extends ServiceName, Uses extends ServiceName = never> = Pick<
  ServerServices,
  Needs
> &
  Partial<Pick<ServerServices, Uses>>;

/** A feature made by `defineFeature`, ready for the wiring. */
export interface Feature {
  readonly name: string;
  readonly needs: readonly ServiceName[];
  readonly uses: readonly ServiceName[];
  readonly gives: readonly ServiceName[];
  /** Sets the feature up with the services given so far; throws when one it needs is missing. */
  attach: (ctx: ServerContext, given: Partial<ServerServices>) => AttachedFeature;
}

/** A feature that needs and gives nothing, as a bare function (tests and stand-ins). */
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a feature without steps returns nothing
export type BareFeature = (ctx: ServerContext) => FeatureHandle | void;

/** One entry of a feature list. */
export type FeatureRegistrar = Feature | BareFeature;

/** Describes a feature: its name, the services it needs, may use and gives, and its setup. */
export function defineFeature<
  Needs extends ServiceName = never,
  Uses extends ServiceName = never,
  Gives extends ServiceName = never,
>(spec: {
  name: string;
  needs?: readonly Needs[];
  uses?: readonly Uses[];
  gives?: readonly Gives[];
  // eslint-disable-next-line @typescript-eslint/no-invalid-void-type -- a feature without steps returns nothing
  setup: (ctx: ServerContext, deps: FeatureDeps<Needs, Uses>) => FeatureSetup<Gives> | void;
}): Feature {
  const needs: readonly ServiceName[] = spec.needs ?? [];
  const uses: readonly ServiceName[] = spec.uses ?? [];
  const gives: readonly ServiceName[] = spec.gives ?? [];
  return {
    name: spec.name,
    needs,
    uses,
    gives,
    attach: (ctx, given) => {
      const deps: Partial<Record<ServiceName, unknown>> = {};
      for (const need of needs) {
        if (given[need] === undefined)
          throw new Error(`The ${spec.name} feature needs ${need}: list its giver before it.`);
        deps[need] = given[need];
      }
      for (const use of uses) if (given[use] !== undefined) deps[use] = given[use];
      const setup: AttachedFeature = spec.setup(ctx, deps as FeatureDeps<Needs, Uses>) ?? {};
      for (const gift of gives)
        if (setup.provides?.[gift] === undefined)
          throw new Error(`The ${spec.name} feature did not give ${gift}.`);
      return setup;
    },
  };
}

/** Sets up the features in order; answers their steps and everything they gave. */
export function wireFeatures(
  ctx: ServerContext,
  features: readonly FeatureRegistrar[],
): { handles: FeatureHandle[]; services: Partial<ServerServices> } {
  const services: Partial<ServerServices> = {};
  const handles: FeatureHandle[] = [];
  for (const feature of features) {
    if (typeof feature === 'function') {
      const handle = feature(ctx);
      if (handle) handles.push(handle);
      continue;
    }
    const { provides, ...handle } = feature.attach(ctx, services);
    Object.assign(services, provides);
    handles.push({ name: feature.name, ...handle });
  }
  return { handles, services };
}

/** The first need in the list that no earlier feature gives, as a sentence; null when the order holds. */
export function orderFault(features: readonly FeatureRegistrar[]): string | null {
  const given = new Set<ServiceName>();
  for (const feature of features) {
    if (typeof feature === 'function') continue;
    const missing = feature.needs.find((need) => !given.has(need));
    if (missing) return `${feature.name} needs ${missing}, which no earlier feature gives`;
    for (const gift of feature.gives) given.add(gift);
  }
  return null;
}
