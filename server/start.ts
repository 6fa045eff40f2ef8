// start() with its clash codes and banner, and stopAll(), the tidy shutdown.
import { errorMessage } from '../lib/shared/guards.js';
import type { Server } from 'node:http';
import type { ServerContext } from './context.js';
import type { FeatureHandle } from './define-feature.js';
import type { Live } from './http/live.js';
import { guardRejections } from './rejection-guard.js';
import { clashMessage, type ClashCode } from './who-has-port.js';
import { warmUpHttpClient } from './warm-up.js';

/** The outcome of start: listening on `port`, or a clash/listen error with its code. */
export type StartResult =
  | { ok: true; code: 0; message: string; port: number }
  | { ok: false; code: 1 | ClashCode; message: string; port: number };

/** What start and stopAll work on. */
export interface StartDeps {
  ctx: ServerContext;
  server: Server;
  live: Live;
  handles: FeatureHandle[];
  whoHasPort: (port: number) => Promise<ClashCode>;
  print: (line: string) => void;
}

function listen(server: Server, port: number): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException): void => {
      server.off('listening', onListening);
      resolve(err);
    };
    const onListening = (): void => {
      server.off('error', onError);
      resolve(undefined);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    try {
      server.listen(port, '127.0.0.1');
    } catch (err) {
      // A port out of range throws at once instead of emitting 'error'.
      server.off('error', onError);
      server.off('listening', onListening);
      resolve(err as NodeJS.ErrnoException);
    }
  });
}

async function runStep(ctx: ServerContext, what: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (err) {
    ctx.log(`${what} failed: ${errorMessage(err)}`);
  }
}

/** Builds start and stopAll for a server. */
export function makeStart(deps: StartDeps): {
  start: () => Promise<StartResult>;
  stopAll: () => Promise<void>;
} {
  const { ctx, server, live, handles } = deps;
  let stopped = false;
  let unguard: (() => void) | undefined;
  let cancelWarmUp: (() => void) | undefined;

  const start = async (): Promise<StartResult> => {
    const wanted = ctx.port;
    const err = await listen(server, wanted);
    if (err) {
      if (err.code === 'EADDRINUSE') {
        const code = await deps.whoHasPort(wanted);
        return { ok: false, code, message: clashMessage(code, wanted), port: wanted };
      }
      return { ok: false, code: 1, message: err.message, port: wanted };
    }
    const address = server.address();
    if (address && typeof address === 'object') ctx.port = address.port;
    // A library's stray rejection (msedge-tts after a failed reconnect) must not end the server.
    unguard ??= guardRejections((msg) => ctx.log(msg));
    deps.print('');
    deps.print(`✈  Plyvane running — open http://127.0.0.1:${ctx.port}`);
    deps.print('');
    for (const handle of handles) {
      if (handle.start) await runStep(ctx, `Starting ${handle.name ?? 'a feature'}`, handle.start);
    }
    cancelWarmUp = warmUpHttpClient(ctx.port);
    return { ok: true, code: 0, message: '', port: ctx.port };
  };

  const stopAll = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    cancelWarmUp?.();
    // Reverse order: the features others build on (audio first in the list) stop last.
    for (const handle of [...handles].reverse()) {
      if (handle.stop) await runStep(ctx, `Stopping ${handle.name ?? 'a feature'}`, handle.stop);
    }
    ctx.saveState();
    await ctx.stateWritten();
    await live.close().catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      server.closeAllConnections();
    });
    unguard?.();
    unguard = undefined;
  };

  return { start, stopAll };
}
