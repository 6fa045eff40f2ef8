// The hidden player page: plays the server's cabin and deck sounds through WebAudio with live volume and mute.
import type { Channel, FromPlayer, ToPlayer } from '../lib/shared/player-messages.js';

/** Reconnect this long after the connection drops. */
const RECONNECT_MS = 1500;
/** Time constant of every gain change, so a volume change applies smoothly mid-sound. */
const SMOOTHING_S = 0.03;

interface Playing {
  id: number;
  /** The pieces started or scheduled, in order (one for a sound that is not made in pieces). */
  sources: AudioBufferSourceNode[];
  name: string;
  /** The context time at which the last scheduled piece ends: the next piece starts there. */
  endsAt: number;
  /** False once the last piece has been scheduled. */
  more: boolean;
  /** The pieces still being fetched and decoded, in order. */
  chain: Promise<void>;
  /** Stopped or replaced before its last piece: the first piece cut short reports the sound ended. */
  cut: boolean;
  /** The server has been told this sound ended (once, however many pieces were cut). */
  reported: boolean;
}

/** What the page has started, for the tests: the piece, its start on the context clock and its length. */
interface PlayedPiece {
  id: number;
  name: string;
  at: number;
  seconds: number;
  /** Wall-clock time (ms) at which the piece starts. */
  wall: number;
  /** The context time at which the piece was ready to play (after the one before it ends: it came late). */
  ready: number;
}
const played: PlayedPiece[] = [];
(window as unknown as { plyvanePlayed: PlayedPiece[] }).plyvanePlayed = played;

/** Sounds made in pieces whose later pieces may still come, by id, with their channel. */
const inPieces = new Map<number, { playing: Playing; channel: Channel }>();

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

/** Tells the server a sound ended, once, and clears the channel's display if it still shows it. */
function reportEnded(playing: Playing, channel: Channel): void {
  if (playing.reported) return;
  playing.reported = true;
  if (current[channel] === playing) {
    current[channel] = null;
    show(channel, '—');
  }
  send({ type: 'ended', id: playing.id });
}

function stopSources(playing: Playing | null, channel: Channel): void {
  if (!playing) return;
  playing.cut = true;
  for (const source of playing.sources) {
    try {
      source.stop();
    } catch {}
  }
  // Stopped between two pieces (the next one still being made): every piece so far has ended, so no
  // source is left to report the cut, and it is reported here.
  if (ctx.currentTime >= playing.endsAt) reportEnded(playing, channel);
}

function stopChannel(channel: Channel): void {
  stoppedSeq[channel] = requested[channel];
  for (const [id, entry] of inPieces) if (entry.channel === channel) inPieces.delete(id);
  stopSources(current[channel], channel);
}

async function fetchBuffer(url: string): Promise<AudioBuffer> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return ctx.decodeAudioData(await res.arrayBuffer());
}

/** Starts a piece at `at` (or now, when that has passed) on the channel; the last piece's end reports the sound ended. */
function schedule(playing: Playing, channel: Channel, buffer: AudioBuffer, name: string): void {
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.connect(gains[channel]);
  const ready = ctx.currentTime;
  const at = Math.max(playing.endsAt, ready);
  playing.sources.push(source);
  playing.endsAt = at + buffer.duration;
  const last = !playing.more;
  source.onended = () => {
    source.disconnect();
    if (!last && !playing.cut) return;
    reportEnded(playing, channel);
  };
  source.start(at);
  const wall = Date.now() + (at - ctx.currentTime + ctx.outputLatency) * 1000;
  played.push({ id: playing.id, name, at, seconds: buffer.duration, wall, ready });
}

/** The next piece of a sound made in pieces, played right after the one before it. */
function append(id: number, url: string, more: boolean): void {
  const entry = inPieces.get(id);
  if (!entry) return;
  const { playing, channel } = entry;
  if (!more) inPieces.delete(id);
  const fetched = fetchBuffer(url);
  playing.chain = playing.chain.then(async () => {
    let buffer: AudioBuffer;
    try {
      buffer = await fetched;
    } catch (err) {
      show('error', `${nameOf(url)}: ${err instanceof Error ? err.message : String(err)}`);
      if (!more) send({ type: 'ended', id });
      return;
    }
    // Stopped, or replaced by a newer sound, while this piece was on its way.
    if (current[channel] !== playing) return;
    playing.more = more;
    schedule(playing, channel, buffer, nameOf(url));
  });
}

function play(id: number, channel: Channel, url: string, more: boolean): void {
  const playing: Playing = {
    id,
    sources: [],
    name: nameOf(url),
    endsAt: 0,
    more,
    chain: Promise.resolve(),
    cut: false,
    reported: false,
  };
  // Later pieces wait behind the first one, which may still be on its way when they are announced.
  if (more) inPieces.set(id, { playing, channel });
  playing.chain = start(playing, channel, url).then((started) => {
    if (!started) inPieces.delete(id);
  });
}

/** Fetches and starts the first piece of a sound; false when it did not start. */
async function start(playing: Playing, channel: Channel, url: string): Promise<boolean> {
  const id = playing.id;
  const seq = ++requested[channel];
  try {
    // A resume that the browser holds back (no gesture yet) must not hold up the fetch for ever.
    if (ctx.state !== 'running') {
      await Promise.race([
        ctx.resume().catch(() => undefined),
        new Promise((r) => setTimeout(r, 500)),
      ]);
    }
    const buffer = await fetchBuffer(url);
    if (seq <= startedSeq[channel] || seq <= stoppedSeq[channel]) {
      send({ type: 'ended', id });
      return false;
    }
    // The new sound replaces the old one only now that it is ready, so the old one plays until then.
    const old = current[channel];
    if (old) {
      current[channel] = null;
      stopSources(old, channel);
    }
    startedSeq[channel] = seq;
    current[channel] = playing;
    schedule(playing, channel, buffer, playing.name);
    show(channel, playing.name);
    return true;
  } catch (err) {
    show('error', `${nameOf(url)}: ${err instanceof Error ? err.message : String(err)}`);
    send({ type: 'ended', id });
    return false;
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
      play(m.id, channelOf(m.channel), m.url, m.more === true);
      return;
    }
    case 'append': {
      const m = msg as Partial<Extract<ToPlayer, { type: 'append' }>>;
      if (typeof m.id !== 'number' || typeof m.url !== 'string') return;
      append(m.id, m.url, m.more === true);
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
