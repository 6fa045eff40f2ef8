// The audio feature: the audio facility, the player page on the WebSocket, volume and mute, and their route.
import type { WebSocket } from 'ws';
import { AudioOutput } from '../../lib/audio/audio-output.js';
import type { AudioOptions } from '../../lib/audio/audio-output.js';
import { PlayerBridge } from '../../lib/audio/player-bridge.js';
import type { PlayerConnection } from '../../lib/audio/player-bridge.js';
import { errorMessage } from '../../lib/shared/guards.js';
import { defineFeature, type Feature } from '../define-feature.js';
import { ApiError } from '../http/envelope.js';
import { noOutputNotice } from './no-output.js';
import { testVoice } from './test-voice.js';
import { applyVolume, volumeMessage, volumeView } from './volume.js';

/** What the audio feature can be given; tests shorten the safety timer and observe local playback. */
export interface AudioFeatureOptions {
  /**
   * Zero counts as not given, so the bridge then keeps its own default.
   */
  safetyMs?: number;
  /**
   * The cache folder and the log are left out because the feature supplies both from its context.
   */
  local?: Omit<AudioOptions, 'cacheDir' | 'log'>;
}

/** Builds the audio feature's registrar. */
export function audioFeature(opts: AudioFeatureOptions = {}): Feature {
  return defineFeature({
    name: 'audio',
    uses: ['voices'],
    gives: ['audio', 'playerBridge', 'sendVolume', 'setVolume', 'toggleMute'],
    setup: (ctx, deps) => {
      // `opts.local` is spread first, so the feature's own cache folder, log and `onLocalPlayer`
      // win over anything passed in.
      const audio = new AudioOutput({
        ...opts.local,
        cacheDir: ctx.paths.data('cache'),
        log: (m) => ctx.log(m),
        // `noOutput` in the state depends on whether the local player works, so a change there
        // must reach the pages.
        onLocalPlayer: () => ctx.pushState(),
      });
      const bridge = new PlayerBridge({
        timers: ctx.timers,
        ...(opts.safetyMs ? { safetyMs: opts.safetyMs } : {}),
      });
      // One connection object per socket, so the bridge can tell pages apart by identity. The weak
      // keys let closed sockets be collected.
      const links = new WeakMap<WebSocket, PlayerConnection>();
      const link = (ws: WebSocket): PlayerConnection => {
        let conn = links.get(ws);
        if (!conn) {
          conn = {
            send: (msg) => {
              // Fails loudly on a closing or closed socket, so that a message which can't arrive
              // isn't taken as sent.
              if (ws.readyState !== ws.OPEN) throw new Error('The player page is not connected');
              ws.send(JSON.stringify(msg));
            },
          };
          links.set(ws, conn);
        }
        return conn;
      };

      // Applied during setup, so a saved mute holds from the first playback. Anything but `true`
      // counts as unmuted.
      audio.setMuted(ctx.getSettings().muted === true);

      // Brings the local output, the attached page and the state in line with the current
      // settings. It saves nothing, so callers that change settings must save them.
      const sendVolume = (): void => {
        const settings = ctx.getSettings();
        audio.setMuted(settings.muted === true);
        if (bridge.isAttached()) bridge.send(volumeMessage(settings));
        ctx.pushState();
      };

      // The order matters: settings are changed in place and saved before they are sent, and the
      // hook comes last, when it sees the final values.
      const setVolume = (changes: Record<string, unknown>): void => {
        const settings = ctx.getSettings();
        applyVolume(settings, changes);
        ctx.saveConfig();
        sendVolume();
        ctx.callHook('onVolume', settings);
      };

      const toggleMute = (): void => {
        const muted = ctx.getSettings().muted !== true;
        setVolume({ muted });
        ctx.log(muted ? 'Crew muted' : 'Crew unmuted');
      };

      ctx.onMessage('player-hello', (_msg, ws) => {
        // The page plays; the state and the log are for the other pages, and it would parse each one
        // on the thread that starts the first officer's calls.
        ctx.sendNoBroadcasts(ws);
        // A newer page takes over from an older one. The result is false when the same page says
        // hello again.
        const changed = bridge.attach(link(ws));
        audio.setExternal(bridge);
        // Sent on a repeated hello too, so the page has the current levels each time it asks.
        bridge.send(volumeMessage(ctx.getSettings()));
        // A page repeating its hello is no news: only a change of page reaches the log.
        if (changed) ctx.log('Audio: playing through Plyvane (own Volume Mixer entry)');
        ctx.pushState();
      });
      ctx.onMessage('ended', (msg, ws) => {
        // `links.get`, not `link`: a socket that never said hello has no connection and is
        // ignored. Passing `conn` lets the bridge refuse an `ended` from an older page.
        const conn = links.get(ws);
        if (conn && typeof msg['id'] === 'number') bridge.ended(msg['id'], conn);
      });
      ctx.onDisconnect((ws) => {
        const conn = links.get(ws);
        if (!conn) return;
        // False when the closing page isn't the attached one, so an older page can go without
        // disturbing playback.
        if (!bridge.detach(conn)) return;
        // With no page left, playback goes back to the local player.
        if (!bridge.isAttached()) audio.setExternal(null);
        ctx.pushState();
      });

      ctx.provideState('volume', () => ({
        ...volumeView(ctx.getSettings()),
        player: bridge.isAttached(),
        noOutput:
          bridge.isAttached() || audio.localPlayerWorks
            ? null
            : noOutputNotice(opts.local?.platform ?? process.platform),
      }));
      // A config change without settings can't alter the volume, so nothing is sent for it.
      ctx.events.on('config', ({ settings }) => {
        if (settings) sendVolume();
      });

      ctx.route('post', '/api/volume', ({ body }) => {
        // Only these three keys are copied, so a body can't change other settings here. The `in`
        // test keeps `false` and 0, which a truth test would drop.
        const changes: Record<string, unknown> = {};
        for (const key of ['volume', 'fdVolume', 'muted'] as const)
          if (key in body) changes[key] = body[key];
        setVolume(changes);
        return { ...volumeView(ctx.getSettings()) };
      });

      ctx.route('post', '/api/test-voice', async ({ body }) => {
        // `voices` is listed under `uses`, not `needs`, so it may be absent and is checked on each
        // request.
        const speech = deps.voices;
        if (!speech) throw new ApiError('The voices are not ready yet.');
        try {
          return await testVoice({ speech, audio, settings: ctx.getSettings() }, body);
        } catch (err) {
          throw new ApiError(errorMessage(err));
        }
      });

      return {
        provides: { audio, playerBridge: bridge, sendVolume, setVolume, toggleMute },
        start: () => {
          // Local instant playback is warmed only when no page is attached, since an attached page
          // plays those calls itself.
          if (!bridge.isAttached()) audio.warmInstant();
        },
        stop: () => audio.close(),
      };
    },
  });
}

/** The audio feature with its real defaults. */
export const registerAudio: Feature = audioFeature();
