// The hidden player page: plays the server's cabin and deck sounds through WebAudio with live volume and mute.
import type { Channel, FromPlayer, ToPlayer } from '../lib/shared/player-messages.js';

/** Reconnect this long after the connection drops. */
const RECONNECT_MS = 1500;
/** Time constant of every gain change, so a volume change applies smoothly mid-sound. */
const SMOOTHING_S = 0.03;

interface Playing {
  id: number;
  source: AudioBufferSourceNode;
  name: string;
}

const ctx = new AudioContext({ latencyHint: 'interactive' });
const master = ctx.createGain();
master.connect(ctx.destination);
const gains: Record<Channel, GainNode> = { cabin: ctx.createGain(), deck: ctx.createGain() };
gains.cabin.connect(master);
gains.deck.connect(master);

const current: Record<Channel, Playing | null> = { cabin: null, deck: null };
// Requests per channel in arrival order: an older sound that finishes decoding after a newer one
// has started, or after a stop, must not play.
const requested: Record<Channel, number> = { cabin: 0, deck: 0 };
const startedSeq: Record<Channel, number> = { cabin: 0, deck: 0 };
const stoppedSeq: Record<Channel, number> = { cabin: 0, deck: 0 };

let socket: WebSocket | null = null;

function send(msg: FromPlayer): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(msg));
}

function channelOf(value: unknown): Channel {
  return value === 'deck' ? 'deck' : 'cabin';
}

function gainValue(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return Math.min(1.5, Math.max(0, n));
}

function setVolume(cabin: number, deck: number, muted: boolean): void {
  const now = ctx.currentTime;
  gains.cabin.gain.setTargetAtTime(cabin, now, SMOOTHING_S);
  gains.deck.gain.setTargetAtTime(deck, now, SMOOTHING_S);
  master.gain.setTargetAtTime(muted ? 0 : 1, now, SMOOTHING_S);
  show(
    'volume',
    `cabin ${Math.round(cabin * 100)} %, first officer ${Math.round(deck * 100)} %${muted ? ', muted' : ''}`,
  );
  document.body.dataset['cabinGain'] = String(cabin);
  document.body.dataset['deckGain'] = String(deck);
  document.body.dataset['muted'] = String(muted);
}

function nameOf(url: string): string {
  return decodeURIComponent(url.split('?')[0]!.split('/').pop() ?? url);
}

function stopChannel(channel: Channel): void {
  stoppedSeq[channel] = requested[channel];
  try {
    current[channel]?.source.stop();
  } catch {}
}

async function play(id: number, channel: Channel, url: string): Promise<void> {
  const seq = ++requested[channel];
  try {
    // A resume that the browser holds back (no gesture yet) must not hold up the fetch for ever.
    if (ctx.state !== 'running') {
      await Promise.race([
        ctx.resume().catch(() => undefined),
        new Promise((r) => setTimeout(r, 500)),
      ]);
    }
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const buffer = await ctx.decodeAudioData(await res.arrayBuffer());
    if (seq <= startedSeq[channel] || seq <= stoppedSeq[channel]) {
      send({ type: 'ended', id });
      return;
    }
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(gains[channel]);
    const playing: Playing = { id, source, name: nameOf(url) };
    source.onended = () => {
      source.disconnect();
      if (current[channel] === playing) {
        current[channel] = null;
        show(channel, '—');
      }
      send({ type: 'ended', id });
    };
    // The new sound replaces the old one only now that it is ready, so the old one plays until then.
    try {
      current[channel]?.source.stop();
    } catch {}
    startedSeq[channel] = seq;
    current[channel] = playing;
    source.start();
    show(channel, playing.name);
  } catch (err) {
    show('error', `${nameOf(url)}: ${err instanceof Error ? err.message : String(err)}`);
    send({ type: 'ended', id });
  }
}

function onMessage(text: unknown): void {
  let msg: Partial<ToPlayer> & { type?: unknown };
  try {
    msg = JSON.parse(String(text)) as typeof msg;
  } catch {
    return;
  }
  switch (String(msg.type)) {
    case 'volume': {
      const m = msg as Partial<Extract<ToPlayer, { type: 'volume' }>>;
      setVolume(gainValue(m.cabin), gainValue(m.deck), m.muted === true);
      return;
    }
    case 'play': {
      const m = msg as Partial<Extract<ToPlayer, { type: 'play' }>>;
      if (typeof m.id !== 'number' || typeof m.url !== 'string') return;
      void play(m.id, channelOf(m.channel), m.url);
      return;
    }
    case 'stop':
      stopChannel(channelOf((msg as Partial<Extract<ToPlayer, { type: 'stop' }>>).channel));
      return;
    default:
      // State, log and turnaround broadcasts are for the other pages.
      return;
  }
}

function connect(): void {
  const ws = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/`);
  socket = ws;
  ws.onopen = () => {
    show('link', 'connected');
    send({ type: 'player-hello' });
  };
  ws.onmessage = (ev) => onMessage(ev.data);
  ws.onclose = () => {
    if (socket === ws) socket = null;
    show('link', 'reconnecting…');
    setTimeout(connect, RECONNECT_MS);
  };
}

function show(field: string, text: string): void {
  const el = document.getElementById(field);
  if (el) el.textContent = text;
  if (field === 'link') document.body.dataset['link'] = text === 'connected' ? 'up' : 'down';
}

// A browser that holds audio until a gesture gets it on the first click.
document.addEventListener('pointerdown', () => void ctx.resume().catch(() => undefined));
connect();
