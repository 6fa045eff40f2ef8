// A small typed event emitter: engines send named events synchronously to their listeners.

/** Maps each event name to the argument list its listeners receive. */
export type EventMap = Record<string, unknown[]>;

type Listener<A extends unknown[]> = (...args: A) => void;

/** Hears every listener failure of every emitter (the server sends them to the panel's log). */
export type ListenerFailureReporter = (event: string, err: unknown) => void;

const reporters = new Set<ListenerFailureReporter>();

/** Adds a reporter of listener failures; returns the function that removes it. */
export function reportListenerFailures(reporter: ListenerFailureReporter): () => void {
  reporters.add(reporter);
  return () => reporters.delete(reporter);
}

/** Typed synchronous event source; a throwing listener never stops the others. */
export class Emitter<E extends EventMap> {
  private readonly listeners = new Map<keyof E, Set<unknown>>();

  /** Adds a listener and returns a function that removes it. */
  on<K extends keyof E>(name: K, fn: Listener<E[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(fn);
    return () => this.off(name, fn);
  }

  /** Removes a listener added with `on`. */
  off<K extends keyof E>(name: K, fn: Listener<E[K]>): void {
    this.listeners.get(name)?.delete(fn);
  }

  /** Sends an event to every listener in the order they were added (public so wiring can relay events). */
  emit<K extends keyof E>(name: K, ...args: E[K]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        (fn as Listener<E[K]>)(...args);
      } catch (err) {
        this.onListenerError(name, err);
      }
    }
  }

  /** Called when a listener throws; engines must keep running, so the default only reports. */
  protected onListenerError(name: keyof E, err: unknown): void {
    console.error(`Listener for ${String(name)} failed:`, err);
    for (const reporter of reporters) {
      try {
        reporter(String(name), err);
      } catch {}
    }
  }
}
