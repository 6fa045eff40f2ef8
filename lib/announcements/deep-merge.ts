// The merge rule that lays the user's copy of the wording over the built-in one.
import { isRecord } from '../shared/guards.js';

/**
 * Merges `user` over `base`: two objects merge key by key (every base key kept); in every other
 * case the user's value replaces the base one, unless it is absent. Lists, texts and null replace whole.
 */
export function deepMerge(base: unknown, user: unknown): unknown {
  if (user === undefined) return base;
  if (!isRecord(base) || !isRecord(user)) return user;
  const result: Record<string, unknown> = {};
  const put = (key: string, value: unknown): void => {
    // A key "__proto__" from a parsed file is data; plain assignment would change the prototype.
    Object.defineProperty(result, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  };
  for (const [key, value] of Object.entries(base)) put(key, value);
  for (const [key, value] of Object.entries(user)) {
    put(key, Object.hasOwn(base, key) ? deepMerge(base[key], value) : value);
  }
  return result;
}
