// The audio facility: the cabin and deck channels, through the player page when attached, otherwise local child processes.
import type { ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { errorMessage } from '../shared/guards.js';
import { ItemMix, type PieceSource } from './item-mix.js';
import { mixJob, mixShape } from './mix-job.js';
import type { SpeechPart } from './mix-job.js';
import { MixWorker } from './mix-worker-client.js';
import { mixFile, mixdown } from './mixdown.js';
import type { MixResult, MixSettings, Pieces } from './mixdown.js';
import { commandsFor, spawnPlayer } from './local-player.js';
import type { PlayerCommands, SpawnPlayer } from './local-player.js';
import type { Channel } from './player-bridge.js';

/** What the facility needs of a player bridge. */
export interface ExternalPlayer {
  play(file: string, channel: Channel): Promise<void>;
  /** Plays pieces one right after the other as they come; resolves when the last has finished or it was stopped. */
  playPieces(pieces: PieceSource, channel: Channel): Promise<void>;
  stop(channel: Channel): void;
  isPlaying(channel: Channel): boolean;
}

/** Options of the audio facility; the defaults play through this machine's own command-line player. */
export interface AudioOptions {
  /** The speech cache folder, where mixed files are written; created now. */
  cacheDir: string;
  platform?: NodeJS.Platform;
  commands?: PlayerCommands;
  spawn?: SpawnPlayer;
  /** One log line, e.g. a player that could not start. */
  log?: (msg: string) => void;
  /** The thread that prepares lines for `mixSpeech`; by default one of its own, started at the first line. */
  mixer?: MixWorker;
  /** Called when the local player stops or starts working (`playerWorks` false: it could not start). */
  onLocalPlayer?: (playerWorks: boolean) => void;
}

/** Plays mixed files on the `cabin` channel (one at a time, awaited) and the `deck` channel (instant, over the cabin). */
export class AudioOutput {
  private external: ExternalPlayer | null = null;
  private muted = false;
  private cabinChild: ChildProcess | null = null;
  /** Counts stops of the cabin channel, so pieces still to come of a stopped item are not played. */
  private cabinStops = 0;
  private instantChild: ChildProcess | null = null;
  private readonly commands: PlayerCommands;
  private readonly spawn: SpawnPlayer;
  private readonly log: (msg: string) => void;
  private readonly mixer: MixWorker;
  private readonly onLocalPlayer: (playerWorks: boolean) => void;
  /** False once the local player could not start, until it starts again. */
  localPlayerWorks = true;
  readonly cacheDir: string;

  constructor(opts: AudioOptions) {
    this.cacheDir = opts.cacheDir;
    mkdirSync(this.cacheDir, { recursive: true });
    this.commands = opts.commands ?? commandsFor(opts.platform ?? process.platform);
    this.spawn = opts.spawn ?? spawnPlayer;
    this.log = opts.log ?? (() => undefined);
    this.mixer = opts.mixer ?? new MixWorker({ log: this.log });
    this.onLocalPlayer = opts.onLocalPlayer ?? (() => undefined);
  }

  private noteLocalPlayer(playerWorks: boolean): void {
    if (this.localPlayerWorks === playerWorks) return;
    this.localPlayerWorks = playerWorks;
    this.onLocalPlayer(playerWorks);
  }

  /** Mixes pieces into `<name>.wav` in the cache folder, leaving the volume to the player page while one is attached. */
  mixdown(pieces: Pieces, settings: MixSettings, name?: string): Promise<MixResult> {
    return mixdown(pieces, settings, name, {
      dir: this.cacheDir,
      external: this.external !== null,
    });
  }

  /**
   * Prepares a whole line off the event loop and writes `<name>.wav` in the cache folder: decodes each
   * part, gives the parts marked `interphone` the interphone sound, puts the chime of style `chime` first
   * (kept clean of the PA effect with the gap after it), mixes with `settings` and writes the file whole.
   * The same file as decoding here and calling `mixdown` with `withChime(chime, …)`.
   */
  mixSpeech(
    parts: readonly SpeechPart[],
    chime: string,
    settings: MixSettings,
    name: string,
  ): Promise<MixResult> {
    let file: string;
    try {
      file = mixFile(this.cacheDir, name);
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
    const job = mixJob(parts, chime, settings, this.external !== null, file);
    return this.mixer.run(job).then((seconds) => ({ file, seconds }));
  }

  /**
   * Starts mixing a queue item in pieces, each written to `<name>-<n>.wav` in the cache folder, so it can
   * play while the rest is made; the effects run over the joined pieces as over a whole mix.
   */
  openItemMix(chime: string, settings: MixSettings, name: string): ItemMix {
    mixFile(this.cacheDir, name);
    // The thread loads while the item's first piece is made, not after it.
    this.mixer.warm();
    const shape = mixShape(chime, settings, this.external !== null);
    return new ItemMix(this.mixer, shape, (n) => mixFile(this.cacheDir, `${name}-${String(n)}`));
  }

  /** Plays a mixed file on the cabin channel; resolves when it has finished, was stopped or could not start. */
  play(file: string): Promise<void> {
    if (this.external) return this.external.play(file, 'cabin');
    if (this.muted) return Promise.resolve();
    this.stop();
    return this.playLocal(file);
  }

  /**
   * Plays an item's pieces on the cabin channel one after another as they come; resolves when the last
   * has finished or the channel was stopped. Through the player page the pieces join without a gap;
   * locally each piece is its own player process, started when the one before it ends.
   */
  async playPieces(pieces: PieceSource): Promise<void> {
    if (this.external) return this.external.playPieces(pieces, 'cabin');
    this.stop();
    const run = this.cabinStops;
    for await (const piece of pieces) {
      if (run !== this.cabinStops || this.external) return;
      if (!this.muted) await this.playLocal(piece.file);
      if (run !== this.cabinStops || piece.last) return;
    }
  }

  private playLocal(file: string): Promise<void> {
    return new Promise<void>((resolve) => {
      let child: ChildProcess;
      try {
        child = this.spawn(this.commands.cabin(file), false);
      } catch (err) {
        this.log(`Audio: could not start the player: ${errorMessage(err)}`);
        this.noteLocalPlayer(false);
        resolve();
        return;
      }
      this.cabinChild = child;
      const finish = (): void => {
        if (this.cabinChild === child) this.cabinChild = null;
        resolve();
      };
      child.once('spawn', () => this.noteLocalPlayer(true));
      child.once('error', (err) => {
        this.log(`Audio: could not start the player: ${err.message}`);
        this.noteLocalPlayer(false);
        finish();
      });
      child.once('exit', finish);
    });
  }

  /** Stops the cabin channel. */
  stop(): void {
    this.cabinStops++;
    if (this.external) {
      this.external.stop('cabin');
      return;
    }
    const child = this.cabinChild;
    this.cabinChild = null;
    try {
      child?.kill();
    } catch {}
  }

  /** True while the cabin channel plays (the deck channel does not count). */
  isPlaying(): boolean {
    return this.external ? this.external.isPlaying('cabin') : this.cabinChild !== null;
  }

  /** Starts a mixed file on the deck channel and returns at once. */
  playInstant(file: string): void {
    if (this.external) {
      void this.external.play(file, 'deck');
      return;
    }
    if (this.muted) return;
    if (this.commands.instantPlayer()) {
      // One path per line: a path that itself holds a line break cannot be sent whole.
      if (/[\r\n]/.test(file)) return;
      this.writeInstant(file);
      return;
    }
    try {
      const child = this.spawn(this.commands.instant(file), false);
      child.once('error', (err) => this.log(`Audio: could not start the player: ${err.message}`));
    } catch (err) {
      this.log(`Audio: could not start the player: ${errorMessage(err)}`);
    }
  }

  /** Stops the deck channel (locally only the instant player process can be stopped). */
  stopInstant(): void {
    if (this.external) {
      this.external.stop('deck');
      return;
    }
    if (this.instantChild) this.writeInstant('STOP');
  }

  /** Sets the mute flag for local playback (the player page mutes by itself). */
  setMuted(flag: boolean): void {
    this.muted = flag;
  }

  /** The mute flag for local playback. */
  isMuted(): boolean {
    return this.muted;
  }

  /** Attaches the player bridge, or detaches it with null; a sound already playing locally plays on. */
  setExternal(bridge: ExternalPlayer | null): void {
    this.external = bridge;
  }

  /** True while a player bridge is attached. */
  hasExternal(): boolean {
    return this.external !== null;
  }

  /** Starts the mix thread ahead of a line's mix (about a third of a second to load), while its voice is made. */
  warmMixer(): void {
    this.mixer.warm();
  }

  /** Starts the instant player process ahead of need when no player page is attached. */
  warmInstant(): void {
    if (!this.external) this.instantProcess();
  }

  /** Stops both channels, ends the instant player process and the mix thread (shutdown). */
  close(): void {
    void this.mixer.close();
    this.stop();
    this.stopInstant();
    const child = this.instantChild;
    this.instantChild = null;
    try {
      child?.stdin?.end();
      child?.kill();
    } catch {}
  }

  private instantProcess(): ChildProcess | null {
    if (this.instantChild) return this.instantChild;
    const cmd = this.commands.instantPlayer();
    if (!cmd) return null;
    let child: ChildProcess;
    try {
      child = this.spawn(cmd, true);
    } catch (err) {
      this.log(`Audio: could not start the instant player: ${errorMessage(err)}`);
      return null;
    }
    this.instantChild = child;
    const forget = (): void => {
      if (this.instantChild === child) this.instantChild = null;
    };
    child.once('error', (err) => {
      this.log(`Audio: instant player failed: ${err.message}`);
      forget();
    });
    child.once('exit', forget);
    child.stdin?.on('error', forget);
    return child;
  }

  private writeInstant(line: string): void {
    const child = this.instantProcess();
    try {
      child?.stdin?.write(`${line}\n`);
    } catch {}
  }
}
