// The first officer made heard: instant calls on the deck channel, briefings through the queue, engine events.
import type { AudioOutput } from '../../lib/audio/index.js';
import { isInstantCall } from '../../lib/flightdeck/index.js';
import type { ServerContext } from '../context.js';
import type { FlightControl } from '../flight/flight-control.js';
import type { PlanAndSetup } from '../flight/plan-in-hand.js';
import { voicesSetup, type CabinQueue, type Scripts } from '../queue/cabin-queue.js';
import type { Speaking } from '../queue/speaking.js';
import { CallPlayer, type PreparedCall } from './call-player.js';

/** The first officer's playback: the call player, briefings and the engine's events. */
export class FirstOfficer {
  readonly calls: CallPlayer;
  /** Calls being made now, by id, text and voice. */
  private readonly rendering = new Map<string, Promise<PreparedCall>>();

  constructor(
    private readonly ctx: ServerContext,
    private readonly flight: FlightControl,
    private readonly scripts: Scripts,
    private readonly cabin: CabinQueue,
    speaking: Speaking,
    audio: () => AudioOutput | undefined,
  ) {
    this.calls = new CallPlayer({
      now: () => ctx.now(),
      sleep: (ms) => new Promise((r) => ctx.timers.setTimeout(r, ms)),
      renderCall: async (id) => {
        const r = this.renderText(id);
        if (!r) return null;
        // A save and a start close together ask for the same call twice: it is made once.
        const key = `${id}|${r.text}|${JSON.stringify(voicesSetup(ctx).fo ?? {})}`;
        const running = this.rendering.get(key);
        if (running) return running;
        const render = speaking.renderLine(`fd-${id}`, r.text, r.label, voicesSetup(ctx));
        this.rendering.set(key, render);
        return render.finally(() => this.rendering.delete(key));
      },
      renderText: (name, text, label, voices) =>
        speaking.renderLine(name, text, label, voices ?? voicesSetup(ctx)),
      callIds: () => {
        try {
          return this.scripts.listFD().calls.map((c) => c.id);
        } catch {
          return [];
        }
      },
      playDeck: (file) => audio()?.playInstant(file),
      foName: () => ctx.setup?.fd?.foName || 'First officer',
      log: (m) => ctx.log(m),
      pushState: () => ctx.pushState(),
    });
    this.wireEngine();
  }

  private fuel(): { fuelLbs: number | null } {
    return { fuelLbs: this.flight.lastSample?.fuelLbs ?? null };
  }

  /** Renders a call or briefing with a plan given, else the server's flight (empty ones when missing). */
  renderText(id: string, once?: PlanAndSetup): { text: string; label: string; pa: boolean } | null {
    const flight = once?.flight ?? this.ctx.flight ?? {};
    const setup = once?.setup ?? this.ctx.setup ?? {};
    const r = this.scripts.renderFD(id, flight, setup, this.fuel());
    if (!r || !r.text) return null;
    return r;
  }

  /** Synthesises every call of the flight ahead of need. */
  prerender(): void {
    if (!this.ctx.flight || !this.ctx.setup) return;
    void this.calls.prerender();
  }

  /** Queues a briefing or first-officer PA with the cabin announcements (for a plan given, or the server's). */
  enqueueFD(id: string, manual = false, once?: PlanAndSetup): void {
    const setup = once?.setup ?? this.ctx.setup;
    if (!setup || !(once?.flight ?? this.ctx.flight)) return;
    const r = this.renderText(id, once);
    if (!r) return;
    if (id === 'fuel_check' && !/\bplanned\b/.test(r.text)) {
      this.ctx.log('Fuel check skipped — no fuel data from the sim');
      return;
    }
    this.cabin.add({
      id: `fd:${id}`,
      reason: 'fd',
      fdId: id,
      pa: r.pa,
      manual,
      segments: [{ speaker: 'fo', text: r.text }],
      label: r.label,
      setup,
    });
    this.ctx.log(`Queued: ${r.label}${manual ? ' (manual)' : ''}`);
    this.ctx.pushState();
  }

  /**
   * Plays any call or briefing by hand (the first-officer route); with a plan given, rendered for it
   * this once and spoken in its setup's voices, leaving the server's flight and call files alone.
   */
  byHand(id: string, once?: PlanAndSetup): void {
    if (!isInstantCall(id)) {
      this.enqueueFD(id, true, once);
    } else if (once) {
      const r = this.renderText(id, once);
      if (r) void this.calls.playOneOff(id, r.text, r.label, once.setup);
    } else {
      if (!this.ctx.active) this.calls.forget(id);
      void this.calls.playCall(id, true);
    }
  }

  /** Every briefing of the wording with its text for the page (for a plan given, or the server's). */
  briefingTexts(once?: PlanAndSetup): { id: string; label: string; text: string }[] {
    return this.scripts.listFD().briefings.map((b) => ({
      id: b.id,
      label: b.label,
      text: this.renderText(b.id, once)?.text ?? '',
    }));
  }

  private wireEngine(): void {
    const deck = this.flight.deck;
    const ctx = this.ctx;
    deck.on('call', (id) => this.calls.callDue(id));
    deck.on('brief', (id) => {
      this.enqueueFD(id);
      ctx.saveState();
    });
    deck.on('rto', () => {
      ctx.log('Rejected take-off detected');
      this.flight.phases.rto(this.flight.flightTime());
      ctx.saveState();
      ctx.pushState();
    });
    deck.on('rto_rearm', () =>
      ctx.log('Taxiing again after the rejected take-off — take-off calls re-armed'),
    );
    deck.on('go_around', () => {
      ctx.log('Go-around detected');
      this.flight.phases.goAround(this.flight.flightTime());
      ctx.saveState();
      ctx.pushState();
    });
    deck.on('turb', (on) => this.flight.setTurb(on, 'g-force'));
  }
}
